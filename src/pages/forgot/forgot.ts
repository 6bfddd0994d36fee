// Password reset: a new password for a number confirmed by SMS code, then back.
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createSmsForm, PASSWORD_RULE } from '../../components/smsForm'
import { isGoodPassword } from '../../shared/validate'

export default function createForgot(ctx: ScreenContext) {
  const form = createSmsForm(ctx, 'forgot', (phone) => ctx.api.getCode({ phone }))
  const state = form.state

  async function submit() {
    // The code field is not checked here: an empty code goes to the server, which refuses it.
    const problem =
      form.phoneProblem() ||
      (state.pwd === '' ? '请重新输入密码' : '') ||
      (form.codeExpired() ? '验证码过期' : '') ||
      (!isGoodPassword(state.pwd) ? PASSWORD_RULE : '') ||
      form.repeatProblem()
    if (problem) return ctx.toast(problem)
    const res = await ctx.api.forgot({ phone: state.phone, code: state.code, password: state.pwd })
    if (res.code === 0) {
      ctx.toast('重置密码成功')
      await ctx.nav.back(1)
    } else {
      ctx.toast(failText(res))
    }
  }

  return {
    state,
    ...form.actions,
    submit,
  } satisfies ScreenModel & Record<string, unknown>
}
