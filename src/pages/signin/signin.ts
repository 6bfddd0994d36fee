// Registration: confirms the number with an SMS code, sets a password and starts the session.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createSmsForm, stripTags } from '../../components/smsForm'

export default function createSignin(ctx: ScreenContext) {
  // The callback supplies this screen's own code request; the shared form passes it the phone
  // number.
  const form = createSmsForm(ctx, 'signin', (phone) => ctx.api.getCode2({ phone }))
  // `Object.assign` returns `form.state` itself, so the shared checks and this screen work on one
  // object. A spread copy would leave the checks reading old values.
  const state = Object.assign(
    form.state,
    reactive({ checked: false, protocal: '', privilege: '', show: false, show2: false }),
  )

  async function submit() {
    // Each check yields a text or an empty string, and `||` stops at the first text. With both
    // phone and code empty, only 请输入手机号 is shown.
    const problem =
      form.phoneProblem() ||
      (state.code === '' ? '请输入验证码' : '') ||
      (form.codeExpired() ? '验证码过期' : '') ||
      form.passwordProblem() ||
      (!state.checked ? '请阅读并勾选下方协议' : '')
    if (problem) return ctx.toast(problem)
    const res = await ctx.api.singup({ phone: state.phone, code: state.code, password: state.pwd })
    if (res.code === 0) {
      // The session is stored before the redirect, so the profile page can already use it.
      ctx.storage.set('user', res.member ?? { id: 0 })
      ctx.storage.set('token', res.token ?? '')
      ctx.toast('注册成功')
      await ctx.nav.redirect('/pages/regInfo/regInfo')
    } else if (res.msg === 'Email Exist') {
      ctx.toast('该用户已存在，请勿重复注册')
    } else {
      ctx.toast(failText(res))
    }
  }

  return {
    state,
    ...form.actions,
    submit,
    toggleChecked: () => (state.checked = !state.checked),
    openAgreement: (which: 'user' | 'privacy') =>
      which === 'user' ? (state.show = true) : (state.show2 = true),
    closeAgreements() {
      state.show = false
      state.show2 = false
    },
    onLoad() {
      // This `onLoad` replaces the one spread in from `form.actions`, so that one has to be called
      // by hand.
      form.actions.onLoad()
      // Neither text is awaited; the form is usable while they load.
      void ctx.api.getProtocal().then((res) => (state.protocal = stripTags(res.data)))
      void ctx.api.getPrivilege().then((res) => (state.privilege = stripTags(res.data)))
    },
  } satisfies ScreenModel & Record<string, unknown>
}
