import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, openFeed as journeyFeed, shownPicture, title, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const PHONE = '13800000010'
// The seeded post whose first comment has a reply answered in turn.
const THREADED = '今天是很普通的一天，但普通的日子也值得记录。'

const feed = (page: Page) => visible(page, '.frequency')
const scroller = (page: Page) => visible(page, '.page > .content')
const detail = (page: Page) => visible(page, '.dynamic-detail')

const openFeed = (page: Page) => journeyFeed(page, base, PHONE, password)

/** Scrolls the windowed feed until the card of `text` is drawn. */
async function findCard(page: Page, text: string) {
  const card = feed(page).locator('.slot', { hasText: text })
  await expect
    .poll(
      async () => {
        if (await card.count()) return true
        await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
        return false
      },
      { timeout: 15000 },
    )
    .toBe(true)
  return card
}

/** A finger held still on `target` until the long press fires. */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
  await page.waitForTimeout(600)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('post detail journey', () => {
  it('opens a post from the feed and answers a reply, which then names whom it answers', async () => {
    const page = await browser.page()
    await openFeed(page)
    await feed(page).getByRole('button', { name: '交友', exact: true }).tap()
    const card = await findCard(page, THREADED)
    await accessible(page)
    await card.getByRole('button', { name: /^评论 / }).tap()

    await detail(page).getByText(THREADED).waitFor()
    const tree = detail(page).locator('.comment-tree')
    const first = tree.locator('.comment').first()
    await expect
      .poll(() => first.locator('.reply').allInnerTexts())
      .toEqual([
        expect.stringMatching(/回复 .+：同感，这是在哪里拍的？/),
        expect.stringMatching(/回复 .+：看起来像是香山那边～/),
      ])
    await accessible(page)

    // Answer the reply to the reply: its author is who the new line names.
    const answered = first.locator('.reply').nth(1)
    const replier = (await answered.locator('.replier').first().textContent())!.trim()
    await answered.locator('.reply-head').tap()
    const field = detail(page).getByRole('textbox', { name: `回复${replier}` })
    const text = `路过也想去 ${Date.now() % 100000}`
    await field.fill(text)
    await detail(page).getByRole('button', { name: '发送' }).tap()

    // The new reply is the third under the comment: one unfold shows it.
    await first.getByRole('button', { name: /展开1条回复/ }).tap()
    const mine = first.locator('.reply', { hasText: text })
    await expect.poll(() => mine.innerText()).toMatch(new RegExp(`回复 ${replier}：${text}`))
    await expect
      .poll(() =>
        detail(page)
          .getByRole('button', { name: /^评论 / })
          .textContent(),
      )
      .toMatch(/\d/)

    // The member may delete their own reply: a long press shows the tip, a tap elsewhere hides it.
    const tip = mine.locator('.tip').getByRole('button', { name: '删除' })
    await longPress(page, mine.locator('.text'))
    await tip.waitFor()
    await detail(page).locator('.post .content').tap()
    await expect.poll(() => tip.count()).toBe(0)
    // The same tip from the keyboard, and its Enter deletes.
    await mine.getByRole('button', { name: '删除' }).focus()
    await page.keyboard.press('Enter')
    await tip.waitFor()
    await accessible(page)
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => first.locator('.reply', { hasText: text }).count()).toBe(0)
  })

  it('opens a banner from the carousel: its text, then its picture', async () => {
    const page = await browser.page()
    await openFeed(page)
    await feed(page)
      .getByRole('button', { name: /^横幅 第1张/ })
      .tap()
    await expect.poll(() => title(page).textContent()).toBe('banner详情')
    const banner = visible(page, '.banner')
    await banner.getByText('冬日徒步季开启').waitFor()
    await shownPicture(banner.locator('.rich-text img'))
    await shownPicture(banner.locator('img.picture'))
    await accessible(page)
  })
})
