/*
 * Registers one malformed-answer test per route of the messages group.
 */
import { fuzzScreens } from '../../support/fuzzScreens'

fuzzScreens('messages')
