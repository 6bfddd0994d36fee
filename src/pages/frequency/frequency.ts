// The "同频" tab: banners, members' posts paged from the server and the service's activities,
// each cached so that the tab shows its last content at once when it opens again.
import { reactive, shallowReactive } from 'vue'
import { unanswered } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { RouteUrl } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import type { PostRow } from '../../components/postRow'
import { createRelations } from '../../components/relations'
import type { Banner, Post } from '../../shared/records'
import { toEventRows, type EventRow } from '../../components/activityRows'
import { cachedRows, hasNumber, readCache, toBanner, toFeedRow } from './feedRows'
import type { LoadStatus } from '../../components/loadStatus'

export const ROUTE = '/pages/frequency/frequency'

export default function createFrequency(ctx: ScreenContext) {
  const state = reactive({
    offset: 0,
    limit: 10,
    tagIndex: 1,
    status: 'loadmore' as LoadStatus,
    status2: 'nomore' as LoadStatus,
    topHeight: 0,
    bannerList: [] as Banner[],
    // Replaced or appended whole; each row is shallow (see toFeedRow).
    list: shallowReactive([]) as PostRow[],
    eventList: [] as EventRow[],
    user: { id: 0 },
  })
  const relations = createRelations(ctx)
  /** The page load in flight, if any; a first-page load supersedes it. */
  let paging: symbol | null = null

  const setList = (rows: PostRow[]) => (state.list = shallowReactive(rows))
  // Only the first page is kept: it is all the next opening shows before its own first page
  // replaces it, and a long scroll must not make every later opening parse a thousand posts.
  const saveList = () => ctx.storage.set('activitieList', JSON.stringify(state.list.slice(0, state.limit)))
  const rowsOf = (res: { rows?: Post[] }) => (Array.isArray(res.rows) ? res.rows : [])

  /** Loads the page at `offset`; the first page takes the place of what is listed. */
  async function loadPage(first: boolean) {
    const mine = Symbol('page')
    paging = mine
    state.status = 'loading'
    const res = await ctx.api.getFriendList(state.offset, state.limit)
    if (paging !== mine) return
    paging = null
    if (unanswered(res)) {
      // Nothing came: the same page is asked again on the next bottom reach.
      if (!first) state.offset = Math.max(0, state.offset - state.limit)
      state.status = 'loadmore'
      return
    }
    const rows = rowsOf(res)
    if (rows.length === 0) {
      state.status = 'nomore'
      return
    }
    const fresh = rows.map(toFeedRow)
    const kept = first ? [] : state.list
    const seen = new Set(kept.map((row) => row.postId))
    const added = fresh.filter((row) => !seen.has(row.postId) && seen.add(row.postId))
    if (first) setList(added)
    else state.list.push(...added)
    saveList()
    state.status = 'loadmore'
  }

  function getFriendList() {
    state.offset = 0
    return loadPage(true)
  }

  function reloadPosts() {
    setList([])
    return getFriendList()
  }

  function nextPage() {
    if (paging) return
    state.offset += state.limit
    return loadPage(false)
  }

  /** Brings every loaded post up to date (likes, follows, counts); others stay as they are. */
  async function updateFriendList() {
    const res = await ctx.api.getFriendList(0, state.offset + state.limit)
    const rows = rowsOf(res)
    if (rows.length === 0) return
    const byId = new Map(rows.map((row) => [row.postId, row]))
    let changed = false
    const next = state.list.map((row) => {
      const fresh = byId.get(row.postId)
      if (!fresh) return row
      changed = true
      return toFeedRow(fresh)
    })
    if (!changed) return
    setList(next)
    saveList()
  }

  async function getActivitieList() {
    state.status2 = 'loading'
    const res = await ctx.api.getActivitieList()
    if (res.code === 0 && Array.isArray(res.list)) {
      state.eventList = toEventRows(res.list, ctx.platform.timers.now())
      ctx.storage.set('eventList', JSON.stringify(state.eventList))
    }
    state.status2 = 'nomore'
  }

  async function getBannerList() {
    const res = await ctx.api.getBannerList()
    if (res.code !== 0 || !Array.isArray(res.list)) return
    state.bannerList = res.list.map(toBanner)
    ctx.storage.set('bannerList', JSON.stringify(state.bannerList))
  }

  function closeMenus() {
    for (const row of state.list) if (row.menuOpen) row.menuOpen = false
  }

  function readCaches() {
    state.bannerList = readCache<Banner>(ctx.storage.get('bannerList'), hasNumber('id'))
    setList(cachedRows(ctx.storage.get('activitieList')))
    state.eventList = readCache<EventRow>(ctx.storage.get('eventList'), hasNumber('id'))
  }

  const findRow = (postId: number) => state.list.find((row) => row.postId === postId)
  const navigate = (url: RouteUrl) => void ctx.nav.navigate(url)

  return {
    state,
    getBannerList,
    getFriendList,
    updateFriendList,
    getActivitieList,
    readCaches,
    onLoad() {
      const user = ctx.storage.get('user')
      state.user = { id: user && typeof user === 'object' ? Number(user.id) || 0 : 0 }
      // Timed, so that the opening's cost can be watched in the browser's performance timeline.
      const started = performance.now()
      readCaches()
      performance.measure('feed caches', { start: started })
      ctx.scope.navHook('forward', closeMenus)
      ctx.scope.navHook('switchTab', (target) => {
        closeMenus()
        if (String(target).split('?')[0].replace(/^\/?/, '/') === ROUTE) void reloadPosts()
      })
      ctx.scope.navHook('back', () => void updateFriendList())
      state.topHeight = ctx.platform.system.info().safeAreaInsets.top
      // Banners and activities come with the show step, which follows at once.
      void getFriendList()
    },
    onShow() {
      void getBannerList()
      void getActivitieList()
    },
    onPullDownRefresh() {
      return state.tagIndex === 1 ? getActivitieList() : reloadPosts()
    },
    onReachBottom() {
      if (state.tagIndex === 0) void nextPage()
      else void getActivitieList()
    },
    tagChange(index: number) {
      state.tagIndex = index
      if (index === 1) void getActivitieList()
      else void reloadPosts()
    },
    /** The member's own posts offer no follow button. */
    own: (row: PostRow) => row.userId === state.user.id,
    bannerDetail(index: number) {
      const banner = state.bannerList[index]
      if (banner) navigate(`/pages/banner/banner?id=${banner.id}`)
    },
    goToDetail: (userId: number) => navigate(`/pages/detail/detail?id=${userId}`),
    goToDynamicDetail: (postId: number, userId: number) =>
      navigate(`/pages/dynamicDetail/dynamicDetail?postId=${postId}&userId=${userId}`),
    detail: (id: number) => navigate(`/pages/eventDetail/eventDetail?id=${id}`),
    showSelect(index: number) {
      const row = state.list[index]
      if (!row) return
      const open = !row.menuOpen
      closeMenus()
      row.menuOpen = open
    },
    goToTipoff(userId: number) {
      closeMenus()
      navigate(`/pages/tipOff/tipOff?id=${userId}&type=2`)
    },
    async changeLike(postId: number, _liked?: unknown) {
      const row = findRow(postId)
      if (row) await relations.toggleLike(row)
    },
    addFollow: (userId: number) => relations.toggleFollow(userId, 0, state.list),
    remFollow: (userId: number) => relations.toggleFollow(userId, 1, state.list),
  } satisfies ScreenModel & Record<string, unknown>
}

export type FrequencyModel = ReturnType<typeof createFrequency>
