/*
 * Registers one malformed-answer test per route of the posts group.
 */
import { fuzzScreens } from '../../support/fuzzScreens'

fuzzScreens('posts')
