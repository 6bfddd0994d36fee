// Chromium in a phone viewport with touch, for the journeys.
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { chromiumFlags, chromiumPath } from '../../scripts/localChromium'
import { DEFAULT_TIME_ZONE } from '../../server/db'

export const PHONE = {
  viewport: { width: 412, height: 823 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  // The members' phones keep the service's clock, so "today" on a screen is the server's today
  // whatever zone the machine running the journeys is in.
  timezoneId: DEFAULT_TIME_ZONE,
}

/** Month and day of today as a phone in the service's zone reads them. */
export function phoneToday(): { month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: DEFAULT_TIME_ZONE, month: 'numeric', day: 'numeric' })
    .formatToParts(new Date())
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { month: part('month'), day: part('day') }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() })
}

export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE)
  return context.newPage()
}

/** The text of the toast now showing. */
export function toast(page: Page) {
  return page.locator('.van-toast__text').last()
}

/** One browser for the journeys of a test file: `page()` opens a fresh phone page in it. */
export function useBrowser() {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(() => browser?.close())
  return { page: () => newPhonePage(browser!) }
}
