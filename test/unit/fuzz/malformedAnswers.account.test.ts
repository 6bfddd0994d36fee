/*
 * Registers one malformed-answer test per route of the account group.
 */
import { fuzzScreens } from '../../support/fuzzScreens'

fuzzScreens('account')
