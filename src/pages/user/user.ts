// The member's own page: the card with the ID to copy, the countdown of an unverified profile, the
// sign-in card, the entries and menu, clearing the cache, and the share layer with its poster.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { RouteUrl } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { isCertified, type Member } from '../../shared/records'
import { createPoster } from './poster'
import { countdown, REEVALUATE_MS } from './verification'

export const PROFILE = '/pages/profile/profile'
export const CLOCKIN = '/pages/clockin/clockin'
const USER_TAB = '/pages/user/user'

export type OwnRecord = Member & { score?: number }

export default function createUser(ctx: ScreenContext) {
  const { timers } = ctx.platform
  const cached = ctx.storage.get('user')
  const poster = createPoster(ctx, () => String(state.user?.appid ?? ''))
  const state = reactive({
    user: (cached || null) as OwnRecord | null,
    insetTop: 0,
    isIos: false,
    bannerHidden: false,
    daysLeft: 7,
    hoursLeft: 0,
    /** Set by the profile screen: no automatic opening of it while 1. */
    suppress: 0 as number,
    sizeKB: 0,
    /** The menu's "清除缓存" line: the size less the 1 KB the store itself takes. */
    sizeLine: computed((): string => `${state.sizeKB - 1}KB`),
    freed: 0,
    clearedOpen: false,
    shareOpen: false,
    shareMenuOpen: false,
    sharing: false,
    poster: poster.state,
  })
  let pending: ReturnType<typeof timers.setTimeout> | null = null

  /** The countdown after each record load and every hour; exactly one re-evaluation is ever pending. */
  function evaluate() {
    if (pending !== null) timers.clearTimeout(pending)
    pending = null
    const user = state.user
    if (!user || state.bannerHidden) return
    if (isCertified(user)) {
      state.bannerHidden = true
      return
    }
    const left = countdown(user.updatedAt, timers.now())
    if (left.expired) {
      if (!state.suppress) void ctx.nav.navigate(PROFILE)
      return
    }
    state.daysLeft = left.days
    state.hoursLeft = left.hours
    pending = timers.setTimeout(() => {
      pending = null
      evaluate()
    }, REEVALUATE_MS)
  }

  async function loadUser() {
    const res = await ctx.api.getUserInfo()
    if (!ctx.scope.active || res.code !== 0 || !res.data || typeof res.data !== 'object') return
    state.user = { ...res.data, score: Number(res.score ?? 0) || 0 }
    evaluate()
  }

  const readSize = () => (state.sizeKB = ctx.storage.sizeKB())

  async function copy(text: string, done: string) {
    if (!text) return
    const copied = await ctx.platform.clipboard.write(text)
    ctx.toast(copied ? done : '复制失败，请长按选择复制')
  }

  return {
    state,
    onLoad() {
      const info = ctx.platform.system.info()
      state.insetTop = info.safeAreaInsets.top
      state.isIos = info.osName === 'ios'
      ctx.events.on('newStatus', (payload) => {
        state.suppress = payload ?? 0
        void loadUser()
      })
      // A tap on this tab stops the voice introduction playing on it.
      ctx.scope.navHook('switchTab', (url) => {
        if (String(url).split('?')[0] === USER_TAB) ctx.platform.audio.stop()
      })
      readSize()
      void poster.load(info.windowWidth)
    },
    onShow() {
      void loadUser()
      readSize()
    },
    onUnload() {
      if (pending !== null) timers.clearTimeout(pending)
      pending = null
    },
    open: (route: RouteUrl) => ctx.nav.navigate(route),
    openSignIn() {
      ctx.nav.showTabBar()
      void ctx.nav.navigate(CLOCKIN)
    },
    viewAvatar() {
      if (state.user?.avatar) ctx.platform.viewer.preview([state.user.avatar], 0)
    },
    playVoice() {
      if (state.user?.voice) ctx.platform.audio.play(state.user.voice)
    },
    copyId: () => copy(String(state.user?.appid ?? ''), '复制成功'),
    clearCache() {
      try {
        const before = ctx.storage.sizeKB()
        const token = ctx.storage.get('token')
        ctx.storage.clear()
        if (token) ctx.storage.set('token', token)
        state.freed = Math.max(0, before - ctx.storage.sizeKB())
        state.clearedOpen = true
      } catch {
        ctx.toast('清理失败，请稍后重试')
      }
    },
    closeCleared() {
      state.clearedOpen = false
      readSize()
    },
    openShare() {
      ctx.nav.hideTabBar()
      state.shareOpen = true
    },
    closeShare() {
      state.shareOpen = false
      state.shareMenuOpen = false
      ctx.nav.showTabBar()
    },
    toggleShareMenu: () => (state.shareMenuOpen = !state.shareMenuOpen),
    copyShareId: () => copy(String(state.user?.appid ?? ''), '已复制'),
    /** Draws the poster and hands it to the device: shared, or saved where sharing files is not offered. */
    async share() {
      state.shareMenuOpen = false
      if (state.sharing) return
      if (!poster.ready()) return ctx.toast('海报加载中，请稍后')
      state.sharing = true
      try {
        const file = await poster.compose()
        const result = await ctx.platform.share.shareImage(file)
        if (!ctx.scope.active || result.cancelled) return
        if (!result.ok) ctx.toast('分享失败，请稍后重试')
        else ctx.toast(result.how === 'saved' ? '海报已保存' : '已分享')
      } catch (error) {
        console.error('poster', error)
        ctx.toast('海报生成失败，请稍后重试')
      } finally {
        state.sharing = false
      }
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type UserModel = ReturnType<typeof createUser>
