/*
 * Runs the sign-up list screen against a stub server and checks the rows it builds and how it
 * reports a failed load. `open` registers the list answer, mounts the screen, calls onLoad and
 * flushes, so tests start from a settled state. The tests for progress and fee pass those rows on
 * to the shared row helpers. The last test builds its own stub, because it needs the request to go
 * unanswered.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { HOST } from '../../apiModel/config'
import { feeText, fillOf } from '../../components/activityRows'
import createMyEvent from './myEvent'

const MINE = '/friend/activitieApply/mylist'
/**
 * Both dates lie far from the present, so whether an activity has ended does not depend on the day
 * the tests run.
 */
const PAST = '2020-01-01 10:00:00'
const LATER = '2099-01-01 10:00:00'

async function open(answer: unknown) {
  const stub = createStubContext('/pages/myEvent/myEvent')
  stub.platform.answer('GET', MINE, answer)
  const screen = stub.mount(createMyEvent)
  screen.onLoad()
  await flush()
  return { ...stub, screen }
}

describe('my activities', () => {
  // Ended and running entries alternate in the input, so neither plain server order nor a sort by
  // id alone would give 2, 4, 1, 3.
  it('lists ended activities after running ones, each in server order, covers joined to the server', async () => {
    const list = [
      { id: 1, endTime: PAST, image: '/files/1.png' },
      { id: 2, endTime: LATER, image: 'https://cdn.example/2.png', totalPerson: 0 },
      { id: 3, endTime: PAST },
      { id: 4, endTime: LATER, totalPerson: 10, personCount: 3 },
    ]
    const { screen } = await open({ code: 0, list })
    expect(screen.state.eventList.map((row) => [row.id, row.isEnd])).toEqual([
      [2, false],
      [4, false],
      [1, true],
      [3, true],
    ])
    // Listed in the sorted order, not the input order: the full address of 2 stays as it is, the
    // path of 1 gets the host in front, and 4 and 3 have no cover.
    expect(screen.state.eventList.map((row) => row.image)).toEqual([
      'https://cdn.example/2.png',
      undefined,
      `${HOST}/files/1.png`,
      undefined,
    ])
    expect(screen.state.loading).toBe(false)
  })

  it('an unlimited activity has no progress bar and no places text; a capped one shows how full it is', async () => {
    const list = [
      { id: 1, endTime: LATER, totalPerson: 0, personCount: 4 },
      { id: 2, endTime: LATER, totalPerson: 8, personCount: 2, fee: 30 },
      { id: 3, endTime: LATER, totalPerson: 5 },
    ]
    const { screen } = await open({ code: 0, list })
    // 2 of 8 places is 25 percent. A total of 0 means unlimited and gives null, even with 4 people
    // signed up; a missing personCount counts as 0.
    expect(screen.state.eventList.map(fillOf)).toEqual([
      null,
      { percent: 25, text: '2人/8人' },
      { percent: 0, text: '0人/5人' },
    ])
    expect(screen.state.eventList.map(feeText)).toEqual(['免费', '￥30', '免费'])
  })

  it('loads once: showing the screen again asks nothing', async () => {
    const { screen, platform, navigations } = await open({ code: 0, list: [{ id: 9, endTime: LATER }] })
    // Leaves for the detail screen and comes back. The cast and the optional call let the test run
    // although the model has no onShow; adding one that reloads would break the count of one
    // request.
    screen.detail(9)
    ;(screen as { onShow?: () => void }).onShow?.()
    await flush()
    expect(platform.requests.filter((r) => r.url.endsWith(MINE))).toHaveLength(1)
    expect(navigations).toEqual([{ kind: 'forward', url: '/pages/eventDetail/eventDetail?id=9' }])
  })

  // Both answers must end with loading false, since the empty placeholder stays hidden until then.
  // The malformed list comes with code 0, so it raises no toast.
  it.each([
    ['a refusal shows the server text', { code: 1, msg: '请先登录' }, ['请先登录']],
    ['a malformed list is no list', { code: 0, list: '??' }, []],
  ])('%s and lists nothing', async (_name, answer, toasts) => {
    const { screen, platform } = await open(answer)
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(screen.state).toMatchObject({ eventList: [], loading: false })
  })

  // No answer is registered for the list here, which stands for a server that cannot be reached.
  it('no answer at all says so, and the placeholder shows', async () => {
    const stub = createStubContext('/pages/myEvent/myEvent')
    const screen = stub.mount(createMyEvent)
    screen.onLoad()
    await flush()
    expect(stub.platform.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后再试'])
    expect(screen.state.loading).toBe(false)
  })
})
