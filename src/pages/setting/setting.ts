// Settings: contact, feedback, password change, agreements, logging out and deleting the account.
import { reactive } from 'vue'
import { CONTACT_ACCOUNT } from '../../apiModel/config'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'

export const SETTING_ROWS = [
  { text: '联系我们', action: 'contact' },
  { text: '意见反馈', route: '/pages/feedback/feedback' },
  { text: '修改密码', route: '/pages/forgot/forgot' },
  { text: '用户协议', route: '/pages/userAgreement/userAgreement' },
  { text: '隐私协议', route: '/pages/privacyAgreement/privacyAgreement' },
] as const

export default function createSetting(ctx: ScreenContext) {
  const state = reactive({ contactOpen: false, deleteOpen: false, contact: CONTACT_ACCOUNT })

  /** Ends the session on the device only: the caches and flags stay. */
  async function endSession() {
    ctx.storage.remove('user')
    ctx.storage.remove('token')
    ctx.storage.remove('heart')
    await ctx.nav.relaunch('/pages/login/login')
  }

  return {
    state,
    rows: SETTING_ROWS,
    open(row: (typeof SETTING_ROWS)[number]) {
      if ('route' in row) return ctx.nav.navigate(row.route)
      state.contactOpen = true
    },
    closeContact: () => (state.contactOpen = false),
    async copyContact() {
      const copied = await ctx.platform.clipboard.write(state.contact)
      if (copied) ctx.toast('已复制')
      state.contactOpen = false
    },
    logout: endSession,
    openDelete: () => (state.deleteOpen = true),
    closeDelete: () => (state.deleteOpen = false),
    async confirmDelete() {
      state.deleteOpen = false
      const res = await ctx.api.logout()
      if (res.code !== 0) return
      ctx.toast('注销成功')
      await endSession()
    },
  } satisfies ScreenModel & Record<string, unknown>
}
