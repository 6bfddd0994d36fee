// Two members chat through five minutes of app time while the network misbehaves: requests dropped
// before the server saw them or after it took them, broken-server answers, slow answers and two
// offline gaps. Afterwards each side shows what the server holds, once and in order, nothing the
// server lacks is shown as sent, no text was cleared unsent, and both hubs' badges are the server's.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { describe, expect, inject, it, onTestFailed } from 'vitest'
import { useBrowser } from './browser'
import { accessible, closeSignInPrompt, logIn, openApp, ownRows, serverCall, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

const A_PHONE = '13800000038'
const B_PHONE = '13800000039'
/** How much faster the pages' timers run than the wall clock. */
const SPEED = 15
const APP_MS = 5 * 60_000
/** Offline gaps, in app time from the start of the faults. */
const GAPS: [number, number][] = [
  [60_000, 90_000],
  [180_000, 210_000],
]
const PER_MEMBER = 15
const SEND_FAILED = '发送失败，请重试'
const SEED = Number(process.env.CHAT_FAULT_SEED) || Date.now() % 2 ** 31

/** A small seeded generator, so a failing run can be replayed with its seed. */
function seeded(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))

interface Tally {
  /** Aborted before the server saw them. */
  dropped: number
  /** Taken by the server, the answer then lost. */
  lost: number
  /** Answered 500 without reaching the server. */
  broken: number
  /** Answered a few (app) seconds late. */
  slow: number
  /** Refused while offline. */
  offline: number
  passed: number
}

/** Bodies a broken server answers with. */
const BROKEN = [
  {
    contentType: 'application/json',
    body: '{"statusCode":500,"error":"Internal Server Error","message":"boom"}',
  },
  { contentType: 'application/json', body: '{"error":"upstream failed"}' },
  { contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' },
]

const tally = (): Tally => ({ dropped: 0, lost: 0, broken: 0, slow: 0, offline: 0, passed: 0 })

/** The page's timers run `window.__speed` times faster, read at each call (1 until set). */
async function scaleTimers(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __speed: number; __toasts: string[] }
    w.__speed = 1
    w.__toasts = []
    const { setTimeout: later, setInterval: every } = window
    window.setTimeout = ((fn: TimerHandler, ms = 0, ...rest: unknown[]) =>
      later(fn, ms / w.__speed, ...rest)) as typeof window.setTimeout
    window.setInterval = ((fn: TimerHandler, ms = 0, ...rest: unknown[]) =>
      every(fn, ms / w.__speed, ...rest)) as typeof window.setInterval
    // Toasts last a fifth of a wall second at this speed, and Vant reuses one toast: whatever
    // toast shows at any change of the page is noted.
    new MutationObserver(() => {
      for (const text of document.querySelectorAll<HTMLElement>('.van-toast__text'))
        if (text.checkVisibility()) w.__toasts.push(text.textContent ?? '')
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

/** Faults on every request to the server until `stop()`; offline while `offline()` says so. */
async function faults(context: BrowserContext, random: () => number, count: Tally, offline: () => boolean) {
  const handler = async (route: Route) => {
    try {
      if (offline()) {
        count.offline++
        return await route.abort('internetdisconnected')
      }
      const roll = random()
      if (roll < 0.1) {
        count.dropped++
        return await route.abort('connectionreset')
      }
      if (roll < 0.2) {
        count.lost++
        await route.fetch().catch(() => undefined)
        return await route.abort('connectionreset')
      }
      if (roll < 0.3) {
        count.broken++
        // As the server framework's own error body, a gateway's bare JSON, or a proxy's page.
        return await route.fulfill({ status: 500, ...BROKEN[Math.floor(random() * BROKEN.length)] })
      }
      if (roll < 0.35) {
        count.slow++
        const answer = await route.fetch()
        await sleep((2000 + random() * 3000) / SPEED)
        return await route.fulfill({ response: answer })
      }
      count.passed++
      return await route.continue()
    } catch {
      // The page went away while the request was held.
    }
  }
  await context.route(/\/(friend|common)\//, handler)
  return () => context.unroute(/\/(friend|common)\//, handler)
}

async function openConversation(page: Page, phone: string, peerName: string) {
  await scaleTimers(page.context())
  await openApp(page, base)
  await page.evaluate((speed) => ((window as unknown as { __speed: number }).__speed = speed), SPEED)
  await logIn(page, phone, password)
  await visible(page, '.home').waitFor()
  await closeSignInPrompt(page)
  await page.locator('.tab-bar').getByRole('button', { name: '消息' }).tap()
  await visible(page, '.news').waitFor()
  await accessible(page)
  await visible(page, '.news button.main').filter({ hasText: peerName }).first().tap()
  await expect.poll(() => visible(page, '.chat .title').textContent()).toBe(peerName)
  await accessible(page)
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0))

interface Outcome {
  attempts: number
  failedAttempts: number
  /** Failed attempts after which no failure was told. */
  silentFailures: number
  /** Texts cleared from the field that the server did not hold. */
  lost: string[]
}

/** Types and sends each text through the screen, trying again while it stays in the field. */
async function converse(page: Page, fromId: number, toId: number, texts: string[], start: number) {
  const field = visible(page, '.chat').getByRole('textbox', { name: '输入消息' })
  const send = visible(page, '.chat .bar').getByRole('button', { name: '发送' })
  const outcome: Outcome = { attempts: 0, failedAttempts: 0, silentFailures: 0, lost: [] }
  for (const [i, text] of texts.entries()) {
    await sleep(start + ((i + 0.5) * APP_MS) / texts.length / SPEED - Date.now())
    await field.fill(text)
    for (;;) {
      outcome.attempts++
      await toasts(page)
      await send.tap()
      await sleep(20)
      await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.chat .send')?.disabled)
      if ((await field.inputValue()) === '') break
      outcome.failedAttempts++
      // The toast may take a moment to show on a busy machine: it is waited for, not sampled once.
      let told = false
      for (let waited = 0; !told && waited < 2000; waited += 100) {
        told = (await toasts(page)).includes(SEND_FAILED)
        if (!told) await sleep(100)
      }
      if (!told) outcome.silentFailures++
      await sleep(250)
    }
    const held = ownRows(
      'SELECT id FROM chat_messages WHERE from_id = ? AND to_id = ? AND content = ?',
      fromId,
      toId,
      text,
    )
    if (held.length === 0) outcome.lost.push(text)
  }
  return outcome
}

/** Types and sends each text through the open conversation, once the last has left the field. */
async function write(page: Page, texts: string[]) {
  for (const text of texts) {
    await visible(page, '.chat').getByRole('textbox', { name: '输入消息' }).fill(text)
    await visible(page, '.chat .bar').getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => visible(page, '.chat').getByRole('textbox').inputValue()).toBe('')
  }
}

/** The unread count the server reports to the member of `token` for the conversation with `peer`. */
const unread = async (token: string, peer: number) =>
  Number(
    ((await serverCall('/friend/chat/mylist', token)).list ?? []).find((e) => e.targetUserId === peer)
      ?.unread ?? 0,
  )

/** The hub's badge on the row of `peer` ends at the server's count, and shows none for none. */
async function hubShowsServer(page: Page, token: string, peer: { id: number; name: string }) {
  const badge = visible(page, '.news .conversation').filter({ hasText: peer.name }).locator('.badge')
  const server = String(await unread(token, peer.id))
  await expect.poll(async () => ((await badge.count()) ? await badge.textContent() : '0')).toBe(server)
}

interface Row {
  id: number
  text: string
}

const shownRows = (page: Page) =>
  page.$$eval('.chat .row-wrap', (rows) =>
    rows.map((row) => ({
      id: Number((row as HTMLElement).dataset.id),
      text: row.querySelector('.bubble')?.textContent?.trim() ?? '',
    })),
  )

describe('chat under faults', () => {
  it('five minutes of both members writing through drops, 500s, slow answers and offline gaps', async () => {
    onTestFailed(() => console.error(`chat fault seed: ${SEED} (CHAT_FAULT_SEED=${SEED} replays it)`))
    const wallStart = Date.now()
    const a = await serverCall('/friend/users/login', '', { name: A_PHONE, password })
    const b = await serverCall('/friend/users/login', '', { name: B_PHONE, password })
    await serverCall(`/friend/heart/heart/${b.member.id}`, a.token, {})
    await serverCall(`/friend/heart/heart/${a.member.id}`, b.token, {})
    const [pageA, pageB] = [await browser.page(), await browser.page()]
    await Promise.all([
      openConversation(pageA, A_PHONE, b.member.name),
      openConversation(pageB, B_PHONE, a.member.name),
    ])

    const random = seeded(SEED)
    const counts = { a: tally(), b: tally() }
    const start = Date.now()
    const offline = () => {
      const now = (Date.now() - start) * SPEED
      return GAPS.some(([from, to]) => now >= from && now < to)
    }
    const stops = [
      await faults(pageA.context(), random, counts.a, offline),
      await faults(pageB.context(), random, counts.b, offline),
    ]
    const textsOf = (who: string) =>
      Array.from({ length: PER_MEMBER }, (_, i) => `${who}的第${i + 1}条消息，周末见`)
    const [sentA, sentB] = await Promise.all([
      converse(pageA, a.member.id, b.member.id, textsOf('甲'), start),
      converse(pageB, b.member.id, a.member.id, textsOf('乙'), start),
    ])
    await sleep(start + APP_MS / SPEED - Date.now())
    for (const stop of stops) await stop()

    // What the server holds, read from its database so that no read marks anything read.
    const held = () =>
      ownRows<{ id: number; content: string }>(
        `SELECT id, content FROM chat_messages
         WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?) ORDER BY id`,
        a.member.id,
        b.member.id,
        b.member.id,
        a.member.id,
      )
    const expected: Row[] = held().map((m) => ({ id: m.id, text: m.content }))
    for (const page of [pageA, pageB]) await expect.poll(() => shownRows(page)).toEqual(expected)
    const copies = new Map<string, number>()
    for (const row of expected) copies.set(row.text, (copies.get(row.text) ?? 0) + 1)
    const duplicates = [...copies].filter(([, n]) => n > 1)
    console.info('chat faults', {
      seed: SEED,
      messages: { a: sentA, b: sentB, held: expected.length },
      faults: counts,
      duplicates,
    })
    expect(duplicates).toEqual([])
    expect([...copies.keys()].sort()).toEqual([...textsOf('甲'), ...textsOf('乙')].sort())
    expect([sentA.lost, sentB.lost]).toEqual([[], []])
    expect([sentA.silentFailures, sentB.silentFailures]).toEqual([0, 0])
    // No send is left under way on either side: the button takes taps again and the field is empty.
    for (const page of [pageA, pageB]) {
      expect(await visible(page, '.chat .bar').getByRole('button', { name: '发送' }).isEnabled()).toBe(true)
      expect(await visible(page, '.chat').getByRole('textbox', { name: '输入消息' }).inputValue()).toBe('')
    }

    // A goes back to the hub while B writes two more: the badge ends where the server says.
    await visible(pageA, '.chat .back').tap()
    await visible(pageA, '.news').waitFor()
    await write(pageB, ['还在吗？', '看到回我'])
    await expect.poll(() => unread(a.token, b.member.id)).toBe(2)
    await hubShowsServer(pageA, a.token, b.member)
    await accessible(pageA)
    // Then B goes back to its hub, and A opens the conversation from there and answers twice: B's
    // badge ends at the server's two, and A's, back in its hub, at the server's none.
    await visible(pageB, '.chat .back').tap()
    await visible(pageB, '.news').waitFor()
    await visible(pageA, '.news button.main').filter({ hasText: b.member.name }).first().tap()
    await expect.poll(() => visible(pageA, '.chat .title').textContent()).toBe(b.member.name)
    await write(pageA, ['在的', '刚才在忙'])
    await expect.poll(() => unread(b.token, a.member.id)).toBe(2)
    await hubShowsServer(pageB, b.token, a.member)
    await accessible(pageB)
    await visible(pageA, '.chat .back').tap()
    await visible(pageA, '.news').waitFor()
    expect(await unread(a.token, b.member.id)).toBe(0)
    await hubShowsServer(pageA, a.token, b.member)
    console.info('chat faults wall time', `${((Date.now() - wallStart) / 1000).toFixed(1)} s`)
  }, 90_000)
})
