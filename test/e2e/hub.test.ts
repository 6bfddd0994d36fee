/*
 * Takes one browser page through three logins, member A, then C, then A again, to check that
 * cached conversations return to their owner and stay hidden from the next member. Calls over HTTP
 * first have B send A a message with a known text. That text is the probe: it must appear in A's
 * list, and neither in readable device storage nor on C's screen. The order matters, because
 * opening the chat fills the caches that the storage check looks for.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './browser'
import {
  accessible,
  closeSignInPrompt,
  logIn,
  memberId,
  openApp,
  serverCall,
  storageDump,
  swipeLeft,
  visible,
} from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

const A_PHONE = '13800000013'
const B_PHONE = '13800000014'
const C_PHONE = '13800000018'
const SECRET = '只给你看的悄悄话'

/**
 * Expects the login screen to be showing and does not load the app itself, so it can follow
 * `logOut` on the same page with the device's storage kept.
 */
async function signIn(page: Page, phone: string) {
  await logIn(page, phone, password)
  await visible(page, '.home').waitFor()
  await closeSignInPrompt(page)
  await page.locator('.tab-bar').getByRole('button', { name: '消息' }).tap()
  await visible(page, '.news').waitFor()
}

async function logOut(page: Page) {
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
  await visible(page, '.user').getByText('设置').tap()
  await visible(page, '.setting').getByRole('button', { name: '退出登录' }).tap()
  await visible(page, '.login').waitFor()
}

describe('messages hub', () => {
  it("shows a member's conversations, keeps them sealed, and never to the next member on the device", async () => {
    const a = await serverCall('/friend/users/login', '', { name: A_PHONE, password })
    const b = await serverCall('/friend/users/login', '', { name: B_PHONE, password })
    const [aId, bId] = [memberId(A_PHONE), memberId(B_PHONE)]
    await serverCall(`/friend/heart/heart/${bId}`, a.token, {})
    await serverCall(`/friend/heart/heart/${aId}`, b.token, {})
    expect(
      (await serverCall('/friend/chatDetail/save', b.token, { toId: aId, content: SECRET, type: 1 })).code,
    ).toBe(0)

    const page = await browser.page()
    await openApp(page, base)
    await signIn(page, A_PHONE)
    // Matched by the peer's name and looked up at each use, so the same locator serves again after
    // A's second login.
    const row = visible(page, '.news .conversation').filter({ hasText: b.member.name })
    await row.filter({ hasText: SECRET }).waitFor()
    await page.screenshot({ path: 'test-results/hub.png' })
    await accessible(page)

    // A swipe offers the two actions; "批量清理" turns batch mode on, "取消" off.
    await swipeLeft(page, row)
    await visible(page, '.news').getByRole('button', { name: '删除' }).first().waitFor()
    await row.getByRole('button', { name: '批量清理' }).tap()
    const footer = visible(page, '.news .batch-bar')
    await footer.getByRole('checkbox', { name: '全选' }).tap()
    await page.screenshot({ path: 'test-results/hub-batch.png' })
    await accessible(page)
    await footer.getByRole('button', { name: '取消' }).tap()
    // Batch mode must be off before the row is tapped to open its chat.
    await expect.poll(() => footer.count()).toBe(0)

    // Opening the conversation caches its messages and the peer's record on the device too.
    await row.locator('button.main').tap()
    await visible(page, '.chat').getByText(SECRET).waitFor()
    await page.goBack()
    await visible(page, '.news').waitFor()

    // Nothing of the conversation is kept in the clear: the caches are sealed like the session.
    const owned = (sealed: string[]) =>
      ['newsMap4', 'chat_', 'detail_'].filter((key) =>
        sealed.some((k) => k.startsWith(key) && k.endsWith(`@${aId}`)),
      )
    // `owned` keeps a prefix when some sealed key starts with it and ends with "@" and A's id. The
    // "@" tells ids apart: for id 7, "chat_12@7" counts and "chat_12@17" does not. It is polled
    // because the caches may be written after the screen is drawn.
    await expect
      .poll(async () => owned((await storageDump(page)).sealed))
      .toEqual(['newsMap4', 'chat_', 'detail_'])
    // The dump joins localStorage with the sealed values decoded as text, so a message stored
    // unencrypted in either would be found.
    expect((await storageDump(page)).text).not.toContain(SECRET)

    // Another member signing in on the same phone sees none of it.
    await logOut(page)
    // The wait is set up before the login so that a quick answer is not missed. The absence checks
    // below mean something only once C's list has arrived.
    const answered = page.waitForResponse((res) => res.url().endsWith('/friend/chat/mylist'))
    await signIn(page, C_PHONE)
    await answered
    await visible(page, '.news .fixed.manager').waitFor()
    // This selector leaves out `:visible`, so text left in a hidden copy of the screen fails the
    // test too.
    expect(await page.locator('.news').getByText(SECRET).count()).toBe(0)
    expect(await visible(page, '.news .conversation').count()).toBe(0)

    // The first member's next login shows the cached list at once, before any answer comes.
    await logOut(page)
    // The handler neither answers nor continues the request, so it stays pending and the row
    // awaited below can come only from the device.
    await page.route('**/friend/chat/mylist', () => undefined)
    await signIn(page, A_PHONE)
    await row.filter({ hasText: SECRET }).waitFor()
    await page.unroute('**/friend/chat/mylist')
    await page.close()
  })
})
