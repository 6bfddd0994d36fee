// The member's own posts, public or private, pinned ones first; the publish bar sits below.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { toPostRow, type PostRow } from '../../components/postRow'
import { createRelations } from '../../components/relations'
import { isSet, type Post } from '../../shared/records'
import type { LoadStatus } from '../../components/loadStatus'

/** The load-more indicator shows only once the list is longer than this. */
export const INDICATOR_FROM = 5

export const menuOf = (row: PostRow) => ['删除', '编辑', isSet(row.istop) ? '取消' : '置顶'] as const

// The certificates' frame is not drawn on one's own list.
const prepare = (post: Post): PostRow => ({ ...toPostRow(post), certified: false })

export default function createDynamic(ctx: ScreenContext) {
  const state = reactive({
    offset: 0,
    limit: 10,
    tabsIndex: 1 as 1 | 2,
    /** The loaded posts in load order. */
    dynamic: [] as PostRow[],
    status: 'loadmore' as LoadStatus,
  })
  const relations = createRelations(ctx)
  // Each reload starts a new round; pages asked for by an older round are dropped on arrival.
  let round = 0

  const rows = computed(() => [
    ...state.dynamic.filter((row) => isSet(row.istop)),
    ...state.dynamic.filter((row) => !isSet(row.istop)),
  ])

  async function loadPage() {
    const mine = round
    const res = await ctx.api.getDynamicList(state.offset, state.limit, state.tabsIndex)
    if (mine !== round) return
    const arrived = res.rows ?? []
    if (arrived.length > 0) {
      state.dynamic.push(...arrived.map(prepare))
      state.status = 'loadmore'
    } else {
      state.status = 'nomore'
    }
  }

  function reload() {
    round++
    state.offset = 0
    state.dynamic = []
    return loadPage()
  }

  async function choose(row: PostRow, item: string) {
    row.menuOpen = false
    if (item === '编辑') return void ctx.nav.navigate(`/pages/publish/publish?id=${row.postId}`)
    if (item === '删除') {
      const res = await ctx.api.remDynamic(row.postId)
      if (res.code !== 0) return
      state.dynamic = state.dynamic.filter((other) => other.postId !== row.postId)
      return ctx.toast('已删除')
    }
    const res =
      item === '取消' ? await ctx.api.unTopDynamic(row.postId) : await ctx.api.toTopDynamic(row.postId)
    if (res.code === 0) await reload()
  }

  return {
    state,
    rows,
    showIndicator: computed(() => state.dynamic.length > INDICATOR_FROM),
    menuOf,
    reload,
    onShow() {
      ctx.subWindows.get('publish').show('none', 0)
      void reload()
    },
    onHide: () => ctx.subWindows.get('publish').hide('none', 0),
    onReachBottom() {
      state.status = 'loading'
      state.offset += 10
      void loadPage()
    },
    tab(index: 1 | 2) {
      if (index === state.tabsIndex) return
      state.tabsIndex = index
      void reload()
    },
    toggleMenu(row: PostRow) {
      for (const other of state.dynamic) if (other !== row) other.menuOpen = false
      row.menuOpen = !row.menuOpen
    },
    choose,
    like: (row: PostRow) => relations.toggleLike(row),
    open: (row: PostRow) =>
      ctx.nav.navigate(`/pages/dynamicDetail/dynamicDetail?postId=${row.postId}&userId=${row.userId}`),
    author: (row: PostRow) => ctx.nav.navigate(`/pages/detail/detail?id=${row.userId}`),
  } satisfies ScreenModel & Record<string, unknown>
}

export type DynamicModel = ReturnType<typeof createDynamic>
