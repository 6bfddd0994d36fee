// A conversation of 2000 messages in a real browser: what a poll costs when it brings nothing new,
// and when it brings one message. The message list is answered by the page's own route, so the
// figures are the app's and not the stand-in server's.
import { chromium, type CDPSession } from 'playwright-core'
import { chromiumFlags, chromiumPath } from '../scripts/localChromium'
import { watchDom } from './domChanges'
import type { Closer } from './lighthouse'
import { atMost, plain, printRows } from './report'
import { DEMO_PASSWORD, serveBuild } from './served'
import { signInToHub } from './signIn'

const PHONE = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
const COUNT = 2000

export interface ChatFigures {
  /** Script time of one poll second (both requests of the conversation) with nothing new, ms. */
  idleScriptMs: number
  /** DOM nodes the idle polls changed, all of them together. */
  idleMutations: number
  idlePolls: number
  /** Script time of the poll second that brings one new message, ms. */
  newScriptMs: number
  /** Message rows that one new message added to the page. */
  rowsAdded: number
}

interface Member {
  id: number
  name: string
}

async function login(base: string, phone: string, password: string) {
  const res = await fetch(`${base}/friend/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: phone, password }).toString(),
  })
  return (await res.json()) as { token: string; member: Member }
}

async function post(base: string, path: string, token: string, body: object = {}) {
  await fetch(base + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

function messages(count: number, me: number, peer: number) {
  const start = Date.now() - count * 60_000
  const stamp = (t: number) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
  }
  // Newest first, the way a server might send them: the screen orders by id itself.
  return Array.from({ length: count }, (_, i) => {
    const id = count - i
    const mine = id % 3 === 0
    return {
      id,
      type: 1,
      content: `第${id}条消息，今天天气不错，一起出去走走吧`,
      createTime: stamp(start + id * 60_000),
      fromId: mine ? me : peer,
      toId: mine ? peer : me,
      black: 0,
    }
  })
}

/** Script seconds so far, as the browser counts them. */
async function scriptMs(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

export async function chatBench(
  base: string,
  password: string,
  onClose: (closer: Closer) => void,
): Promise<ChatFigures> {
  const a = await login(base, '13800000015', password)
  const b = await login(base, '13800000016', password)
  await post(base, `/friend/heart/heart/${b.member.id}`, a.token)
  await post(base, `/friend/heart/heart/${a.member.id}`, b.token)
  await post(base, '/friend/chatDetail/save', b.token, { toId: a.member.id, content: '你好', type: 1 })

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() })
  onClose(() => browser.close())
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    let list = messages(COUNT, a.member.id, b.member.id)
    let answered = 0
    await page.route(`**/friend/chatDetail/chatlist/${b.member.id}`, async (route) => {
      answered++
      await route.fulfill({ json: { code: 0, msg: '', list } })
    })

    await signInToHub(page, base, '13800000015', password)
    await page.locator('.news button.main:visible').filter({ hasText: b.member.name }).first().tap()
    await page.locator('.chat .row-wrap').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(2500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const dom = await watchDom(page, '.chat', 'row-wrap')

    // Nothing new: the same answer, poll after poll.
    let before = await scriptMs(cdp)
    let polls = answered
    await page.waitForTimeout(5000)
    const idlePolls = answered - polls
    const idleScript = (await scriptMs(cdp)) - before
    const idleMutations = (await dom()).changed

    // One new message, then the second it arrives in.
    before = await scriptMs(cdp)
    polls = answered
    const next = COUNT + 1
    list = [{ ...list[0], id: next, content: '新的一条消息' }, ...list]
    await page.waitForFunction((id) => !!document.querySelector(`.chat .row-wrap[data-id="${id}"]`), next, {
      timeout: 10_000,
      polling: 50,
    })
    const newScript = (await scriptMs(cdp)) - before
    const newPolls = Math.max(1, answered - polls)
    const rowsAdded = (await dom()).rows
    return {
      idleScriptMs: idleScript / Math.max(1, idlePolls),
      idleMutations,
      idlePolls,
      newScriptMs: newScript / newPolls,
      rowsAdded,
    }
  } finally {
    await browser.close()
  }
}

const msText = (v: number) => `${v.toFixed(2)} ms`

/** Runs the conversation benchmark and prints each figure beside its goal. */
export async function printChat(base: string, password: string, onClose: (closer: Closer) => void) {
  console.log(`\nA conversation of ${COUNT} messages, Chromium unthrottled…`)
  const chat = await chatBench(base, password, onClose)
  printRows('Conversation polls (script of a poll second: both requests of the conversation)', [
    {
      name: 'poll, nothing new: script',
      value: chat.idleScriptMs,
      format: msText,
      goal: atMost(2, '2 ms'),
      note: `mean of ${chat.idlePolls} polls`,
    },
    {
      name: 'poll, nothing new: DOM nodes',
      value: chat.idleMutations,
      format: plain(0),
      goal: atMost(0, '0'),
    },
    { name: 'one new message: script', value: chat.newScriptMs, format: msText, goal: atMost(8, '8 ms') },
    {
      name: 'one new message: rows added',
      value: chat.rowsAdded,
      format: plain(0),
      goal: { text: '= 1', met: (v) => v === 1 },
    },
  ])
}

// On its own: `npx tsx bench/chat.ts`.
if (process.argv[1]?.endsWith('bench/chat.ts')) {
  const abort = new AbortController()
  const served = await serveBuild(abort.signal)
  const closers: Closer[] = []
  try {
    await printChat(served.base, DEMO_PASSWORD, (c) => closers.push(c))
  } finally {
    for (const close of closers.reverse()) await Promise.resolve(close()).catch(() => undefined)
    await served.close()
  }
}
