import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './browser'
import { accessible, logIn, openApp, shownPicture, title, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

/** Signs in with an empty deck, so the home shows its tiles, and closes the sign-in prompt. */
async function emptyHome(page: Page, phone: string) {
  await page.route('**/friend/toplist/get', (route) => route.fulfill({ json: { code: 0, list: [] } }))
  await openApp(page, base)
  await logIn(page, phone, password)
  await visible(page, '.home .empty').waitFor()
  const prompt = visible(page, '[data-sub-window="clockin"]')
  await prompt.waitFor({ timeout: 3000 }).catch(() => undefined)
  if (await prompt.count()) await prompt.locator('.close').tap()
  await expect.poll(() => prompt.count()).toBe(0)
}

describe('notices and the matchmaker', () => {
  it('the matchmaker service shows its picture 690 units wide at its own aspect ratio', async () => {
    const page = await browser.page()
    await emptyHome(page, '13800000017')
    await visible(page, '.home .empty')
      .getByRole('button', { name: /私人订制/ })
      .tap()
    await expect.poll(() => title(page).textContent()).toBe('专属红娘')
    const picture = visible(page, '.custom img')
    expect(await shownPicture(picture)).toMatch(/^\/files\//)
    await expect.poll(() => visible(page, '.custom .loading').count()).toBe(0)
    const { width, height, natural } = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
      natural: img.naturalHeight / img.naturalWidth,
    }))
    const viewport = page.viewportSize()!.width
    expect(width).toBeCloseTo((viewport * 690) / 750, 0)
    expect(height / width).toBeCloseTo(natural, 2)
    await accessible(page)
  })
})
