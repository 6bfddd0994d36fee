// The member's first start in a throttled phone browser: from the login tap to a home card that takes taps.
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumFlags, chromiumPath } from '../scripts/localChromium'
import { throttle } from './chromium'
import type { Closer } from './lighthouse'

const PHONE = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }

export interface JourneyFigures {
  /** From the login tap to the top card visible, drawn and first under the finger, in ms. */
  loginToCardMs: number
  /** Whether the daily sign-in prompt showed over the deck (closed after the measure). */
  prompt: boolean
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await throttle(page, true)
  return page
}

/** The bare page's load event under the same throttling, from the start of navigation, in ms. */
async function bareLoad(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
    return await page.evaluate(() => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
      return entry.loadEventEnd - entry.startTime
    })
  } finally {
    await page.context().close()
  }
}

async function loginToCard(browser: Browser, base: string, phone: string, password: string) {
  const page = await throttledPage(browser)
  try {
    await page.goto(base, { timeout: 30_000 })
    // The splash counts down from 9 s and lets the member skip at 5 s.
    const chip = page.locator('.chip')
    await page.waitForFunction(
      () => document.querySelector('.chip')?.textContent === '5s|\u00a0跳过',
      undefined,
      { timeout: 30_000, polling: 100 },
    )
    await chip.tap()
    const login = page.locator('.login:visible')
    await login.waitFor({ timeout: 30_000 })
    await login.locator('input[name="phone"]').fill(phone)
    await login.locator('input[name="password"]').fill(password)
    if ((await login.locator('.tick.on').count()) === 0) await login.locator('.tick').tap()
    const button = login.getByRole('button', { name: '登录' })
    await button.waitFor()
    // The tap's own moment, taken in the page, so the driver's round trips do not count.
    await page.evaluate(() => {
      const w = window as unknown as { __tap?: number }
      delete w.__tap
      document.addEventListener('touchstart', () => (w.__tap ??= performance.now()), {
        capture: true,
        once: true,
      })
    })
    await button.tap()
    // Checked on every frame: the card shown, its name and avatar drawn, no loading cover, and a
    // finger on its middle lands on it (or on a prompt that the app itself lays over it).
    const ready = await page.waitForFunction(
      () => {
        const card = document.querySelector<HTMLElement>('.home .top-card')
        if (!card) return false
        const box = card.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || getComputedStyle(card).visibility === 'hidden')
          return false
        if (!card.querySelector('.name')?.textContent?.trim()) return false
        const avatar = card.querySelector<HTMLImageElement>('img.avatar, .avatar img')
        if (avatar && !(avatar.complete && avatar.naturalWidth > 0)) return false
        const cover = document.querySelector<HTMLElement>('.home .cover')
        if (cover && cover.getClientRects().length > 0) return false
        const x = box.left + box.width / 2
        const y = Math.min(box.top + box.height / 2, innerHeight / 2)
        const hit = document.elementFromPoint(x, y)
        if (!hit) return false
        const prompt = !!hit.closest('[data-sub-window]')
        if (!card.contains(hit) && !prompt) return false
        const w = window as unknown as { __tap?: number }
        return { ms: performance.now() - (w.__tap ?? NaN), prompt }
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    )
    const { ms, prompt } = (await ready.jsonValue()) as { ms: number; prompt: boolean }
    // The daily sign-in prompt may still come up a moment later; close it as a member would.
    const clockin = page.locator('[data-sub-window="clockin"]:visible')
    await clockin.waitFor({ timeout: 3000 }).catch(() => undefined)
    const shown = prompt || (await clockin.count()) > 0
    if (await clockin.count()) await clockin.locator('.close').tap()
    return { loginToCardMs: ms, prompt: shown }
  } finally {
    await page.context().close()
  }
}

export interface JourneyRuns {
  journeys: JourneyFigures[]
  bareLoadMs: number[]
}

/** Each run signs in with its own demo member on a fresh phone, beside a load of the bare page. */
export async function journeyRuns(
  base: string,
  bareUrl: string,
  password: string,
  runs: number,
  onClose: (closer: Closer) => void,
): Promise<JourneyRuns> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() })
  onClose(() => browser.close())
  const out: JourneyRuns = { journeys: [], bareLoadMs: [] }
  try {
    for (let run = 0; run < runs; run++) {
      const phone = `138000000${String(run + 1).padStart(2, '0')}`
      out.journeys.push(await loginToCard(browser, base, phone, password))
      out.bareLoadMs.push(await bareLoad(browser, bareUrl))
    }
  } finally {
    await browser.close()
  }
  return out
}
