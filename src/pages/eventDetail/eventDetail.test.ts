/*
 * Exercises the activity screen, its venue link and the picture viewer against a stub context that
 * serves canned answers and records requests, toasts, dialogs and previews. The tests play the
 * docked bar themselves: they emit its events on the shared bus and check what the screen sends
 * back. Most cases start from open(), which prepares the stub, mounts the screen, loads activity 5
 * and waits for the answers. Cases about the order of loading, or about a failed load, use stub()
 * directly so they can act before the activity arrives.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { HOST } from '../../apiModel/config'
import type { EventPayloads } from '../../shared/events'
import createEventDetail, { capacityText, feeText, mapAppUri } from './eventDetail'
import createPictureViewer from './subwindows/popup'

/**
 * The picture paths are relative so that the tests can see the host being added. The comment count
 * of 2 is the base for the case that expects 3 after a saved comment.
 */
const ACTIVITY = {
  id: 5,
  name: '周末徒步',
  image: '/files/cover.png',
  images: '/files/a.png,/files/b.png',
  totalPerson: 0,
  fee: 0,
  address: '西湖断桥',
  lat: 30.26,
  lng: 120.15,
  comments: 2,
}
// Member 10 wrote the top-level comment, member 20 the reply under it, member 30 the reply to that.
const COMMENTS = [
  {
    id: 1,
    userId: 10,
    content: '去',
    user: { name: 'A' },
    children: [
      {
        id: 2,
        userId: 20,
        content: '同去',
        user: { name: 'B' },
        children: [{ id: 3, userId: 30, content: '+1', user: { name: 'C' } }],
      },
    ],
  },
]

/**
 * The user and the answers are put in place before a screen is mounted, because onLoad reads the
 * one and requests the others straight away. The default member 3 wrote none of the comments and
 * so has no delete rights.
 */
function stub(activity: unknown = ACTIVITY, me = 3) {
  const s = createStubContext('/pages/eventDetail/eventDetail')
  s.platform.store.set('user', { id: me })
  s.platform.answer('GET', '/friend/activitie/get/5', { code: 0, data: activity })
  s.platform.answer('GET', '/friend/activitieComments/list2/5', { code: 0, list: COMMENTS })
  const handedOver: EventPayloads['page-map'][] = []
  s.services.events.on('page-map', (payload) => handedOver.push(payload))
  const sent: string[] = []
  // All three bar commands go into one array, so a test can check their order as well as their
  // presence.
  for (const name of ['closeInput', 'blur', 'closeMore'] as const)
    s.services.events.on(name, () => sent.push(name))
  return { ...s, handedOver, sent }
}

/**
 * An argument left out arrives as undefined and falls through to the defaults of stub(). The flush
 * is needed because onLoad starts its loads without returning a promise to wait for.
 */
async function open(activity?: unknown, me?: number) {
  const s = stub(activity, me)
  const screen = s.mount(createEventDetail)
  screen.onLoad({ id: '5' })
  await flush()
  return { ...s, screen }
}

/**
 * Counts requests by the end of their address. Tests compare it before and after an action, so the
 * load made on opening does not distort the result.
 */
const loads = (s: ReturnType<typeof stub>, path: string) =>
  s.platform.requests.filter((r) => r.url.endsWith(path)).length

describe('activity detail', () => {
  it('prepares the activity, its marker and the tree', async () => {
    const { screen } = await open()
    expect(screen.state.detail).toMatchObject({
      image: `${HOST}/files/cover.png`,
      images2: [`${HOST}/files/a.png`, `${HOST}/files/b.png`],
    })
    expect(screen.state.markers).toEqual([
      expect.objectContaining({ id: 1, latitude: 30.26, longitude: 120.15, title: '西湖断桥' }),
    ])
    // The nested reply ends up in the same flat list as its parent, and target keeps whom it
    // answers: comment 3 sits under comment 2, so its target is B and not A.
    expect(screen.state.reviewList[0].children2.map((r) => [r.id, r.target])).toEqual([
      [2, 'A'],
      [3, 'B'],
    ])
  })

  it('draws no map for a venue without a position', async () => {
    const { screen, platform } = await open({ ...ACTIVITY, lat: undefined, lng: undefined })
    expect(screen.state.markers).toEqual([])
    // With no marker openVenue() returns at once, so not even the browser offer may appear.
    await screen.openVenue()
    expect(platform.dialogs).toEqual([])
  })

  // The last row covers missing values: undefined becomes NaN, which is not above 0 and so reads
  // as no cap, and which falls back to 0 for the fee.
  it.each([
    [0, 0, '不限', '0元'],
    [12, 88, '12人', '88元'],
    [undefined, undefined, '不限', '0元'],
  ])('capacity %s and fee %s read %s and %s', (total, fee, capacity, price) => {
    expect([capacityText(total), feeText(fee)]).toEqual([capacity, price])
  })

  // The handover needs both the bar's request and the loaded activity, and whichever comes second
  // triggers it. Both orders are run because each one ends in a different caller of handOver().
  it.each([
    ['the bar first', true],
    ['the activity first', false],
  ])('hands the bar the activity exactly once: %s', async (_order, barFirst) => {
    const s = stub()
    const screen = s.mount(createEventDetail)
    screen.onLoad({ id: '5' })
    if (barFirst) s.services.events.emit('getDetail')
    await flush()
    if (!barFirst) {
      expect(s.handedOver).toEqual([])
      s.services.events.emit('getDetail')
    }
    // A reload and a repeated request each reach handOver() again, and the single payload expected
    // below shows that neither produces a second copy.
    await screen.getDetail()
    s.services.events.emit('getDetail')
    expect(s.handedOver).toEqual([{ id: 5, detail: expect.objectContaining({ name: '周末徒步' }) }])
  })

  // The bar has asked, but the refused load never marks the activity as arrived, so nothing is
  // sent.
  it('never hands over an activity that did not load', async () => {
    const s = stub()
    s.platform.answer('GET', '/friend/activitie/get/5', { code: 1, msg: '活动不存在' })
    const screen = s.mount(createEventDetail)
    screen.onLoad({ id: '5' })
    s.services.events.emit('getDetail')
    await flush()
    expect([screen.state.detail, s.handedOver]).toEqual([null, []])
  })

  // With an empty gallery the screen falls back to the cover at position 0; with two pictures,
  // tapping index 1 opens both and starts at the second.
  it.each([
    [{ ...ACTIVITY, images: '' }, [`${HOST}/files/cover.png`], 0, 0],
    [ACTIVITY, [`${HOST}/files/a.png`, `${HOST}/files/b.png`], 1, 1],
  ])(
    'previews the gallery from the tapped picture, or the cover alone',
    async (activity, urls, tapped, current) => {
      const { screen, platform } = await open(activity)
      screen.viewGallery(tapped)
      expect(platform.previews.map((p) => [p.urls, p.current])).toEqual([[urls, current]])
    },
  )

  // The author of the top-level comment may delete everything below it. A reply's author may
  // delete only that reply: member 20 has no right over comment 3, although it hangs under their
  // own.
  it.each([
    ['the top-level author', 10, [true, true, true]],
    ['a member who wrote only the first reply', 20, [false, true, false]],
    ['a member who wrote only the nested reply', 30, [false, false, true]],
    ['anyone else', 3, [false, false, false]],
  ])('delete rights of %s: top-level, reply, nested reply', async (_who, me, rights) => {
    const { screen } = await open(ACTIVITY, me)
    const [top] = screen.state.reviewList
    expect([screen.mayDelete(top), ...top.children2.map((r) => screen.mayDelete(top, r))]).toEqual(rights)
  })

  it('deletes a comment and reloads, or says what the server refused', async () => {
    const s = await open(ACTIVITY, 10)
    const { screen, platform } = s
    const [top] = screen.state.reviewList
    platform.answer('POST', '/friend/activitieComments/remove/2', { code: 0 }, true)
    platform.answer('POST', '/friend/activitieComments/remove/1', { code: 1, msg: '无权删除' }, true)
    screen.press(top, top.children2[0])
    expect(top.children2[0].showDel).toBe(true)
    // Taken after the first load, so the final check of one more request proves that the accepted
    // removal reloaded the tree and the refused one did not.
    const before = loads(s, '/activitieComments/list2/5')
    await screen.removeReview(top.children2[0])
    await screen.removeReview(top)
    expect(platform.toasts.map((t) => t.title)).toEqual(['删除成功', '无权删除'])
    expect(loads(s, '/activitieComments/list2/5')).toBe(before + 1)
  })

  it('a tap on a name asks the bar to answer that comment', async () => {
    const s = await open()
    const asked: EventPayloads['showinput'][] = []
    s.services.events.on('showinput', (payload) => asked.push(payload))
    s.screen.showInput(2, 'B')
    expect(asked).toEqual([{ reviewId: 2, name: 'B' }])
  })

  // The fixture's count of 2 becomes 3 by local addition, while the tree itself is fetched again.
  it('a saved comment raises the count and reloads the tree', async () => {
    const s = await open()
    const before = loads(s, '/activitieComments/list2/5')
    s.services.events.emit('reviewSuccess')
    await flush()
    expect(s.screen.state.detail?.comments).toBe(3)
    expect(loads(s, '/activitieComments/list2/5')).toBe(before + 1)
  })

  // Each row gives the bar's two reported states, the commands expected in order, and whether the
  // page stays. With both open, a single press closes both, the text field first.
  it.each([
    ['nothing open', false, false, [], false],
    ['the text field', true, false, ['closeInput', 'blur'], true],
    ['the extra panel', false, true, ['closeMore'], true],
    ['both', true, true, ['closeInput', 'blur', 'closeMore'], true],
  ])('back with %s', async (_what, input, more, sent, stays) => {
    const s = await open()
    s.services.events.emit('inputType', input)
    s.services.events.emit('moreType', more)
    expect(s.systemBack(s.screen)).toBe(stays)
    expect(s.sent).toEqual(sent)
    expect([s.screen.state.inputShow, s.screen.state.showMore]).toEqual([false, false])
    // Once closed, the next back leaves.
    expect(s.systemBack(s.screen)).toBe(false)
  })

  it('keeps the keyboard height the bar reports', async () => {
    const s = await open()
    // 303 is the starting value, in force until the bar reports a height. A report of 0 must
    // replace it and not be taken for a missing value.
    expect(s.screen.state.keyboardHeight).toBe(303)
    s.services.events.emit('keyboard', 0)
    expect(s.screen.state.keyboardHeight).toBe(0)
  })
})

describe('the venue', () => {
  it.each([
    ['android', 'androidamap://viewMap?sourceApplication=appname&poiname=&lat=30.26&lon=120.15&dev=0'],
    ['ios', 'iosamap://viewMap?sourceApplication=applicationName&poiname=&lat=30.26&lon=120.15&dev=0'],
  ])('opens the map app on %s', async (osName, uri) => {
    const { screen, platform, ctx } = await open()
    ctx.platform.system.info = () => ({ ...platform.system.info(), osName: osName as 'android' | 'ios' })
    const asked: string[] = []
    // Records the address and resolves to true, as if the app had opened, so the browser dialog
    // must stay away.
    platform.map.openApp = async (u) => (asked.push(u), true)
    await screen.openVenue()
    expect(asked).toEqual([uri])
    expect(mapAppUri(osName, 30.26, 120.15)).toBe(uri)
    expect(platform.dialogs).toEqual([])
  })

  // The web address puts longitude before latitude, the reverse of the app's link, so 120.15 comes
  // first here. Declining the dialog opens nothing.
  it.each([
    [true, ['https://uri.amap.com/marker?position=120.15,30.26&name=&src=mypage&coordinate=gaode']],
    [false, []],
  ])('without the app offers the browser (confirmed: %s)', async (confirm, opened) => {
    const { screen, platform } = await open()
    const urls: string[] = []
    platform.map.openUrl = (url) => void urls.push(url)
    platform.dialogAnswer = confirm
    await screen.openVenue()
    expect(platform.dialogs).toEqual([
      { title: '提示', content: '检测到您本机暂未安装高德应用，是否要选择使用浏览器打开？' },
    ])
    expect(urls).toEqual(opened)
  })
})

describe('the picture viewer', () => {
  // The viewer is mounted on the same context and loaded before the preview starts, because the
  // picture reaches it only as an event. The size callback lets each case decide what reading the
  // picture yields.
  async function withViewer(size: () => Promise<{ width: number; height: number }>) {
    const s = await open()
    const viewer = s.mount(createPictureViewer)
    viewer.onLoad()
    s.ctx.platform.system.info = () => ({ ...s.platform.system.info(), windowWidth: 400 })
    s.platform.pickers.imageInfo = size
    await s.screen.preview(`${HOST}/files/p.png`)
    return { ...s, viewer }
  }

  // The 1000 by 500 picture has a ratio of 2, so a window 400 wide gives a height of 400 / 2 =
  // 200.
  it('shows the picture as wide as the window, in proportion, and a tap clears it', async () => {
    const s = await withViewer(async () => ({ width: 1000, height: 500 }))
    expect(s.subWindowCalls).toEqual([{ id: 'popup', action: 'show', animation: 'none', duration: 300 }])
    expect(s.viewer.state).toEqual({ url: `${HOST}/files/p.png`, width: 400, height: 200 })
    s.viewer.close()
    expect(s.viewer.state.url).toBe('')
    expect(s.subWindowCalls[1]).toEqual({ id: 'popup', action: 'hide', animation: 'fade-out', duration: 0 })
  })

  it('closes on the back press before the screen sees it', async () => {
    const s = await withViewer(async () => ({ width: 10, height: 10 }))
    // The input is marked open so that the screen would send closeInput if the press reached it;
    // the empty list below shows that the viewer used the press up.
    s.services.events.emit('inputType', true)
    expect(s.systemBack(s.screen)).toBe(true)
    expect([s.viewer.state.url, s.sent]).toEqual(['', []])
  })

  // A rejected read and a size of 0 by 0 both end preview() before the sub-window is asked to
  // show, hence no calls at all.
  it.each([
    ['cannot be read', () => Promise.reject(new Error('getImageInfo:fail'))],
    ['reads as empty', async () => ({ width: 0, height: 0 })],
  ])('does not show a picture whose size %s', async (_why, size) => {
    const s = await withViewer(size)
    expect([s.subWindowCalls, s.viewer.state.url]).toEqual([[], ''])
  })
})
