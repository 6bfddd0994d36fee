// Chromium in a phone viewport with touch, for the journeys.
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { chromiumFlags, chromiumPath } from '../../scripts/localChromium'

export const PHONE = {
  viewport: { width: 412, height: 823 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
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
