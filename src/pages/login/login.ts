// Login by mobile number and password; leads to registration and password reset.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { failText } from '../../apiModel/req'
import { isMobile } from '../../shared/validate'

export const CLOSE_DELAY = 2000

export default function createLogin(ctx: ScreenContext) {
  const state = reactive({
    phone: '',
    pwd: '',
    checked: false,
    page: '',
    protocal: '',
    privilege: '',
    showPassword: false,
    show: false,
    show2: false,
  })

  /** Shows the refusal for two seconds, then closes the app. */
  function refuseAndClose(text: string | undefined) {
    // One constant sets both the length of the toast and the exit timer, so the reason stays
    // readable until the app closes.
    ctx.toast(text, CLOSE_DELAY)
    ctx.platform.timers.setTimeout(() => ctx.platform.app.exit(), CLOSE_DELAY)
  }

  // The local checks stop at the first failure and send nothing, so the member sees one message at
  // a time: an empty phone is reported before a malformed one, and the agreement box comes last.
  async function login() {
    if (state.phone === '') return ctx.toast('请输入手机号')
    if (!isMobile(state.phone)) return ctx.toast('手机号格式错误')
    if (state.pwd === '') return ctx.toast('请重新输入密码')
    if (!state.checked) return ctx.toast('请阅读并勾选下方协议')
    const res = await ctx.api.login({ name: state.phone, password: state.pwd })
    if (res.code === 0) {
      const member = res.member ?? { id: 0 }
      // Tested before anything is stored, so a forbidden member leaves no user or token behind.
      // Number() lets the text '2' count as well as the number.
      if (Number(member.forbidden) === 2) return refuseAndClose('账号已禁用，请联系管理员')
      ctx.storage.set('user', member)
      // The session is stored before either navigation, so the next screen can already read it.
      ctx.storage.set('token', res.token ?? '')
      // Without an idcard the member still has a session, but goes on to the registration profile
      // instead of the home tab.
      if (member.idcard) {
        ctx.storage.set('chatTops', member.chatTops ?? '')
        ctx.storage.set('loginPage', '0')
        await ctx.nav.switchTab('/pages/index/index')
      } else {
        ctx.storage.set('loginPage', '0')
        await ctx.nav.navigate('/pages/regInfo/regInfo')
      }
    } else if (res.code === 10) {
      refuseAndClose(res.msg)
    } else {
      ctx.toast(failText(res))
    }
  }

  return {
    state,
    login,
    onLoad(query: Query) {
      if (query.page) state.page = query.page
      // Neither request is awaited, so the form is usable at once; an answer without data leaves
      // an empty text.
      void ctx.api.getProtocal().then((res) => (state.protocal = res.data ?? ''))
      void ctx.api.getPrivilege().then((res) => (state.privilege = res.data ?? ''))
    },
    toggleChecked() {
      state.checked = !state.checked
    },
    togglePassword() {
      state.showPassword = !state.showPassword
    },
    openAgreement(which: 'user' | 'privacy') {
      if (which === 'user') state.show = true
      else state.show2 = true
    },
    closeAgreements() {
      state.show = false
      state.show2 = false
    },
    toSignup: () => ctx.nav.navigate('/pages/signin/signin'),
    toForgot: () => ctx.nav.navigate('/pages/forgot/forgot'),
  } satisfies ScreenModel & Record<string, unknown>
}
