/*
 * Registers one malformed-answer test per route of the events group.
 */
import { fuzzScreens } from '../../support/fuzzScreens'

fuzzScreens('events')
