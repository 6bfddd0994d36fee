/*
 * Takes one member's post through its whole life in a browser: written with pictures and topics,
 * found in the member's own list and in the feed, pinned, then deleted. What the screens show is
 * polled, while the stored row is read from the database through ownRows. The steps depend on
 * their order: later ones find the post by its timestamped text, and the last check uses the
 * post_id read after publishing.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import {
  accessible,
  addPictures,
  closeSignInPrompt,
  logIn,
  memberId,
  openApp,
  ownRows,
  title,
  visible,
} from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const PHONE = '13800000011'

/**
 * Needs the tab bar on screen. It returns once both the title and the list are there, so a caller
 * can look for posts at once.
 */
async function myPosts(page: Page) {
  await page.locator('.tab', { hasText: '我的' }).tap()
  await visible(page, '.user').getByText('我的动态').tap()
  await expect.poll(() => title(page).textContent()).toBe('动态列表')
  await visible(page, '.dynamic').waitFor()
}

describe('publishing journeys', () => {
  it('a post with two pictures and two topics shows in my posts and the feed, is pinned, then deleted', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await logIn(page, PHONE, password)
    await visible(page, '.home').waitFor()
    await closeSignInPrompt(page)
    await myPosts(page)
    await accessible(page)

    await visible(page, '[data-sub-window="publish"]').getByRole('button', { name: '发布动态' }).tap()
    const publish = visible(page, '.publish')
    await publish.waitFor()
    expect(await publish.getByRole('button', { name: '发布' }).isDisabled()).toBe(true)
    // The timestamp keeps the hasText filters below from matching another run's post; the emoji is
    // there for the check on the stored content.
    const text = `周末去爬山 ${Date.now()} 😀`
    await publish.getByRole('textbox', { name: '动态内容' }).fill(text)
    await addPictures(page, publish, [
      [220, 80, 80],
      [80, 120, 220],
    ])
    await accessible(page)

    await publish.getByRole('button', { name: '#添加话题' }).tap()
    const topics = visible(page, '.add-tag')
    await topics.locator('.topic').first().waitFor()
    await accessible(page)
    const rows = topics.locator('.topic')
    // The names are read from the page, so no particular topics are assumed. The first character
    // is cut off: chips are compared with # put back, the stored tags with the bare names.
    const names = [
      ((await rows.nth(0).locator('span').first().textContent()) ?? '').slice(1),
      ((await rows.nth(1).locator('span').first().textContent()) ?? '').slice(1),
    ]
    await rows.nth(0).tap()
    await rows.nth(1).tap()
    await topics.getByRole('button', { name: '确定' }).tap()
    // The add button has the chip class too and stays last, so two topics make three chips, the
    // count expected after the cancelled removal.
    await expect
      .poll(async () => (await publish.locator('.chip').allTextContents()).map((t) => t.trim()))
      .toEqual([...names.map((name) => `#${name}`), '#添加话题'])
    // A chip is removed from the keyboard too: Enter asks first, and "取消" keeps it.
    await publish.locator('.chip').first().focus()
    await page.keyboard.press('Enter')
    const ask = visible(page, '.van-dialog')
    await expect.poll(() => ask.textContent()).toContain(`确定要删除${names[0]}嘛？`)
    await ask.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => ask.count()).toBe(0)
    expect(await publish.locator('.chip').count()).toBe(3)
    await publish.getByRole('button', { name: '发布' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('发布成功')

    // Back on my posts, reloaded: the new post with its pictures and topics.
    await expect.poll(() => title(page).textContent()).toBe('动态列表')
    // A locator is resolved again on each use, so this one still finds the post after pinning has
    // redrawn the list.
    const mine = visible(page, '.dynamic article.post').filter({ hasText: text })
    await mine.waitFor()
    expect(await mine.locator('.photo').count()).toBe(2)
    expect((await mine.locator('.topic').allTextContents()).map((t) => t.trim())).toEqual(
      names.map((name) => `#${name}`),
    )
    // The highest post_id of this member is the post just published, provided nothing else posts
    // under this phone meanwhile.
    const [stored] = ownRows<{ content: string; image_url: string; tags: string; post_id: number }>(
      'SELECT post_id, content, image_url, tags FROM posts WHERE user_id = ? ORDER BY post_id DESC LIMIT 1',
      memberId(PHONE),
    )
    // The emoji is stored as a decimal character reference: U+1F600 is 128512.
    expect(stored.content).toBe(text.replace('😀', '&#128512;'))
    // Exactly two paths joined by one comma; a third would bring a second comma, which the pattern
    // rejects.
    expect(stored.image_url).toMatch(/^\/[^,]+,\/[^,]+$/)
    expect(stored.tags).toBe(names.join(','))

    await mine.getByRole('button', { name: '更多' }).tap()
    await mine.getByRole('button', { name: '置顶' }).tap()
    await expect.poll(() => mine.locator('.pinned').textContent()).toBe('置顶')
    await expect.poll(() => visible(page, '.dynamic article.post').first().textContent()).toContain(text)
    await accessible(page)

    // Everyone's feed has it too, in "交友".
    await visible(page, '.system-bar').getByRole('button', { name: '返回' }).tap()
    await page.locator('.tab', { hasText: '同频' }).tap()
    await page.locator('.frequency .tab:visible', { hasText: '交友' }).tap()
    await visible(page, '.frequency article.post').filter({ hasText: text }).waitFor()
    await accessible(page)

    await myPosts(page)
    const again = visible(page, '.dynamic article.post').filter({ hasText: text })
    await again.getByRole('button', { name: '更多' }).tap()
    await again.getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('已删除')
    await expect.poll(() => again.count()).toBe(0)
    // No row with this id still has deleted = 0; a flagged row and a removed one both satisfy
    // this.
    expect(ownRows('SELECT 1 FROM posts WHERE post_id = ? AND deleted = 0', stored.post_id)).toEqual([])
  })
})
