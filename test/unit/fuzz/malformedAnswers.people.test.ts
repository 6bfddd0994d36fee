/*
 * Registers one malformed-answer test per route of the people group.
 */
import { fuzzScreens } from '../../support/fuzzScreens'

fuzzScreens('people')
