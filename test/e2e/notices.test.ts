/*
 * Drives the notices screen and the matchmaker screen by touch, each test on its own page and
 * account. Both sign in with the deck request faked as empty, because the tiles they start from
 * stand in the empty home. The first test depends on its order: it reads two notices from the
 * server, deletes the newer one, reopens the list to see that the deletion lasted, and only then
 * fakes a long list to check the scroll position. Most checks poll, since a screen fills some time
 * after the tap that opens it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './browser'
import { accessible, closeSignInPrompt, logIn, openApp, shownPicture, title, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

/** Signs in with an empty deck, so the home shows its tiles, and closes the sign-in prompt. */
async function emptyHome(page: Page, phone: string) {
  // The route must be set before the app opens and signs in. Otherwise the real deck could arrive
  // with cards, and the wait for `.home .empty` below would time out.
  await page.route('**/friend/toplist/get', (route) => route.fulfill({ json: { code: 0, list: [] } }))
  await openApp(page, base)
  await logIn(page, phone, password)
  await visible(page, '.home .empty').waitFor()
  await closeSignInPrompt(page)
}

/** A finger held on the element until a long press has fired, then lifted. */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // The touch lands in the middle of the element: a box at x 20 that is 100 wide is touched at x
  // 70.
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
  // No touchMove is sent during the wait, so the press cannot be taken for a scroll. The touchEnd
  // after it lists no points because no finger is left on the screen.
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const NOTICES = '.notices .bubble'

describe('notices and the matchmaker', () => {
  it('system notices from the hub, oldest first; a long press deletes one for good', async () => {
    const page = await browser.page()
    await emptyHome(page, '13800000019')
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).tap()
    await visible(page, '.fixed.system').tap()
    await expect.poll(() => title(page).textContent()).toBe('系统消息')
    const bubbles = visible(page, NOTICES)
    await expect
      .poll(() => bubbles.allTextContents())
      .toEqual([
        '欢迎加入 Velorin！完善资料、通过认证后，会有更多优秀的会员看到你。',
        '你的资料已通过审核，快去首页看看为你推荐的会员吧。',
      ])
    // Two days apart: each notice has its own time label.
    expect(await visible(page, '.notices .label').count()).toBe(2)
    await accessible(page)

    await longPress(page, bubbles.first())
    await longPress(page, bubbles.last())
    const tips = visible(page, '.notices').getByRole('button', { name: '删除' })
    // Two notices were pressed but a single delete button may remain: the second press closes the
    // tip of the first. The tap therefore deletes the newer notice, and the older one is what the
    // reopened list must show.
    await expect.poll(() => tips.count()).toBe(1)
    await accessible(page)
    await tips.tap()
    await expect.poll(() => bubbles.count()).toBe(1)

    // The server has forgotten it too: the next opening shows the first notice alone.
    await page.goBack()
    await visible(page, '.fixed.system').tap()
    await expect.poll(() => title(page).textContent()).toBe('系统消息')
    await expect
      .poll(() => visible(page, NOTICES).allTextContents())
      .toEqual(['欢迎加入 Velorin！完善资料、通过认证后，会有更多优秀的会员看到你。'])

    // A list longer than the window opens with its newest notice at the bottom.
    await page.route('**/friend/chatDetail/chatlist/0', (route) =>
      route.fulfill({
        json: {
          code: 0,
          list: Array.from({ length: 30 }, (_, i) => ({
            id: 30 - i,
            createTime: `2026-01-01 10:${String(30 - i).padStart(2, '0')}:00`,
            content: JSON.stringify({ content: `第${30 - i}条通知` }),
          })),
        },
      }),
    )
    // A route affects only requests made after it is set, so the screen is left and opened again.
    // The faked list runs from id 30 down to 1, newest first, and the screen has to turn it round
    // to end with 第30条通知.
    await page.goBack()
    await visible(page, '.fixed.system').tap()
    const newest = visible(page, NOTICES).last()
    await expect.poll(() => newest.textContent()).toBe('第30条通知')
    await expect
      .poll(() => newest.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight))
      .toBe(true)
    // The first notice must lie above the window. Without this, a list short enough to fit would
    // pass the check on the newest one without any scrolling.
    expect(
      await visible(page, NOTICES)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top < 0),
    ).toBe(true)
  })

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
    // The screen is laid out in units of 1/750 of its width, so a 375 pixel viewport gives 345
    // pixels. Precision 0 accepts a difference below half a pixel.
    expect(width).toBeCloseTo((viewport * 690) / 750, 0)
    // Both ratios are height over width. A stretched or cropped box would differ from the file's
    // own ratio by more than the 0.005 allowed.
    expect(height / width).toBeCloseTo(natural, 2)
    await accessible(page)
  })
})
