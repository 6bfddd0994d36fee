// Activity detail: the gallery, the facts, the venue on a map, the introduction and the comment
// tree. Writing a comment and signing up happen in the docked sign-up bar, which this screen meets
// only through events: it hands the bar the activity once both are ready, mirrors the bar's input
// state for the back press, and reloads the comments when the bar saved one.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { coverUrl } from '../../components/activityRows'
import { createCommentActions } from '../../components/commentActions'
import { activityDeleteRule, rolesOf, type TreeComment } from '../../components/commentTree'
import { albumUrls, type Activity } from '../../shared/records'

export interface EventDetail extends Activity {
  /** The gallery, full addresses; empty without one. */
  images2: string[]
}

/** The venue's marker; the map draws its own pin. */
export interface VenueMarker {
  id: number
  latitude: number
  longitude: number
  title: string
}

export const NO_MAP_APP = '检测到您本机暂未安装高德应用，是否要选择使用浏览器打开？'

/** The map app's place view, by platform; anything but iOS takes the Android form. */
export function mapAppUri(osName: string, lat: number, lng: number): string {
  const [scheme, source] = osName === 'ios' ? ['iosamap', 'applicationName'] : ['androidamap', 'appname']
  return `${scheme}://viewMap?sourceApplication=${source}&poiname=&lat=${lat}&lon=${lng}&dev=0`
}

/** The map provider's web page with one marker, for phones without the app. */
export const webMarkerUrl = (lat: number, lng: number) =>
  `https://uri.amap.com/marker?position=${lng},${lat}&name=&src=mypage&coordinate=gaode`

/** "不限" for an activity without a cap. */
export const capacityText = (totalPerson: number | undefined) =>
  Number(totalPerson) > 0 ? `${totalPerson}人` : '不限'

/** Here a free activity shows its fee as it is, 0 included. */
export const feeText = (fee: number | undefined) => `${Number(fee) || 0}元`

const idOf = (record: unknown) =>
  record && typeof record === 'object' ? Number((record as { id?: unknown }).id) || 0 : 0

export default function createEventDetail(ctx: ScreenContext) {
  const state = reactive({
    id: 0,
    detail: null as EventDetail | null,
    reviewList: [] as TreeComment[],
    markers: [] as VenueMarker[],
    user: { id: 0 },
    /** Mirrors of the bar's text field and extra panel. */
    inputShow: false,
    showMore: false,
    /** The bottom spacer, as high as the keyboard the bar reports. */
    keyboardHeight: 303,
    /** The bar has asked for the activity. */
    getdetail: false,
    /** The activity has arrived. */
    havedetail: false,
  })
  /** The bar gets its copy once; a reload must not hand it a second one. */
  let handedOver = false

  function handOver() {
    if (handedOver || !state.getdetail || !state.havedetail || !state.detail) return
    handedOver = true
    ctx.events.emit('page-map', { id: state.id, detail: { ...state.detail } })
  }

  async function getDetail() {
    const res = await ctx.api.getActivitieDetail(state.id)
    if (res.code !== 0 || !res.data) return
    const data = res.data
    state.detail = { ...data, image: coverUrl(data.image), images2: albumUrls(data.images) }
    // A venue without a position gets no map rather than a pin at 0°, 0°.
    const placed = [data.lat, data.lng].every(
      (v) => v !== null && v !== undefined && Number.isFinite(Number(v)),
    )
    state.markers = placed
      ? [{ id: 1, latitude: Number(data.lat), longitude: Number(data.lng), title: data.address ?? '' }]
      : []
    state.havedetail = true
    handOver()
  }

  const comments = createCommentActions(ctx, state, {
    load: () => ctx.api.getActivitieCommentsList2(state.id),
    remove: (id) => ctx.api.removeActiveReview(id),
    mayDelete: (top, reply) => activityDeleteRule(rolesOf(state.user.id, 0, top, reply)),
  })
  const { getComment } = comments

  /** The viewer sub-window shows a comment picture as wide as the window. */
  async function preview(url: string) {
    let size: { width: number; height: number }
    try {
      size = await ctx.platform.pickers.imageInfo(url)
    } catch {
      return
    }
    if (!(size.width > 0 && size.height > 0)) return
    const width = ctx.platform.system.info().windowWidth
    const height = width / (size.width / size.height)
    ctx.subWindows.get('popup').show('none', 300, () => ctx.events.emit('preview', { url, width, height }))
  }

  async function openVenue() {
    const venue = state.markers[0]
    if (!venue) return
    const { latitude: lat, longitude: lng } = venue
    const uri = mapAppUri(ctx.platform.system.info().osName, lat, lng)
    if (await ctx.platform.map.openApp(uri)) return
    const { confirm } = await ctx.platform.feedback.dialog({
      title: '提示',
      content: NO_MAP_APP,
      confirmText: '确定',
      cancelText: '取消',
    })
    if (confirm) ctx.platform.map.openUrl(webMarkerUrl(lat, lng))
  }

  return {
    state,
    getDetail,
    getComment,
    onLoad(query: Query) {
      state.id = Number(query.id) || 0
      state.user = { id: idOf(ctx.storage.get('user')) }
      ctx.events.on('reviewSuccess', () => {
        if (state.detail) state.detail.comments = (Number(state.detail.comments) || 0) + 1
        void getComment()
      })
      ctx.events.on('keyboard', (height) => (state.keyboardHeight = Number(height) || 0))
      ctx.events.on('moreType', (open) => (state.showMore = !!open))
      ctx.events.on('getDetail', () => {
        state.getdetail = true
        handOver()
      })
      ctx.events.on('inputType', (open) => (state.inputShow = !!open))
      void getDetail()
      void getComment()
    },
    onBackPress() {
      if (!state.inputShow && !state.showMore) return false
      if (state.inputShow) {
        ctx.events.emit('closeInput')
        ctx.events.emit('blur')
      }
      if (state.showMore) ctx.events.emit('closeMore')
      state.inputShow = false
      state.showMore = false
      return true
    },
    openAuthor: (userId: number) => ctx.nav.navigate(`/pages/detail/detail?id=${userId}`),
    /** A tap on a comment's author or a reply's header: the bar answers that comment. */
    showInput: (reviewId: number, name: string) => ctx.events.emit('showinput', { reviewId, name }),

    /** The gallery's n-th picture, with the rest to swipe; the cover alone without a gallery. */
    viewGallery(index: number) {
      const detail = state.detail
      if (!detail) return
      if (detail.images2.length) ctx.platform.viewer.preview(detail.images2, index)
      else if (detail.image) ctx.platform.viewer.preview([detail.image], 0)
    },
    preview,
    openVenue,

    mayDelete: comments.mayDelete,
    press: comments.press,
    tapPage: comments.closeTips,
    removeReview: comments.removeReview,
    unfold: comments.unfold,
  } satisfies ScreenModel & Record<string, unknown>
}

export type EventDetailModel = ReturnType<typeof createEventDetail>
