/*
 * Follows one member through the lists of people who dealt with them, while a second member acts
 * through server calls alone. Those calls come first, so the visitor, fan and heart lists already
 * have a row when the browser opens them. Each row is then found by the second member's name. The
 * follow made in the visitor tab changes what the following and fan lists show later, so the steps
 * cannot be reordered.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, closeSignInPrompt, logIn, openApp, serverCall, title, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

/**
 * This account signs in twice, by a server call that yields its id and in the browser. The visitor
 * has no page at all.
 */
const ME = '13800000031'
const VISITOR = '13800000032'

const tabs = (page: Page) => visible(page, '.tab-bar')
/**
 * Matches the name anywhere in a row's text. If two rows contained it, a tap or a wait on the
 * result would fail as ambiguous.
 */
const row = (page: Page, name: string) => visible(page, '.person-row').filter({ hasText: name })

async function openMine(page: Page) {
  await openApp(page, base)
  await logIn(page, ME, password)
  // Waits for the home itself and not for a card, so an empty deck does not stop the test.
  await visible(page, '.home').waitFor()
  await closeSignInPrompt(page)
  await tabs(page).getByRole('button', { name: '我的' }).tap()
  await visible(page, '.user').waitFor()
}

describe('people lists', () => {
  it('a visitor shows under 我的访客, is followed there and then stands under 我的关注; fans and hearts list it too', async () => {
    const me = await serverCall('/friend/users/login', '', { name: ME, password })
    const visitor = await serverCall('/friend/users/login', '', { name: VISITOR, password })
    const name = visitor.member.name
    // The path carries the id of the signed-in member and the token is the visitor's, so each
    // action goes from the visitor to that member. The visit fills 我的访客, the like makes a fan, and
    // the heart gives the row in 心动消息.
    for (const action of ['visit/visit', 'like/like', 'heart/heart'])
      expect((await serverCall(`/friend/${action}/${me.member.id}`, visitor.token, {})).code).toBe(0)

    const page = await browser.page()
    await openMine(page)
    await accessible(page)
    await visible(page, '.user').getByRole('button', { name: '我的脚印' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('我的脚印')
    const footprint = visible(page, '.footprint')
    // Either marker ends the wait, because this tab may hold rows or be empty.
    await footprint.locator('.load-more, .van-empty').first().waitFor()
    await accessible(page)

    await footprint.getByRole('tab', { name: '我的访客' }).tap()
    const visiting = row(page, name)
    // `exact` matters because role names match by substring: 关注 would also find 取消关注, and a row
    // already followed would pass as one not yet followed.
    await expect.poll(() => visiting.getByRole('button', { name: '关注', exact: true }).count()).toBe(1)
    await accessible(page)
    await visiting.getByRole('button', { name: '关注', exact: true }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('已关注')
    await visiting.getByRole('button', { name: '取消关注' }).waitFor()

    await footprint.getByRole('tab', { name: '我的关注' }).tap()
    await row(page, name).getByRole('button', { name: '取消关注' }).waitFor()
    await accessible(page)
    await footprint.getByRole('tab', { name: '我的拉黑' }).tap()
    await footprint.locator('.van-empty').waitFor()
    // Nobody is blocked in this test, so the tab shows the empty state alone, without the footer
    // that belongs to a filled list.
    await expect.poll(() => footprint.locator('.load-more').count()).toBe(0)
    await accessible(page)

    // The fan follows back already: the follow above was the same relation.
    await page.goBack()
    await visible(page, '.user').getByRole('button', { name: '我的粉丝' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('我的粉丝')
    await row(page, name).getByRole('button', { name: '取消关注' }).waitFor()
    await accessible(page)

    await page.goBack()
    await tabs(page).getByRole('button', { name: '消息' }).tap()
    await visible(page, '.news').waitFor()
    await accessible(page)
    await visible(page, '.news')
      .getByRole('button', { name: /心动消息/ })
      .tap()
    await expect.poll(() => title(page).textContent()).toBe('心动消息')
    const hearted = row(page, name)
    await expect.poll(() => hearted.textContent()).toContain('对您点击了喜欢')
    await accessible(page)
    // The whole row opens the member's detail.
    await hearted.locator('.line').first().tap()
    await visible(page, '.detail .member-header .name').filter({ hasText: name }).waitFor()
    await accessible(page)
  })
})
