// Runs every benchmark and prints its figures.
import { bundleSize } from './bundleSize'

await bundleSize()
