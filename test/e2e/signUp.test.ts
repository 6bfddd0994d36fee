/*
 * Signs two members up in a browser, one for a free activity and one for a paid one, and follows
 * each into the activity's group chat. Both journeys start with openActivity and work through
 * small locator functions for the bar, the payment sheet and the cashier. The screens tell when a
 * step is done, and signedUp then counts the rows in the database, so a success message alone does
 * not pass.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, memberId, openFeed, ownRows, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
/**
 * Each journey has its own member, because the counts below are exact: one who had already signed
 * up would break the expected 0 or 1.
 */
const FREE_PHONE = '13800000025'
const PAID_PHONE = '13800000026'
const FREE = '周日羽毛球友谊赛'
const PAID = '手冲咖啡体验课'

const bar = (page: Page) => visible(page, '[data-sub-window="map"]')
/**
 * Without exact, the name would match as a substring and could take in other buttons whose names
 * contain 报名.
 */
const signUpButton = (page: Page) => bar(page).getByRole('button', { name: '报名', exact: true })
const sheet = (page: Page) => visible(page, '[data-sub-window="pay"]')
const cashier = (page: Page) => page.getByRole('dialog', { name: /收银台/ })

/** Opens an activity from the feed and waits until its bar has the activity. */
async function openActivity(page: Page, phone: string, name: string) {
  await openFeed(page, base, phone, password)
  await visible(page, '.frequency').locator('.event', { hasText: name }).tap()
  // The enabled button is the sign that the activity has arrived, so callers may tap it straight
  // away.
  await expect.poll(() => signUpButton(page).isEnabled()).toBe(true)
}

/**
 * COUNT gives one row even when nothing matches, so [0] is there and n is 0 for a member who has
 * not signed up. Activities sharing a name would be counted together.
 */
const signedUp = (phone: string, name: string) =>
  ownRows<{ n: number }>(
    `SELECT COUNT(*) AS n FROM activity_applies p JOIN activities a ON a.id = p.activitie_id
     WHERE p.user_id = ? AND a.name = ?`,
    memberId(phone),
    name,
  )[0].n

describe('activity sign-up journey', () => {
  it('signs up for a free activity and writes in its group chat', async () => {
    const page = await browser.page()
    await openActivity(page, FREE_PHONE, FREE)
    await accessible(page)

    // A comment written in the bar shows in the screen's list.
    await bar(page).getByRole('button', { name: /^评论/ }).tap()
    await bar(page).getByRole('textbox', { name: '回复' }).fill('周日见，我带水')
    await bar(page).getByRole('button', { name: '发送' }).tap()
    await expect
      .poll(() => visible(page, '.event-detail .comments').getByText('周日见，我带水').count())
      .toBe(1)
    // Sending also closes the field, leaving no textbox in the bar.
    await expect.poll(() => bar(page).getByRole('textbox').count()).toBe(0)

    // A free activity skips the payment sheet: this tap leads to the success message and then,
    // with no further step, to the chat.
    await signUpButton(page).tap()
    await expect.poll(() => toast(page).textContent()).toBe('报名成功')
    const field = visible(page, '.chat').getByRole('textbox', { name: '输入消息' })
    await field.waitFor()
    await accessible(page)
    await field.fill('羽毛球带两支拍子')
    await visible(page, '.chat').getByRole('button', { name: '发送' }).tap()
    await expect
      .poll(() => visible(page, '.chat .row-wrap').filter({ hasText: '羽毛球带两支拍子' }).count())
      .toBe(1)
    // Read once without polling, since the message and the open chat have already shown that the
    // sign-up went through.
    expect(signedUp(FREE_PHONE, FREE)).toBe(1)
  })

  it('a cancelled payment signs nobody up; a confirmed one does', async () => {
    const page = await browser.page()
    await openActivity(page, PAID_PHONE, PAID)
    await accessible(page)

    await signUpButton(page).tap()
    await sheet(page).getByRole('button', { name: '微信支付' }).waitFor()
    // The focus goes into the sheet, so a keyboard reaches the providers at once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('微信支付')
    await accessible(page)
    await sheet(page).getByRole('button', { name: '微信支付' }).tap()
    await expect.poll(() => cashier(page).textContent()).toContain('￥129')
    await accessible(page)
    await cashier(page).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => cashier(page).count()).toBe(0)
    // The sheet stays for another try; closed beside its panel, the bar still offers the sign-up.
    await expect.poll(() => sheet(page).count()).toBe(1)
    await sheet(page).getByRole('button', { name: '关闭支付' }).tap()
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await signUpButton(page).isEnabled()).toBe(true)
    // Checked before the second try, so the 1 at the end can only come from the confirmed payment.
    expect(signedUp(PAID_PHONE, PAID)).toBe(0)

    // Alipay this time, confirmed from the keyboard.
    await signUpButton(page).tap()
    await sheet(page).getByRole('button', { name: '支付宝支付' }).tap()
    await cashier(page).getByRole('button', { name: '确认支付' }).waitFor()
    // Enter acts on whatever has the focus, so the key press has to wait until the confirm button
    // holds it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('确认支付')
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page).textContent()).toBe('报名成功')
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(signedUp(PAID_PHONE, PAID)).toBe(1)
    await visible(page, '.chat').getByRole('textbox', { name: '输入消息' }).waitFor()
  })
})
