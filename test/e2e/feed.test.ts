import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, openFeed, visible } from './journeys'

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
    await openFeed(page, base, PHONE, password)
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

    // A like made in the post's own screen shows in the feed after coming back, and the list
    // scrolled down draws the cards of where it was, not the empty space of a hidden page.
    await scroller(page).evaluate((el) => el.scrollTo(0, 1800))
    // The card under the middle of the screen, not one drawn ahead out of sight.
    const middleCard = () =>
      page.evaluate(() => {
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
        return (hit?.closest('.frequency .slot') as HTMLElement | null)?.dataset.index ?? ''
      })
    await expect.poll(middleCard).not.toBe('')
    const index = await middleCard()
    const shown = feed(page).locator(`.slot[data-index="${index}"]`)
    const likes = Number((await shown.locator('.like').textContent())?.trim())
    const liked = (await shown.locator('.like').getAttribute('aria-pressed')) === 'true'
    const top = await scroller(page).evaluate((el) => el.scrollTop)
    await shown.locator('.content').tap()
    const post = visible(page, '.dynamic-detail')
    await post.waitFor()
    await post.locator('.like, [aria-label^="点赞"]').first().tap()
    await expect.poll(() => toast(page).textContent()).toBe(liked ? '已取消点赞' : '已点赞')
    await post.getByRole('button', { name: '返回' }).first().tap()
    await feed(page).waitFor()
    await expect
      .poll(async () => Number((await shown.locator('.like').textContent())?.trim()))
      .toBe(likes + (liked ? -1 : 1))
    expect(Math.abs((await scroller(page).evaluate((el) => el.scrollTop)) - top)).toBeLessThan(400)
    // Some card covers the middle of the screen.
    await expect.poll(middleCard).not.toBe('')
  })
})
