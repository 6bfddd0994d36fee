// The user agreement, as the server has it.
import type { ScreenContext } from '../../app/context'
import { createAgreementScreen } from '../../components/agreementScreen'

export default (ctx: ScreenContext) => createAgreementScreen(ctx, 'protocal')
