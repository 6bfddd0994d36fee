// User detail: another member's whole profile, posts and albums, with the actions on them.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { createLikeThrottle } from '../../components/likeThrottle'
import { toCard, type Card } from '../../components/memberCard'
import { createNoteSender } from '../../components/noteSender'
import { toPostRow, type PostRow } from '../../components/postRow'
import { isSet, type Member, type Post } from '../../shared/records'

export default function createDetail(ctx: ScreenContext) {
  const info = ctx.platform.system.info()
  const state = reactive({
    id: 0,
    me: 0,
    managerId: 0,
    detail: null as Card | null,
    blacklisted: false,
    posts: [] as PostRow[],
    tab: 0,
    menuOpen: false,
    tipOpen: false,
    videoFull: false,
    insetTop: info.safeAreaInsets.top,
    insetBottom: info.safeAreaInsets.bottom,
  })
  const notes = createNoteSender(ctx, () => state.id)
  const likes = createLikeThrottle(ctx.platform.timers)

  async function loadDetail() {
    const res = await ctx.api.getUserIDInfo(state.id)
    if (res.code !== 0 || !res.data || typeof res.data !== 'object') return
    state.detail = toCard(res.data as Member)
    state.blacklisted = false
    state.posts = []
    const posts = await ctx.api.getUserDynamicList(state.id)
    if (posts.code === 0 && Array.isArray(posts.list)) state.posts = (posts.list as Post[]).map(toPostRow)
  }

  return {
    state,
    notes,
    loadDetail,
    /** The bottom bar: none on one's own detail; the chat when hearts are mutual or for the matchmaker. */
    bar() {
      const detail = state.detail
      const own = state.me === state.id
      return {
        shown: !own,
        heart: !own && !isSet(detail?.heart2),
        chat: !own && (isSet(detail?.heart2) || (state.managerId !== 0 && state.me === state.managerId)),
      }
    },
    onLoad(query: Query) {
      state.id = Number(query.id) || 0
      const user = ctx.storage.get('user')
      state.me = user && typeof user === 'object' ? Number(user.id) || 0 : 0
      void loadDetail()
      void ctx.api.getManager().then((res) => {
        if (res.code === 0 && res.data && typeof res.data === 'object')
          state.managerId = Number((res.data as Member).id) || 0
      })
      void ctx.api.addVisit(state.id)
    },
    onUnload() {
      ctx.platform.audio.stop()
    },
    onBackPress() {
      // A video shown full-screen takes the back press: it leaves full screen, not the detail.
      if (!state.videoFull) return false
      state.videoFull = false
      return true
    },
    setVideoFull: (full: boolean) => (state.videoFull = full),
    back: () => ctx.nav.back(1),
    async follow() {
      const detail = state.detail
      if (!detail) return
      const on = isSet(detail.fallow)
      const res = on ? await ctx.api.remLike(state.id) : await ctx.api.addLike(state.id)
      if (res.code !== 0) return
      ctx.toast(on ? '已取消关注' : '已关注')
      detail.fallow = on ? 0 : 1
    },
    async followAuthor(post: PostRow) {
      const on = isSet(post.fallow)
      const res = on ? await ctx.api.remLike(post.userId) : await ctx.api.addLike(post.userId)
      if (res.code !== 0) return
      ctx.toast(on ? '已取消关注' : '已关注')
      for (const row of state.posts) row.fallow = on ? 0 : 1
    },
    async toggleBlack() {
      if (state.blacklisted) {
        const res = await ctx.api.remBlack(state.id)
        if (res.code !== 0) return
        ctx.toast('取消拉黑')
        state.blacklisted = false
      } else {
        const res = await ctx.api.addBlack(state.id)
        if (res.code !== 0) return
        ctx.toast('已拉黑')
        state.blacklisted = true
      }
    },
    async toggleHeart() {
      const detail = state.detail
      if (!detail) return
      if (isSet(detail.heart)) {
        const res = await ctx.api.remHeart(state.id)
        if (res.code !== 0) return
        ctx.toast('已取消心动')
        detail.heart = 0
      } else {
        const res = await ctx.api.addHeart(state.id)
        if (res.code !== 0) return
        ctx.toast('已心动')
        detail.heart = 1
      }
      await loadDetail()
    },
    async likePost(post: PostRow) {
      if (!likes.accept()) return
      if (Number(post.liked) === 1) {
        const res = await ctx.api.remPostLike(post.postId)
        if (res.code !== 0) return
        ctx.toast('已取消点赞')
        post.liked = 2
        post.likes = (Number(post.likes) || 0) - 1
      } else {
        const res = await ctx.api.addPostLike(post.postId)
        if (res.code !== 0) return
        ctx.toast('已点赞')
        post.liked = 1
        post.likes = (Number(post.likes) || 0) + 1
      }
    },
    togglePostMenu(post: PostRow) {
      const open = !post.menuOpen
      for (const row of state.posts) row.menuOpen = false
      post.menuOpen = open
    },
    setTab: (tab: number) => (state.tab = tab),
    toggleMenu: () => (state.menuOpen = !state.menuOpen),
    toggleTip: () => (state.tipOpen = !state.tipOpen),
    report() {
      state.menuOpen = false
      void ctx.nav.navigate(`/pages/tipOff/tipOff?id=${state.id}&type=1`)
    },
    reportPost(post: PostRow) {
      post.menuOpen = false
      // The report screen is given the post's author, as every post menu does.
      void ctx.nav.navigate(`/pages/tipOff/tipOff?id=${post.userId}&type=2`)
    },
    openComments: (post: PostRow) =>
      ctx.nav.navigate(`/pages/dynamicDetail/dynamicDetail?postId=${post.postId}&userId=${post.userId}`),
    openChat: () => ctx.nav.navigate(`/pages/newsDetail/newsDetail?id=${state.id}`),
    playVoice() {
      if (state.detail?.voice) ctx.platform.audio.play(state.detail.voice)
    },
    viewPhotos(urls: string[], index: number) {
      ctx.platform.viewer.preview(urls, index)
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type DetailModel = ReturnType<typeof createDetail>
