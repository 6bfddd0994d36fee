// The messages hub with 200 conversations in a real browser: what a poll costs when it brings
// nothing new, and when it changes one row. The list is answered by the page's own route, so the
// figures are the app's and not the stand-in server's.
import { chromium, type CDPSession } from 'playwright-core'
import { chromiumFlags, chromiumPath } from '../scripts/localChromium'
import { watchDom } from './domChanges'
import type { Closer } from './lighthouse'
import { signInToHub } from './signIn'
import { atMost, plain, printRows } from './report'

const PHONE = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
const COUNT = 200
const MEMBER = '13800000019'

export interface HubFigures {
  /** Script time per poll with nothing new, ms. */
  idleScriptMs: number
  idlePolls: number
  /** Conversation rows the idle polls made anew, and DOM changes of any kind. */
  idleRowsMade: number
  idleMutations: number
  /** Script time of the poll that changes one row's unread count, ms. */
  changedScriptMs: number
  changedRowsMade: number
}

function conversations(base: string) {
  const stamp = '2026-12-23 09:30:00'
  return Array.from({ length: COUNT }, (_, i) => {
    const id = i + 1
    const group = id % 10 === 0
    return {
      id,
      istop: id % 25 === 0 ? 1 : 0,
      unread: id % 4,
      targetUserId: group ? 0 : 1000 + id,
      activitieId: group ? 500 + id : 0,
      user: group
        ? undefined
        : {
            id: 1000 + id,
            name: `会员${id}`,
            avatar: `${base}/files/seed/avatar${(id % 6) + 1}.png`,
            birthdate: '1994-05-06',
            sex: (id % 2) + 1,
            partner: 0,
          },
      avatars: [`${base}/files/seed/avatar1.png`, `${base}/files/seed/avatar2.png`],
      activitie: group ? { id: 500 + id, name: `周末活动${id}` } : undefined,
      type: [1, 2, 3, 7][id % 4],
      message: `第${id}条最新消息，周末一起去爬山吗&#128512;`,
      createTime: stamp,
    }
  })
}

async function scriptMs(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

export async function hubBench(
  base: string,
  password: string,
  onClose: (closer: Closer) => void,
): Promise<HubFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() })
  onClose(() => browser.close())
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    let list = conversations(base)
    let answered = 0
    await page.route('**/friend/chat/mylist', async (route) => {
      answered++
      await route.fulfill({ json: { code: 0, msg: '', list } })
    })

    await signInToHub(page, base, MEMBER, password)
    await page.waitForFunction((n) => document.querySelectorAll('.news .conversation').length === n, COUNT, {
      timeout: 30_000,
    })
    await page.waitForTimeout(2500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const counts = await watchDom(page, '.news', 'conversation')

    // Nothing new: the same answer, poll after poll.
    let before = await scriptMs(cdp)
    let polls = answered
    await page.waitForTimeout(6000)
    const idlePolls = answered - polls
    const idleScript = (await scriptMs(cdp)) - before
    const idle = await counts()

    // One conversation gets a new unread message.
    before = await scriptMs(cdp)
    polls = answered
    list = list.map((c) => (c.id === 7 ? { ...c, unread: 9 } : c))
    await page.waitForFunction(
      () => document.querySelector('.news .conversation[data-chat="7"] .badge')?.textContent === '9',
      undefined,
      { timeout: 10_000, polling: 50 },
    )
    const changedScript = (await scriptMs(cdp)) - before
    const changedPolls = Math.max(1, answered - polls)
    const changed = await counts()
    return {
      idleScriptMs: idleScript / Math.max(1, idlePolls),
      idlePolls,
      idleRowsMade: idle.rows,
      idleMutations: idle.changed,
      changedScriptMs: changedScript / changedPolls,
      changedRowsMade: changed.rows - idle.rows,
    }
  } finally {
    await browser.close()
  }
}

const msText = (v: number) => `${v.toFixed(2)} ms`

/** Runs the hub benchmark and prints each figure beside its goal. */
export async function printHub(base: string, password: string, onClose: (closer: Closer) => void) {
  console.log(`\nThe messages hub with ${COUNT} conversations, Chromium unthrottled…`)
  const hub = await hubBench(base, password, onClose)
  printRows('Hub polls (script of one poll)', [
    {
      name: 'poll, nothing new: script',
      value: hub.idleScriptMs,
      format: msText,
      goal: atMost(3, '3 ms'),
      note: `mean of ${hub.idlePolls} polls`,
    },
    { name: 'poll, nothing new: rows made', value: hub.idleRowsMade, format: plain(0), goal: atMost(0, '0') },
    {
      name: 'poll, nothing new: DOM changes',
      value: hub.idleMutations,
      format: plain(0),
      goal: atMost(0, '0'),
    },
    { name: 'one row changed: script', value: hub.changedScriptMs, format: msText, goal: atMost(8, '8 ms') },
    {
      name: 'one row changed: rows made',
      value: hub.changedRowsMade,
      format: plain(0),
      goal: atMost(0, '0'),
    },
  ])
}
