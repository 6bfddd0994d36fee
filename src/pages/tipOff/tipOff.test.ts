/*
 * Drives the report screen from its opening query to the request it sends and the return that
 * follows. The target id and type come from onLoad, the reason is written into the form and the
 * pictures go through the upload slot; submit then joins them into one request. Fake timers are
 * used where the delayed return matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext } from '../../../test/support/context'
import createTipOff from './tipOff'

function open(query: Record<string, string>) {
  const stub = createStubContext()
  // The screen is created directly instead of mounted, so the tests call onLoad and onUnload
  // themselves.
  const screen = createTipOff(stub.ctx)
  screen.onLoad(query)
  return { ...stub, screen }
}

afterEach(() => vi.useRealTimers())

describe('report', () => {
  it.each([
    ['a reason with no picture', '虚假资料', 0],
    ['pictures with no reason', '', 1],
  ])('sends nothing for %s', async (_name, reason, pictures) => {
    const { screen, platform } = open({ id: '7', type: '1' })
    screen.state.form.reason = reason
    if (pictures) await screen.pictures.add([{ path: 'blob:1' }])
    await screen.submit()
    expect(platform.requests).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  it('reports a member with the uploaded names, thanks and returns 1.5 s later', async () => {
    vi.useFakeTimers()
    const { screen, platform, navigations } = open({ id: '7', type: '1' })
    platform.answer('POST', '/friend/reports/save', { code: 0 })
    screen.state.form.reason = '虚假资料'
    await screen.pictures.add([{ path: 'blob:1' }, { path: 'blob:2' }])
    await screen.submit()
    // The first recorded request is already the report. The uploaded names are joined by a comma
    // in the order added, and the query's "7" arrives as the number 7.
    expect(JSON.parse(platform.requests[0].body!)).toEqual({
      reason: '虚假资料',
      image: '/files/1.png,/files/2.png',
      targetUser: 7,
    })
    expect(platform.toasts).toEqual([
      { title: '您的举报很重要，我们会尽快处理', icon: 'none', duration: 1500 },
    ])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations).toEqual([{ kind: 'back', url: 1 }])
  })

  it('a type 2 report sends the author id it was opened with as postId; a refusal keeps the form', async () => {
    const { screen, platform } = open({ id: '7', type: '2' })
    platform.answer('POST', '/friend/reportsPost/save', { code: 1, msg: '请勿重复举报' })
    screen.state.form.reason = '广告'
    await screen.pictures.add([{ path: 'blob:1' }])
    await screen.submit()
    // Type 2 stores the opened id under postId, where type 1 uses targetUser.
    expect(JSON.parse(platform.requests[0].body!)).toMatchObject({ postId: 7, reason: '广告' })
    expect(platform.toasts.map((t) => t.title)).toEqual(['请勿重复举报'])
    expect(screen.state.form.reason).toBe('广告')
  })

  it('cancels the return when torn down', async () => {
    vi.useFakeTimers()
    const { screen, platform, navigations } = open({ id: '7', type: '1' })
    platform.answer('POST', '/friend/reports/save', { code: 0 })
    screen.state.form.reason = 'x'
    await screen.pictures.add([{ path: 'blob:1' }])
    await screen.submit()
    screen.onUnload()
    // Twice the 1.5 s wait, so a return that was still pending would have shown up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigations).toEqual([])
  })
})
