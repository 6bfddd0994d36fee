// What registration and password reset share: the fields, the code button and the password checks.
import { reactive } from 'vue'
import { failText, type Answer } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import { isGoodPassword, isMobile } from '../shared/validate'
import { codeCountdown } from './codeCountdown'

export const PASSWORD_RULE = '密码长度至少为8个字符，必须包含数字和字母'

export function createSmsForm(
  ctx: ScreenContext,
  key: 'signin' | 'forgot',
  requestCode: (phone: string) => Promise<Answer>,
) {
  const state = reactive({
    phone: '',
    code: '',
    tips: '',
    pwd: '',
    newPwd: '',
    showPassword: false,
    showPassword2: false,
  })
  const countdown = codeCountdown(key, ctx.platform.timers)

  /** The first failing phone check's toast, or "". */
  function phoneProblem(): string {
    if (state.phone === '') return '请输入手机号'
    if (!isMobile(state.phone)) return '手机号格式错误'
    return ''
  }

  /** The label reads as the number 0 when it is empty or "0": the code is taken as expired. */
  const codeExpired = () => Number(state.tips) === 0

  /** The password checks, in order: empty, rule, repeat empty, repeat differs. */
  function passwordProblem(): string {
    if (state.pwd === '') return '请重新输入密码'
    if (!isGoodPassword(state.pwd)) return PASSWORD_RULE
    return repeatProblem()
  }

  function repeatProblem(): string {
    if (state.newPwd === '') return '请再次输入密码'
    if (state.pwd !== state.newPwd) return '两次密码输入不一致'
    return ''
  }

  async function getCode() {
    const problem = phoneProblem()
    if (problem) return ctx.toast(problem)
    if (countdown.counting()) return ctx.toast('倒计时结束后再发送')
    ctx.platform.feedback.showLoading('正在获取验证码')
    const res = await requestCode(state.phone)
    if (res.code === 0) {
      ctx.platform.feedback.hideLoading()
      ctx.toast('验证码已发送')
      countdown.start()
    } else {
      ctx.platform.feedback.hideLoading()
      ctx.toast(failText(res))
    }
  }

  return {
    state,
    phoneProblem,
    codeExpired,
    passwordProblem,
    repeatProblem,
    /** What both screens offer their views as they are. */
    actions: {
      getCode,
      togglePassword: () => (state.showPassword = !state.showPassword),
      togglePassword2: () => (state.showPassword2 = !state.showPassword2),
      back: () => ctx.nav.back(1),
      onLoad: () => countdown.attach((label) => (state.tips = label)),
      onUnload: () => countdown.detach(),
    },
  }
}

/** Agreement HTML as plain text: every run from "<" to the next ">" removed. */
export function stripTags(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<[^>]*>/g, '') : ''
}
