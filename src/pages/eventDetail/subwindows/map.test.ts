/*
 * Checks the sign-up bar's model without a view: the button and places rules as plain functions
 * first, then a bar mounted on a stub context. A test acts as the activity screen and the payment
 * sheet by emitting their events, and calls the bar's methods as taps would. What comes of it is
 * read from the bar's state and from what the stub recorded: requests, toasts, navigations,
 * sub-window calls and the events collected in `sent`. The opening order matters, since the bar
 * both subscribes and emits "getDetail" in `onLoad`.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../../test/support/context'
import { HOST } from '../../../apiModel/config'
import type { Activity } from '../../../shared/records'
import createSignUpBar, { buttonOf, placesText } from './map'

/**
 * Both dates lie so far from the present that the cases can run on the real clock.
 */
const PAST = '2000-01-01 10:00:00'
const FUTURE = '2999-01-01 10:00:00'
/**
 * Free, unfinished and not joined: 10 - 3 leaves 7 places, fee 0 gives "join", and mute 0 opens
 * the comments. Tests patch the field they are about.
 */
const ACTIVITY: Activity = {
  id: 4,
  name: '徒步',
  totalPerson: 10,
  personCount: 3,
  endTime: FUTURE,
  fee: 0,
  mute: 0,
  comments: 2,
  isjoin: 0,
}

/** The bar on its own stub, as the shell starts it; `detail` arrives as the screen's "page-map". */
function openBar(detail: Partial<Activity> | null = ACTIVITY) {
  const stub = createStubContext('/pages/eventDetail/eventDetail')
  const sent: { name: string; payload: unknown }[] = []
  // Subscribed before `onLoad`, which emits "getDetail" itself; a later listener would miss it.
  for (const name of ['getDetail', 'inputType', 'moreType', 'keyboard', 'reviewSuccess'] as const)
    stub.ctx.events.on(name, (payload) => void sent.push({ name, payload }))
  const bar = stub.mount(createSignUpBar)
  bar.onLoad()
  // Comes after `onLoad`, where the bar starts listening for "page-map". With null the bar stays
  // in its not-yet-arrived state.
  if (detail) stub.ctx.events.emit('page-map', { id: 4, detail: detail as Activity })
  return { ...stub, bar, sent, names: () => sent.map((event) => event.name) }
}

const toasts = (stub: ReturnType<typeof openBar>) => stub.platform.toasts.map((t) => t.title)
/**
 * Bodies are returned as sent: the sign-up is a form string, while a comment is JSON that the
 * tests parse.
 */
const bodies = (stub: ReturnType<typeof openBar>, path: string) =>
  stub.platform.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body)

describe('sign-up bar: the button', () => {
  // The rows follow the order of the checks in `buttonOf`: joined wins over ended, and ended over
  // full. A total of 0 skips the full check, so 50 members still leave "报名". A missing fee leads
  // to payment, not to a free sign-up.
  it.each([
    ['joined, even when ended', { isjoin: 1, endTime: PAST }, '去聊天', 'chat', '还有7个名额'],
    ['ended', { endTime: PAST }, '已结束', 'none', '还有7个名额'],
    ['full', { totalPerson: 10, personCount: 10 }, '人数已满', 'none', '还有0个名额'],
    ['unlimited', { totalPerson: 0, personCount: 50 }, '报名', 'join', '不限'],
    ['paid', { fee: 30 }, '报名', 'pay', '还有7个名额'],
    ['no fee at all', { fee: undefined }, '报名', 'pay', '还有7个名额'],
  ] as const)('%s', (_, patch, text, action, places) => {
    const detail = { ...ACTIVITY, ...patch }
    expect(buttonOf(detail, true, Date.now())).toMatchObject({ text, action })
    expect(placesText(detail)).toBe(places)
  })

  it('before "page-map" holds "报名" back and a tap sends nothing', () => {
    const stub = openBar(null)
    expect(stub.names()).toEqual(['getDetail'])
    expect(stub.bar.button).toEqual({ text: '报名', action: 'none', disabled: true })
    // The empty copy has no total, which counts as 0 and therefore reads as unlimited.
    expect(stub.bar.places).toBe('不限')
    expect(stub.bar.canComment).toBe(false)
    void stub.bar.tapButton()
    expect(stub.platform.requests).toEqual([])
    expect(stub.subWindowCalls.filter((c) => c.action === 'show')).toEqual([])
  })

  it('keeps its own copy: a second "page-map" (another screen\'s) changes nothing', () => {
    const stub = openBar()
    // Fee 50 would turn the action into "pay", so "join" below proves that the detail was kept as
    // well as the id.
    stub.ctx.events.emit('page-map', { id: 9, detail: { ...ACTIVITY, id: 9, fee: 50 } })
    expect(stub.bar.state.id).toBe(4)
    expect(stub.bar.button.action).toBe('join')
  })
})

describe('sign-up bar: signing up', () => {
  it('a free activity: "报名成功", joined, one more, and the group chat', async () => {
    const stub = openBar()
    stub.platform.answer('POST', '/friend/activitieApply/save', { code: 0 })
    // `tapButton` returns the promise of the save, so awaiting it covers the request and what
    // follows.
    await stub.bar.tapButton()
    expect(bodies(stub, '/activitieApply/save')).toEqual(['activitieId=4'])
    expect(toasts(stub)).toEqual(['报名成功'])
    // 3 + 1 = 4, counted on the bar's own spread copy; the shared `ACTIVITY` stays unchanged for
    // the other tests.
    expect(stub.bar.state.detail).toMatchObject({ isjoin: 1, personCount: 4 })
    expect(stub.bar.button.text).toBe('去聊天')
    expect(stub.navigations).toEqual([{ kind: 'forward', url: '/pages/newsDetail/newsDetail?id=4&group=1' }])
  })

  it('a refusal says "操作失败" and stays on "报名"', async () => {
    const stub = openBar()
    stub.platform.answer('POST', '/friend/activitieApply/save', { code: 1, msg: '已报名' })
    await stub.bar.tapButton()
    // The bar shows its own fixed text, not the `msg` of the answer.
    expect(toasts(stub)).toEqual(['操作失败'])
    expect(stub.bar.button.text).toBe('报名')
    expect(stub.navigations).toEqual([])
  })

  it('a paid activity opens the sheet and signs up only on "pay_success"', async () => {
    const stub = openBar({ ...ACTIVITY, fee: 30 })
    stub.platform.answer('POST', '/friend/activitieApply/save', { code: 0 })
    await stub.bar.tapButton()
    expect(stub.subWindowCalls).toContainEqual({
      id: 'pay',
      action: 'show',
      animation: 'slide-in-bottom',
      duration: 300,
    })
    // Opening the sheet sends no sign-up; the bar just notes that it awaits a payment.
    expect(bodies(stub, '/activitieApply/save')).toEqual([])
    stub.ctx.events.emit('pay_success')
    // The "pay_success" handler starts the save without returning its promise, so the test has to
    // let it finish.
    await flush()
    expect(bodies(stub, '/activitieApply/save')).toEqual(['activitieId=4'])
    expect(toasts(stub)).toEqual(['报名成功'])
  })

  it('a sign-up refused after paying is tried again without a second payment', async () => {
    const stub = openBar({ ...ACTIVITY, fee: 30 })
    stub.platform.answer('POST', '/friend/activitieApply/save', { code: 0 })
    // This refusal is used first and the next attempt gets code 0 again, as the two toasts below
    // show.
    stub.platform.answer('POST', '/friend/activitieApply/save', { code: 1 }, true)
    await stub.bar.tapButton()
    stub.ctx.events.emit('pay_success')
    await flush()
    expect(toasts(stub)).toEqual(['操作失败'])
    // `paid` was set before the refused save, so this tap goes straight to saving and skips the
    // sheet.
    await stub.bar.tapButton()
    expect(toasts(stub)).toEqual(['操作失败', '报名成功'])
    expect(stub.subWindowCalls.filter((c) => c.id === 'pay' && c.action === 'show')).toHaveLength(1)
  })

  it('"pay_success" from a sheet it never opened signs nobody up', async () => {
    const stub = openBar({ ...ACTIVITY, fee: 30 })
    // The bar never set `awaitingPay`, so its handler returns before saving.
    stub.ctx.events.emit('pay_success')
    await flush()
    expect(stub.platform.requests).toEqual([])
  })
})

describe('sign-up bar: comments', () => {
  it('`mute` hides the comment entry, while "showinput" still opens the field', () => {
    const stub = openBar({ ...ACTIVITY, mute: 1 })
    expect(stub.bar.canComment).toBe(false)
    // The "showinput" handler does not look at `mute`; that field governs just the bar's own
    // comment entry.
    stub.ctx.events.emit('showinput', { reviewId: 7, name: '阿青' })
    expect(stub.bar.state).toMatchObject({
      inputShow: true,
      isFocus: true,
      placeholder: '回复阿青',
      reviewId: 7,
    })
    expect(stub.sent).toContainEqual({ name: 'inputType', payload: true })
  })

  it('a text comment on the activity: saved, field closed, "reviewSuccess"', async () => {
    const stub = openBar()
    stub.platform.answer('POST', '/friend/activitieComments/save', { code: 0 })
    stub.bar.comment()
    // Without a name nothing follows "回复", and the review id becomes 0, which is sent as `pid`
    // below.
    expect(stub.bar.state.placeholder).toBe('回复')
    stub.bar.state.value = '报名了'
    await stub.bar.send()
    expect(bodies(stub, '/activitieComments/save').map((body) => JSON.parse(String(body)))).toEqual([
      { activitieId: 4, content: '报名了', pid: 0 },
    ])
    expect(stub.bar.state).toMatchObject({ value: '', inputShow: false, showMore: false })
    // "inputType" appears twice, for opening and closing. "moreType" is absent because closing a
    // panel that is already closed emits nothing.
    expect(stub.names()).toEqual(['getDetail', 'inputType', 'inputType', 'reviewSuccess'])
    expect(stub.bar.state.detail.comments).toBe(3)
  })

  it('a refused comment keeps the text and the field, and says nothing to the screen', async () => {
    const stub = openBar()
    stub.platform.answer('POST', '/friend/activitieComments/save', { code: 1 })
    stub.bar.comment()
    stub.bar.state.value = '报名了'
    await stub.bar.send()
    // `send` returns on a refusal before it clears the text, so the member can send it again.
    expect(stub.bar.state).toMatchObject({ value: '报名了', inputShow: true })
    expect(stub.names()).not.toContain('reviewSuccess')
  })

  it('a picture answering a comment: one picture, uploaded, sent as its full address', async () => {
    const stub = openBar()
    stub.platform.answer('POST', '/friend/activitieComments/save', { code: 0 })
    stub.platform.pickedImages.push([{ path: 'blob:a' } as never])
    stub.ctx.events.emit('showinput', { reviewId: 7, name: '阿青' })
    // Text typed but not sent must survive a picture comment: `send` clears the value, while the
    // shared `commented` step does not.
    stub.bar.state.value = '未发送'
    stub.bar.toggleMore()
    await stub.bar.sendPhoto()
    expect(stub.platform.uploads).toHaveLength(1)
    expect(bodies(stub, '/activitieComments/save').map((body) => JSON.parse(String(body)))).toEqual([
      { activitieId: 4, content: `${HOST}/files/1.png`, pid: 7 },
    ])
    expect(stub.bar.state).toMatchObject({ value: '未发送', inputShow: false, showMore: false })
    expect(stub.names()).toContain('reviewSuccess')
  })
})

describe('sign-up bar: its window against the keyboard and the panel', () => {
  it('follows the keyboard, then the panel, and tells the screen each change', () => {
    const stub = openBar()
    // Replaces the default body height of 58, which gives the first window height, 60px.
    stub.bar.setBodyHeight(60)
    stub.bar.comment()
    // The window becomes 280 + 60 = 340px.
    stub.platform.keyboard(280)
    expect(stub.bar.lift).toBe(280)
    // With the keyboard still up its height decides the window, so opening the panel resizes
    // nothing yet.
    stub.bar.toggleMore()
    // A height of 0 marks the keyboard as down. The panel's 303 now counts: the lift is 303 and
    // the window 303 + 60 = 363px.
    stub.platform.keyboard(0)
    expect(stub.bar.lift).toBe(303)
    stub.bar.focused()
    expect(stub.bar.lift).toBe(0)
    // The watcher runs synchronously, so the resizes are recorded without waiting for a tick, and
    // an unchanged height adds no entry.
    expect(stub.subWindowCalls.filter((c) => c.id === 'map').map((c) => c.height)).toEqual([
      '60px',
      '340px',
      '363px',
      '60px',
    ])
    expect(stub.sent.filter((e) => e.name !== 'getDetail' && e.name !== 'inputType')).toEqual([
      { name: 'keyboard', payload: 280 },
      { name: 'moreType', payload: true },
      { name: 'keyboard', payload: 0 },
      { name: 'moreType', payload: false },
    ])
  })
})
