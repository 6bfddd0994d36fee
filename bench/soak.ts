// Ten minutes of a member going in and out of a conversation while the hub polls, run ten times
// faster (the page's timers are scaled): how much the heap grows, and whether a closed
// conversation still asks the server anything.
import type { Page } from 'playwright-core'
import { fastPhonePage } from './chromium'
import type { Closer } from './lighthouse'
import { signInToHub } from './signIn'

/** How much faster the page's timers run than the wall clock. */
const SPEED = 10
const SOAK_MS = 10 * 60_000
const VISITS = 20
/** Requests a conversation makes; none may come once every conversation is closed. */
const CONVERSATION = /\/friend\/(chatDetail\/chatlist|activitieChat\/chatlist|users\/get)\//

export interface SoakFigures {
  heapGrowthBytes: number
  closedScreenRequests: number
  /** Requests of the open conversations, to show that they did poll. */
  openScreenRequests: number
  visits: number
  simulatedMinutes: number
}

async function api(base: string, path: string, token: string, init: RequestInit = {}) {
  const res = await fetch(base + path, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  })
  return (await res.json()) as Record<string, unknown>
}

async function signIn(base: string, phone: string, password: string) {
  const res = await fetch(`${base}/friend/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: phone, password }).toString(),
  })
  const body = (await res.json()) as { token: string; member: { id: number } }
  return { token: body.token, id: body.member.id }
}

/** Two members who have hearted each other, so they share a conversation. */
export async function couple(base: string, password: string, first = '13800000021', second = '13800000022') {
  const a = await signIn(base, first, password)
  const b = await signIn(base, second, password)
  await api(base, `/friend/heart/heart/${b.id}`, a.token, { method: 'POST' })
  await api(base, `/friend/heart/heart/${a.id}`, b.token, { method: 'POST' })
  await api(base, '/friend/chatDetail/save', b.token, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ toId: a.id, content: '你好', type: 1 }),
  })
  return b.id
}

export async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

async function toHub(page: Page, base: string, password: string) {
  await signInToHub(page, base, '13800000021', password)
  await page.locator('.news .conversation .main').first().waitFor({ timeout: 30_000 })
}

export async function soak(
  base: string,
  password: string,
  onClose: (closer: Closer) => void,
): Promise<SoakFigures> {
  await couple(base, password)
  const { browser, page } = await fastPhonePage(SPEED, onClose)
  try {
    await toHub(page, base, password)
    let requests = 0
    page.on('request', (request) => {
      if (CONVERSATION.test(request.url())) requests++
    })
    const before = await heapBytes(page)
    const visitMs = SOAK_MS / SPEED / VISITS
    for (let visit = 0; visit < VISITS; visit++) {
      await page.locator('.news .conversation .main').first().tap()
      await page.locator('.chat:visible').waitFor()
      await page.waitForTimeout(visitMs * 0.8)
      await page.locator('.chat:visible .back').tap()
      await page.locator('.chat').waitFor({ state: 'detached' })
      await page.waitForTimeout(visitMs * 0.2)
    }
    // Every conversation is closed now: for a simulated minute, none of them may ask anything.
    const openScreenRequests = requests
    await page.waitForTimeout(60_000 / SPEED)
    const after = await heapBytes(page)
    return {
      heapGrowthBytes: after - before,
      closedScreenRequests: requests - openScreenRequests,
      openScreenRequests,
      visits: VISITS,
      simulatedMinutes: SOAK_MS / 60_000,
    }
  } finally {
    await browser.close()
  }
}
