/*
 * Checks the footprint screen's three tabs: followed members, visitors and blocked members. `open`
 * prepares an answer for each list and loads the first tab; `selectTab` then empties the rows and
 * loads another, and `act` changes the relation a row's button stands for. The tests follow the
 * requests, the rows and the toasts, including refusals and an answer that arrives after its tab
 * was left.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createFootprint from './footprint'

/**
 * Listed in tab order, 0 to 2. Member 5 is both followed and a visitor, so the same person can be
 * checked on two tabs.
 */
const LISTS = {
  '/friend/like/mylist': [{ id: 5, name: '阿青', like: 1, birthdate: '1990-01-01' }],
  '/friend/visit/mylist': [
    { id: 5, name: '阿青', like: 1, createdAt: '2026-12-20 09:30:00' },
    { id: 6, name: '小雨', like: 0 },
  ],
  '/friend/blacklist/mylist': [{ id: 8, name: '路人' }],
}

async function open() {
  const stub = createStubContext('/pages/footprint/footprint')
  for (const [path, list] of Object.entries(LISTS)) stub.platform.answer('GET', path, { code: 0, list })
  const screen = stub.mount(createFootprint)
  screen.onLoad()
  await flush()
  return { ...stub, screen }
}

/**
 * Drops scheme and host and keeps the list requests, leaving out those that change a relation.
 */
const listCalls = (requests: { url: string }[]) =>
  requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '')).filter((url) => url.endsWith('mylist'))
const toasts = (platform: { toasts: { title: string }[] }) => platform.toasts.map((t) => t.title)

describe('footprints', () => {
  it('loads each tab afresh when it is chosen; the tab shown, tapped again, does nothing', async () => {
    const { screen, platform } = await open()
    // The age depends on today's date, so the test asks for a number and not for a value.
    expect(screen.state.list).toMatchObject({ status: 'nomore', rows: [{ id: 5, age: expect.any(Number) }] })
    screen.selectTab(1)
    // Emptied at once, the indicator on, until the answer comes.
    expect(screen.state.list).toMatchObject({ rows: [], status: 'loading' })
    await flush()
    expect(screen.state.list.rows.map((r) => r.name)).toEqual(['阿青', '小雨'])
    // Tab 1 is already shown, so this adds no request; going back to tab 0 does, which makes three
    // in all.
    screen.selectTab(1)
    screen.selectTab(0)
    await flush()
    expect(listCalls(platform.requests)).toEqual([
      '/friend/like/mylist',
      '/friend/visit/mylist',
      '/friend/like/mylist',
    ])
    expect(screen.state.list.rows.map((r) => r.id)).toEqual([5])
  })

  it('a visitor already followed shows "取消关注"; following another marks it in place', async () => {
    const { screen, platform } = await open()
    screen.selectTab(1)
    await flush()
    const [followed, other] = screen.state.list.rows
    expect([screen.buttonText(followed), screen.buttonText(other)]).toEqual(['取消关注', '关注'])
    platform.answer('POST', '/friend/like/like/6', { code: 0 })
    await screen.act(other)
    expect(screen.state.list.rows.map((r) => screen.buttonText(r))).toEqual(['取消关注', '取消关注'])
    expect(toasts(platform)).toEqual(['已关注'])
  })

  it('releasing a member on "我的拉黑" leaves the row in place with "拉黑"', async () => {
    const { screen, platform } = await open()
    screen.selectTab(2)
    await flush()
    const row = screen.state.list.rows[0]
    expect(screen.buttonText(row)).toBe('取消拉黑')
    platform.answer('POST', '/friend/blacklist/un/8', { code: 0 })
    await screen.act(row)
    // The row is kept after the release, so the same button can block the member again.
    expect(screen.state.list.rows.map((r) => [r.id, screen.buttonText(r)])).toEqual([[8, '拉黑']])
    platform.answer('POST', '/friend/blacklist/add/8', { code: 0 })
    await screen.act(row)
    expect(screen.buttonText(row)).toBe('取消拉黑')
    expect(toasts(platform)).toEqual(['已取消拉黑', '已拉黑'])
  })

  // A refused follow shows the server's `msg`, while a refused unfollow or release shows the fixed
  // "操作失败".
  it.each([
    ['unfollow', 0, 'POST', '/friend/like/unlike/5', { code: 1, msg: '关系不存在' }, '操作失败'],
    ['release', 2, 'POST', '/friend/blacklist/un/8', { code: 1, msg: '请稍后' }, '操作失败'],
    ['follow', 1, 'POST', '/friend/like/like/6', { code: 1, msg: '关注已达上限' }, '关注已达上限'],
  ])(
    'a refused %s shows its toast and leaves the row as it was',
    async (_name, tab, method, path, answer, shown) => {
      const { screen, platform } = await open()
      screen.selectTab(tab)
      await flush()
      // The id at the end of the path picks the row: "/friend/like/like/6" finds visitor 6, the
      // one not yet followed.
      const row = screen.state.list.rows.find((r) => path.endsWith(`/${r.id}`))!
      const before = screen.buttonText(row)
      platform.answer(method, path, answer)
      await screen.act(row)
      expect([toasts(platform), screen.buttonText(row)]).toEqual([[shown], before])
    },
  )

  it('an answer for a tab left behind is dropped; only the tab shown fills the rows', async () => {
    const { screen, ctx } = await open()
    type Visitors = Awaited<ReturnType<typeof ctx.api.getVisitList>>
    let answerVisitors: (answer: Visitors) => void = () => undefined
    // Holds the visitors' answer back until the test resolves it, so it can arrive after the next
    // tab has loaded.
    ctx.api.getVisitList = () => new Promise((resolve) => (answerVisitors = resolve))
    screen.selectTab(1)
    screen.selectTab(2)
    await flush()
    // The visitors answer last, while "我的拉黑" is shown.
    answerVisitors({ code: 0, list: LISTS['/friend/visit/mylist'] })
    await flush()
    // Had the late answer been accepted, the rows would be 5 and 6 in place of 8.
    expect(screen.state.list).toMatchObject({ status: 'nomore', rows: [{ id: 8, blacklisted: true }] })
  })

  // The first tab ends its loading silently on a refusal; the other two toast the `msg`.
  it.each([
    [0, []],
    [1, ['无权查看']],
    [2, ['无权查看']],
  ])('a refused list on tab %i toasts %j and ends the loading', async (tab, shown) => {
    const { screen, platform } = await open()
    for (const path of Object.keys(LISTS)) platform.answer('GET', path, { code: 1, msg: '无权查看' })
    // Tab 0 is already shown after `open`, and selecting it again would load nothing, so the test
    // leaves it first. The toast from that detour is then cleared.
    if (tab === 0) {
      screen.selectTab(1)
      await flush()
      platform.toasts.length = 0
    }
    screen.selectTab(tab)
    await flush()
    expect([toasts(platform), screen.state.list.status, screen.state.list.rows]).toEqual([
      shown,
      'nomore',
      [],
    ])
  })

  it('a row opens the member detail', async () => {
    const { screen, navigations } = await open()
    screen.openDetail(screen.state.list.rows[0])
    expect(navigations).toEqual([{ kind: 'forward', url: '/pages/detail/detail?id=5' }])
  })
})
