/*
 * Registers the malformed-answer tests for the chat group's single screen, newsDetail.
 */
import { fuzzScreens } from '../../support/fuzzScreens'

fuzzScreens('chat')
