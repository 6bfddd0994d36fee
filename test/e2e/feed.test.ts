import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, closeSignInPrompt, logIn, openApp, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const PHONE = '13800000009'

const feed = (page: Page) => visible(page, '.frequency')
const cards = (page: Page) => feed(page).locator('.slot')
const scroller = (page: Page) => visible(page, '.page > .content')

describe('same-frequency feed journey', () => {
  it('opens on activities, switches to posts, pages on scrolling and counts a like', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await logIn(page, PHONE, password)
    await visible(page, '.home').waitFor()
    await closeSignInPrompt(page)

    await page.locator('.tab-bar').getByRole('button', { name: '同频' }).tap()
    await feed(page).locator('.event').first().waitFor()
    await expect
      .poll(() => feed(page).getByRole('button', { name: '活动', exact: true }).getAttribute('aria-pressed'))
      .toBe('true')
    await accessible(page)

    await feed(page).getByRole('button', { name: '交友', exact: true }).tap()
    await cards(page).first().waitFor()
    const firstPage = new Set(await cards(page).evaluateAll((els) => els.map((el) => el.textContent)))
    expect(firstPage.size).toBeGreaterThan(0)
    await accessible(page)

    // Scrolling to the end asks for the second page; the windowed list keeps only a few cards.
    const pageTwo = page.waitForResponse((r) => r.url().includes('/friend/posts/friendlist?offset=10'))
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await pageTwo
    await expect
      .poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeGreaterThan(400)
    expect(await cards(page).count()).toBeLessThan(12)

    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    // The first post, whichever cards the window holds at this moment.
    const like = feed(page).locator('.slot[data-index="0"] .like')
    await like.waitFor()
    const before = Number((await like.textContent())?.trim())
    const pressed = await like.getAttribute('aria-pressed')
    await like.tap()
    await expect.poll(() => toast(page).textContent()).toBe(pressed === 'true' ? '已取消点赞' : '已点赞')
    await expect
      .poll(async () => Number((await like.textContent())?.trim()))
      .toBe(before + (pressed === 'true' ? -1 : 1))
    await accessible(page)
  })
})
