import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import {
  accessible,
  addPictures,
  closeSignInPrompt,
  DEFAULT_AVATAR,
  logIn,
  memberId,
  openApp,
  ownRows,
  shownPicture,
  visible,
} from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

/** Signs in and closes the daily sign-in prompt when it shows. */
async function home(page: Page, phone: string) {
  await openApp(page, base)
  await logIn(page, phone, password)
  await visible(page, '.home .top-card').waitFor()
  await closeSignInPrompt(page)
}

/** A real finger drag through the browser's input pipeline. */
async function swipe(page: Page, selector: string, dx: number) {
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 200
  const cdp = await page.context().newCDPSession(page)
  const point = (px: number) => [{ x: px, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 10),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const topName = (page: Page) => visible(page, '.top-card .name').textContent()

describe('people journeys', () => {
  it('A notes and reports B from the detail, then hearts B with a swipe; B hearts back and may chat', async () => {
    const a = await browser.page()
    // On A's phone 小满 comes without an avatar: her card shows the default one.
    await a.route('**/friend/toplist/get', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { list?: { name: string; avatar: string }[] }
      for (const card of body.list ?? []) if (card.name === '小满') card.avatar = ''
      await route.fulfill({ response: answer, json: body })
    })
    await home(a, '13800000001')
    expect(await topName(a)).toBe('小满')
    expect(await shownPicture(visible(a, '.top-card .avatar'))).toMatch(DEFAULT_AVATAR)
    await a.screenshot({ path: 'test-results/home-card.png' })
    await accessible(a)
    // On the deck the back gesture closes an open photo and leaves the app where it was.
    await visible(a, '.top-card .album img').first().tap()
    await a.locator('.van-image-preview').waitFor()
    await accessible(a)
    await a.goBack()
    await a.locator('.van-image-preview').waitFor({ state: 'hidden' })
    expect([await a.locator('.closed').count(), await topName(a)]).toEqual([0, '小满'])

    // A opens B's detail from the deck and sends a note.
    await visible(a, '.top-card .avatar-box').tap()
    const detail = visible(a, '.detail')
    await detail.locator('.member-header .name', { hasText: '小满' }).waitFor()
    await accessible(a)
    // A photo opens the full-screen viewer; a tap closes it.
    await detail.locator('.album img').first().tap()
    await a.locator('.van-image-preview').waitFor()
    await a.locator('.van-image-preview').tap()
    await a.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // The phone's back gesture closes an open viewer, not the detail under it.
    await detail.locator('.album img').first().tap()
    await a.locator('.van-image-preview').waitFor()
    await a.goBack()
    await a.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await expect.poll(() => detail.count()).toBe(1)
    await detail.getByRole('button', { name: '小纸条' }).tap()
    await visible(a, '.layer-box textarea').fill('你好，很高兴认识你')
    await accessible(a)
    await visible(a, '.layer-box').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toast(a).textContent()).toBe('小纸条发送成功')
    // The toast is a named status message.
    await accessible(a)

    // A reports B with a picture.
    await detail.locator('.dots').tap()
    await accessible(a)
    await detail.locator('.menu').getByText('举报').tap()
    const report = visible(a, '.tip-off')
    await report.locator('textarea').fill('资料与本人不符')
    await addPictures(a, report, [[90, 90, 90]])
    await accessible(a)
    await report.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => toast(a).textContent()).toBe('您的举报很重要，我们会尽快处理')
    await visible(a, '.detail').waitFor()
    await visible(a, '.detail .back').tap()

    // Back on the deck, a swipe to the left with the finger hearts B.
    await visible(a, '.home .top-card').waitFor()
    await swipe(a, '.top-card:visible', -220)
    await expect.poll(() => toast(a).textContent()).toBe('已心动')
    await expect.poll(() => topName(a)).not.toBe('小满')
    await accessible(a)

    // B finds A on her deck, opens the detail and hearts back: the chat opens up.
    // B's phone cannot load the members' avatars: the default one stands in, on the deck and the detail.
    const b = await browser.page()
    await b.route(/\/files\/seed\/avatar\d+\.png$/, (route) => route.abort())
    await home(b, '13800000002')
    expect(await topName(b)).toBe('林间风')
    expect(await shownPicture(visible(b, '.top-card .avatar'))).toMatch(DEFAULT_AVATAR)
    await visible(b, '.top-card .avatar-box').tap()
    const bDetail = visible(b, '.detail')
    await bDetail.locator('.member-header .name', { hasText: '林间风' }).waitFor()
    expect(await shownPicture(bDetail.locator('.member-header .avatar'))).toMatch(DEFAULT_AVATAR)
    await bDetail.getByRole('button', { name: '心动' }).tap()
    await expect.poll(() => toast(b).textContent()).toBe('已心动')
    await bDetail.getByRole('button', { name: '去聊天' }).waitFor()
    expect(await bDetail.getByRole('button', { name: '心动' }).count()).toBe(0)
    await b.screenshot({ path: 'test-results/detail-mutual.png' })
    await accessible(b)

    // What A and B left on the server, read by their own ids.
    const [idA, idB] = [memberId('13800000001'), memberId('13800000002')]
    expect(ownRows('SELECT message FROM notes WHERE from_id = ? AND to_id = ?', idA, idB)).toEqual([
      { message: '你好，很高兴认识你' },
    ])
    const reports = ownRows<{ reason: string; image: string }>(
      'SELECT reason, image FROM reports WHERE reporter_id = ? AND target_user = ?',
      idA,
      idB,
    )
    expect(reports.map((r) => r.reason)).toEqual(['资料与本人不符'])
    expect((await fetch(base + reports[0].image)).status).toBe(200)
    expect(
      ownRows(
        'SELECT id FROM chats WHERE (user_a = ? AND user_b = ?) OR (user_a = ? AND user_b = ?)',
        idA,
        idB,
        idB,
        idA,
      ),
    ).toHaveLength(1)
    await a.close()
    await b.close()
  })
})
