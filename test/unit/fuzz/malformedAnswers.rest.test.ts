/*
 * Registers malformed-answer tests for the routes no named group claims.
 */
import { fuzzScreens } from '../../support/fuzzScreens'

fuzzScreens('rest')
