/*
 * Runs the system message screen against a stubbed service, from the answered list to the notices
 * in its state. The open helper registers the answer, mounts the screen and waits for its load, so
 * each screen test starts from a filled or refused list. From there the tests call the screen's
 * methods directly and read its state, the recorded requests and the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createSystemMessages, { noticeText } from './stsyemMsg'

const notice = (id: number, createTime: string, text: string) => ({
  id,
  createTime,
  content: JSON.stringify({ content: text }),
})

async function open(answer: object) {
  const stub = createStubContext('/pages/stsyemMsg/stsyemMsg')
  stub.platform.answer('GET', '/friend/chatDetail/chatlist/0', answer)
  const screen = stub.mount(createSystemMessages)
  await screen.onReady()
  return { ...stub, screen }
}

afterEach(() => vi.useRealTimers())

describe('system messages', () => {
  it('sorts by id; three notices within one minute share one label, over the first', async () => {
    // Faking Date alone fixes the "now" the labels are worked out from, while real timers and
    // promises keep running for open. Month 11 is December, as months count from zero.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
    const { screen } = await open({
      code: 0,
      list: [
        notice(12, '2026-12-20 09:00:40', '第三条'),
        notice(10, '2026-12-20 09:00:00', '第一条'),
        notice(11, '2026-12-20 09:00:20', '第二条'),
      ],
    })
    expect(screen.state.notices.map((n) => n.text)).toEqual(['第一条', '第二条', '第三条'])
    expect(screen.state.notices.map((n) => n.label)).toEqual(['12月20日 09:00', '', ''])
    expect(screen.state.notices.every((n) => n.visible && !n.tip)).toBe(true)
  })

  it('stays empty when the answer is refused', async () => {
    // The refused answer still carries a notice, which shows that the code decides and not the
    // presence of a list.
    const { screen } = await open({ code: 1, list: [notice(1, '2026-12-20 09:00:00', 'x')] })
    expect(screen.state.notices).toEqual([])
  })

  // The total is 20 plus each height plus 8. One row of 286 gives 314, equal to the window, so
  // nothing scrolls; three of 300 give 944, and 944 - 600 scrolls to 344.
  it.each([
    ['shorter than the window', [100, 100], 600, 0],
    ['exactly the window', [286], 314, 0],
    ['longer than the window', [300, 300, 300], 600, 300 + 300 + 300 + 3 * 8 + 20 - 600],
  ])('a list %s is scrolled only when longer', async (_name, rows, windowHeight, top) => {
    vi.useFakeTimers()
    const { screen } = await open({ code: 0, list: [] })
    screen.measured(rows, windowHeight)
    // The scroll is set 100 ms after measuring, so 99 ms must still show the old position.
    vi.advanceTimersByTime(99)
    expect(screen.state.scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    expect(screen.state.scrollTop).toBe(top)
  })

  it('shows one delete tip at a time and deletes without waiting for the server', async () => {
    const { screen, platform } = await open({
      code: 0,
      list: [notice(1, '2026-12-20 09:00:00', 'a'), notice(2, '2026-12-20 10:00:00', 'b')],
    })
    const [first, second] = screen.state.notices
    screen.showTip(first)
    screen.showTip(second)
    expect(screen.state.notices.map((n) => n.tip)).toEqual([false, true])
    screen.hideTips()
    expect(second.tip).toBe(false)
    // The server gives no answer at all: the notice is gone from the screen anyway.
    screen.remove(second)
    // Checked before the flush, because remove changes both flags synchronously.
    expect(second).toMatchObject({ visible: false, tip: false })
    await flush()
    expect(platform.requests.at(-1)).toMatchObject({ method: 'POST' })
    expect(platform.requests.at(-1)!.url).toMatch(/\/friend\/chatDetail\/remove\/2$/)
    expect(platform.toasts).toEqual([])
  })

  it.each([
    ['{"content":"审核已通过"}', '审核已通过'],
    ['{"title":"x"}', '{"title":"x"}'],
    ['纯文本', '纯文本'],
    ['', ''],
  ])('notice content %s reads %s', (content, text) => {
    expect(noticeText(content)).toBe(text)
  })
})
