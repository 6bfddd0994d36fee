/*
 * Walks one member from the feed into a seeded activity and checks its facts, map marker, pictures
 * and comment thread. A picture comment goes straight to the server before the page opens, so the
 * comment tree has an image to tap. A request listener set before the first navigation gathers
 * addresses outside the app, and the last assertion reads that list, so it covers the whole
 * journey. The overlays come one after another, and each must be gone before the next tap can
 * reach the screen beneath.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './browser'
import { accessible, openFeed, serverCall, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const PHONE = '13800000027'
// The seeded activity with a comment thread.
const HIKE = '周末城市徒步 · 香山红叶'
// A seeded venue picture, 600 × 314, that the journey's member posts as a picture comment.
const PICTURE = '/files/seed/venue1.png'

const screen = (page: Page) => visible(page, '.event-detail')
const viewer = (page: Page) => visible(page, '[data-sub-window="popup"]')

/**
 * Works over HTTP, without the page: the login token fetches the activity list, the hike is found
 * by name, and the comment saved has the picture's absolute URL as its whole content. Each call
 * adds another comment, which is why the journey taps the first picture button.
 */
async function postPictureComment() {
  const { token } = await serverCall('/friend/users/login', '', { name: PHONE, password })
  const { list = [] } = await serverCall('/friend/activitie/list2', token)
  const hike = list.find((a) => a.name === HIKE)
  // A missing list has become an empty array by now, so either gap fails here with a readable
  // message instead of at `hike!.id`.
  expect(hike, 'the seeded hike').toBeTruthy()
  const saved = await serverCall('/friend/activitieComments/save', token, {
    activitieId: hike!.id,
    content: base + PICTURE,
    pid: 0,
  })
  expect(saved.code).toBe(0)
}

describe('activity detail journey', () => {
  it('shows an activity from the feed with its map, pictures, comments and the map fallback', async () => {
    await postPictureComment()
    const page = await browser.page()
    const outside: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(base) && !r.url().startsWith('data:')) outside.push(r.url())
    })
    await openFeed(page, base, PHONE, password)
    await visible(page, '.frequency').locator('.event', { hasText: HIKE }).tap()

    const facts = screen(page).locator('.facts')
    await expect
      .poll(() => facts.locator('dt').allInnerTexts())
      .toEqual(['活动人数:', '活动时间:', '报名截止:', '结束时间:', '活动费用:'])
    // The label order checked above makes the last `dd` the fee. The pattern takes "25元" or
    // "25.5元", but neither an empty amount nor "免费".
    await expect(facts.locator('dd').last().innerText()).resolves.toMatch(/^\d+(\.\d+)?元$/)
    const marker = screen(page).getByRole('button', { name: /^活动地点：.+，在地图中打开$/ })
    await marker.waitFor()
    // `count()` reads once without waiting, so it comes after the marker has shown that the map
    // area is drawn.
    expect(await screen(page).locator('.leaflet-tile').count()).toBe(0)
    await screen(page).getByRole('heading', { name: '活动介绍' }).waitFor()
    await screen(page).getByText('去年去过一次，红叶真的很美！').waitFor()
    await accessible(page)

    // A gallery picture opens in the previewer; a tap closes it.
    await screen(page)
      .getByRole('button', { name: /^查看活动图片1\// })
      .tap()
    const preview = visible(page, '.van-image-preview')
    await preview.waitFor()
    await preview.tap()
    await expect.poll(() => preview.count()).toBe(0)

    // A comment picture opens in the viewer, as wide as the window and in proportion.
    await screen(page).locator('.comment-tree').getByRole('button', { name: '查看图片' }).first().tap()
    const picture = viewer(page).locator('img')
    await picture.waitFor()
    const box = (await picture.boundingBox())!
    const { width } = page.viewportSize()!
    // The height follows from the picture's own ratio: in a window 390 px wide, 390 / (600 / 314)
    // is 204.1, so the expected box is 390 × 204.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([width, Math.round(width / (600 / 314))])
    await accessible(page)
    await viewer(page).getByRole('button', { name: '关闭图片' }).tap()
    await expect.poll(() => viewer(page).count()).toBe(0)
    // Escape closes it too.
    await screen(page).locator('.comment-tree').getByRole('button', { name: '查看图片' }).first().tap()
    await picture.waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => viewer(page).count()).toBe(0)
    // Focus has to return to a button with the opener's label, so a keyboard user goes on from the
    // comment thread.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('查看图片')

    // The browser opens no map app: the dialog offers the web page, in a new context of its own.
    await page
      .context()
      .route('https://uri.amap.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>marker</title>' }),
      )
    // The route above sits on the context because a route on this page would not catch requests
    // made by the new window.
    await marker.tap()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.getByText('检测到您本机暂未安装高德应用，是否要选择使用浏览器打开？').waitFor()
    await accessible(page)
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => dialog.count()).toBe(0)
    // The marker answers the keyboard as well.
    await marker.focus()
    await page.keyboard.press('Enter')
    // The wait for the popup starts before the tap; started afterwards, it could miss a window
    // that opens at once.
    const [web] = await Promise.all([
      page.waitForEvent('popup'),
      dialog.getByRole('button', { name: '确定' }).tap(),
    ])
    expect(web.url()).toMatch(
      /^https:\/\/uri\.amap\.com\/marker\?position=[\d.]+,[\d.]+&name=&src=mypage&coordinate=gaode$/,
    )
    await web.close()
    expect(outside.filter((url) => !url.startsWith('https://uri.amap.com/'))).toEqual([])
  })
})
