/*
 * Checks the fans screen from loading its list to following back and unfollowing. `open` mounts it
 * with one prepared list answer and lets the load finish, after which the tests act on a row and
 * read its button text and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createFans from './fans'

async function open(answer: object) {
  const stub = createStubContext('/pages/fans/fans')
  stub.platform.answer('GET', '/friend/like/likeme', answer)
  const screen = stub.mount(createFans)
  screen.onLoad()
  // `onLoad` does not return the load's promise, so the loading state can be seen here before the
  // flush.
  expect(screen.state.status).toBe('loading')
  await flush()
  return { ...stub, screen }
}

describe('fans', () => {
  it('follows a fan back and unfollows again, the row staying in place', async () => {
    const { screen, platform } = await open({ code: 0, list: [{ id: 4, name: '晚风', like: 0 }] })
    // Taken once and read again after both acts, so the change must show on this same row.
    const row = screen.state.rows[0]
    expect([screen.state.status, screen.buttonText(row)]).toEqual(['nomore', '回关'])
    platform.answer('POST', '/friend/like/like/4', { code: 0 })
    await screen.act(row)
    expect(screen.buttonText(row)).toBe('取消关注')
    platform.answer('POST', '/friend/like/unlike/4', { code: 0 })
    await screen.act(row)
    expect(screen.buttonText(row)).toBe('回关')
    expect(platform.toasts.map((t) => t.title)).toEqual(['已关注', '已取消关注'])
    expect(screen.state.rows).toHaveLength(1)
  })

  it('a refused follow-back shows nothing and changes nothing', async () => {
    // `true` counts as following just as 1 does.
    const { screen, platform } = await open({ code: 0, list: [{ id: 4, like: true }] })
    const row = screen.state.rows[0]
    expect(screen.buttonText(row)).toBe('取消关注')
    platform.answer('POST', '/friend/like/unlike/4', { code: 1, msg: '操作太频繁' })
    await screen.act(row)
    // The refusal's `msg` is not shown, and the row is marked only after a successful change.
    expect([platform.toasts, screen.buttonText(row)]).toEqual([[], '取消关注'])
  })

  it('a refused list ends the loading with no rows', async () => {
    const { screen, platform } = await open({ code: 1, msg: '请登录' })
    expect([screen.state.status, screen.state.rows, platform.toasts]).toEqual(['nomore', [], []])
  })
})
