import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import type { HttpRequest } from '../../platform/ports'
import createDynamic from './dynamic'
import createPublishBar from './subwindows/publish'

const post = (postId: number, extra: object = {}) => ({ postId, userId: 3, content: `p${postId}`, ...extra })

/** Pages of the member's posts by offset. */
function open(pages: Record<number, object[]>) {
  const stub = createStubContext('/pages/dynamic/dynamic')
  stub.platform.answer('GET', '/friend/posts/mylist', (request: HttpRequest) => {
    const offset = Number(new URL(request.url).searchParams.get('offset'))
    return { code: 0, rows: pages[offset] ?? [], total: 0 }
  })
  const screen = stub.mount(createDynamic)
  const lists = () =>
    stub.platform.requests.filter((r) => r.url.includes('/posts/mylist')).map((r) => r.url.split('?')[1])
  return { ...stub, screen, lists }
}

const ids = (rows: { postId: number }[]) => rows.map((row) => row.postId)

describe('my posts', () => {
  it('lists a pinned post of the second page above the first page', async () => {
    const first = Array.from({ length: 10 }, (_v, i) => post(i + 1))
    const { screen, lists } = open({ 0: first, 10: [post(11), post(12, { istop: 1 })] })
    screen.onShow()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(lists()).toEqual(['offset=0&limit=10&type=1', 'offset=10&limit=10&type=1'])
    expect(ids(screen.rows.value)).toEqual([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(screen.showIndicator.value).toBe(true)
  })

  it('deletes at once, without a dialog, and says "已删除"', async () => {
    const { screen, platform } = open({ 0: [post(1), post(2)] })
    platform.answer('POST', '/friend/posts/remove/1', { code: 0 })
    screen.onShow()
    await flush()
    await screen.choose(screen.rows.value[0], '删除')
    expect(platform.dialogs).toEqual([])
    expect(ids(screen.rows.value)).toEqual([2])
    expect(platform.toasts.map((t) => t.title)).toEqual(['已删除'])
  })

  it('pinning reloads from the first page; the pinned post then offers "取消"', async () => {
    const pages: Record<number, object[]> = { 0: [post(1), post(2)], 10: [post(3)] }
    const { screen, platform, lists } = open(pages)
    platform.answer('POST', '/friend/posts/totop/3', { code: 0 })
    screen.onShow()
    await flush()
    screen.onReachBottom()
    await flush()
    pages[0] = [post(1), post(2), post(3, { istop: 1 })]
    await screen.choose(screen.rows.value[2], '置顶')
    expect(lists().at(-1)).toBe('offset=0&limit=10&type=1')
    expect(screen.state.offset).toBe(0)
    expect(ids(screen.rows.value)).toEqual([3, 1, 2])
    expect(screen.menuOf(screen.rows.value[0])).toEqual(['删除', '编辑', '取消'])
  })

  it('shows no load-more indicator for four rows, and "编辑" opens the post in the publish screen', async () => {
    const { screen, navigations } = open({ 0: [post(1), post(2), post(3), post(4)] })
    screen.onShow()
    await flush()
    expect(screen.showIndicator.value).toBe(false)
    await screen.choose(screen.rows.value[1], '编辑')
    expect(navigations).toEqual([{ kind: 'forward', url: '/pages/publish/publish?id=2' }])
  })

  it('switching tab lists the private posts and drops a late page of the public ones', async () => {
    const { screen, platform, lists } = open({})
    let late: (value: { statusCode: number; data: unknown }) => void = () => undefined
    const request = platform.http.request
    platform.http.request = (r) =>
      r.url.includes('type=1') ? new Promise((resolve) => (late = resolve)) : request(r)
    screen.onShow()
    platform.answer('GET', '/friend/posts/mylist', { code: 0, rows: [post(9, { type: 2 })] })
    screen.tab(2)
    await flush()
    late({ statusCode: 200, data: { code: 0, rows: [post(1)] } })
    await flush()
    expect(lists().at(-1)).toBe('offset=0&limit=10&type=2')
    expect(ids(screen.rows.value)).toEqual([9])
  })

  it('shows the publish bar while the screen shows, and the bar opens a new post', async () => {
    const { screen, subWindowCalls, ctx, navigations } = open({})
    screen.onShow()
    screen.onHide()
    expect(subWindowCalls.map((c) => [c.id, c.action])).toEqual([
      ['publish', 'show'],
      ['publish', 'hide'],
    ])
    await createPublishBar(ctx).open()
    expect(navigations).toEqual([{ kind: 'forward', url: '/pages/publish/publish' }])
  })
})
