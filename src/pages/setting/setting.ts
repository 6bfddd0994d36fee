// Settings: contact, feedback, password change, agreements, logging out and deleting the account.
import { reactive } from 'vue'
import { CONTACT_ACCOUNT } from '../../apiModel/config'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'

/**
 * A row has either a `route` or an `action`. `as const` keeps the two shapes apart, so the `in`
 * test in `open` narrows the type.
 */
export const SETTING_ROWS = [
  { text: '联系我们', action: 'contact' },
  { text: '意见反馈', route: '/pages/feedback/feedback' },
  { text: '修改密码', route: '/pages/forgot/forgot' },
  { text: '用户协议', route: '/pages/userAgreement/userAgreement' },
  { text: '隐私协议', route: '/pages/privacyAgreement/privacyAgreement' },
] as const

export default function createSetting(ctx: ScreenContext) {
  const state = reactive({ contactOpen: false, deleteOpen: false, contact: CONTACT_ACCOUNT })
  const { feedback } = ctx.platform

  /** Ends the session on the device only: the caches and flags stay. */
  async function endSession() {
    // The session is removed before the relaunch, so the screens opened by it find no user or
    // token.
    ctx.storage.remove('user')
    ctx.storage.remove('token')
    ctx.storage.remove('heart')
    await ctx.nav.relaunch('/pages/login/login')
  }

  async function confirmDelete() {
    // Despite its name this request deletes the account; plain logging out uses `endSession` and
    // sends nothing.
    const res = await ctx.api.logout()
    // Any code but 0 keeps the session, so a refused deletion does not log the member out.
    if (res.code !== 0) return
    ctx.toast('注销成功')
    await endSession()
  }

  return {
    state,
    rows: SETTING_ROWS,
    async open(row: (typeof SETTING_ROWS)[number]) {
      if ('route' in row) return ctx.nav.navigate(row.route)
      // The contact layer: "取消", a tap on the dark layer, or "复制".
      state.contactOpen = true
      const { confirm } = await feedback.dialog({
        content: `微信号：${state.contact}`,
        confirmText: '复制',
        dismissible: true,
      })
      state.contactOpen = false
      // The clipboard is written only after a confirmation, and the toast needs a successful
      // write.
      if (confirm && (await ctx.platform.clipboard.write(state.contact))) ctx.toast('已复制')
    },
    logout: endSession,
    async openDelete() {
      state.deleteOpen = true
      const { confirm } = await feedback.dialog({
        title: '是否确定注销账号？',
        content: '账号注销后所有资料将无法找回',
        dismissible: true,
      })
      // The flag follows the dialog, not the request: it is already false while the deletion is
      // being sent.
      state.deleteOpen = false
      if (confirm) await confirmDelete()
    },
  } satisfies ScreenModel & Record<string, unknown>
}
