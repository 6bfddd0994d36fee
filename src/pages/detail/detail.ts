// User detail: another member's whole profile, posts and albums, with the actions on them.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { toCard, type Card } from '../../components/memberCard'
import { createNoteSender } from '../../components/noteSender'
import { createRelations } from '../../components/relations'
import { toPostRow, type PostRow } from '../../components/postRow'
import { isSet } from '../../shared/records'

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
  const relations = createRelations(ctx)

  async function loadDetail() {
    const res = await ctx.api.getUserIDInfo(state.id)
    if (res.code !== 0 || !res.data) return
    state.detail = toCard(res.data)
    state.blacklisted = false
    state.posts = []
    const posts = await ctx.api.getUserDynamicList(state.id)
    if (posts.code === 0 && posts.list) state.posts = posts.list.map(toPostRow)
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
        if (res.code === 0 && res.data) state.managerId = Number(res.data.id) || 0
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
      if (state.detail) await relations.toggleFollow(state.id, state.detail.fallow, [state.detail])
    },
    // A post's own button patches the listed posts, not the header's.
    followAuthor: (post: PostRow) => relations.toggleFollow(post.userId, post.fallow, state.posts),
    async toggleBlack() {
      const on = !state.blacklisted
      if (await relations.set('black', state.id, on)) state.blacklisted = on
    },
    async toggleHeart() {
      const detail = state.detail
      if (!detail) return
      const on = !isSet(detail.heart)
      if (!(await relations.set('heart', state.id, on))) return
      detail.heart = on ? 1 : 0
      await loadDetail()
    },
    likePost: (post: PostRow) => relations.toggleLike(post),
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
