/*
 * Runs two journeys from the member's own pages, each with its own phone number so that neither
 * changes the other's state. One buys a guarantee level through the cashier and goes on to ask for
 * the deposit back; the other signs up for a free activity and finds it in the member's list. The
 * activity is picked over HTTP with the joiner's own token, so the joined flag in the list is read
 * for the same member who then logs in through the app.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import {
  accessible,
  closeSignInPrompt,
  logIn,
  openApp,
  openFeed,
  serverCall,
  title,
  visible,
} from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const BUYER = '13800000028'
const JOINER = '13800000029'

/**
 * Most fields are optional, and the filter below gives a gap a meaning: no `fee` counts as free,
 * no `totalPerson` as no limit on places.
 */
interface ActivityRow {
  id: number
  name: string
  fee?: number
  endTime?: string
  totalPerson?: number
  personCount?: number
  isjoin?: number
}

/** Logs in through the app and opens "我的". */
async function openMine(page: Page, phone: string) {
  await openApp(page, base)
  await logIn(page, phone, password)
  await visible(page, '.home').waitFor()
  // The prompt would cover the tab bar's screen, so it is dealt with before the tap on "我的".
  await closeSignInPrompt(page)
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
  await visible(page, '.user').waitFor()
}

/** A free activity that is still running and has places left. */
async function freeActivity(token: string): Promise<ActivityRow> {
  const { list = [] } = await serverCall('/friend/activitie/list2', token)
  const now = Date.now()
  // A time such as "2030-05-01 18:00:00" gets a "T" and is parsed as local time; a missing one
  // gives NaN, which fails the comparison and drops the row. With 20 places, 19 people pass and 20
  // do not. Activities already joined are left out because the journey needs the sign-up button.
  const open = (list as unknown as ActivityRow[]).find(
    (row) =>
      !Number(row.fee) &&
      new Date(String(row.endTime).replace(' ', 'T')).getTime() > now &&
      (!row.totalPerson || Number(row.personCount) < row.totalPerson) &&
      row.isjoin !== 1,
  )
  expect(open, 'a free running activity in the demo data').toBeTruthy()
  return open!
}

describe('my activities and the deposit guarantee', () => {
  it('a level bought through the cashier: "支付成功", the celebration, then the member view', async () => {
    const page = await browser.page()
    await openMine(page, BUYER)
    await accessible(page)
    await visible(page, '.user')
      .getByRole('button', { name: /^担保认证/ })
      .tap()
    const screen = visible(page, '.guarantee')
    const gold = screen.getByRole('button', { name: /金牌担保/ })
    await gold.waitFor()
    // The prices come from the server, highest level last on the strip.
    await expect
      .poll(() => screen.getByRole('button', { name: /钻石担保/ }).textContent())
      .toContain('1999元')
    await accessible(page)

    await gold.tap()
    // Waiting for the pressed state makes sure the gold level is the chosen one before the
    // purchase starts.
    await expect.poll(() => gold.getAttribute('aria-pressed')).toBe('true')
    // Names match by substring unless `exact` is set, so this keeps out buttons that merely
    // contain "购买".
    await screen.getByRole('button', { name: '购买', exact: true }).tap()
    const wechat = visible(page, '.van-popup').getByRole('button', { name: '微信支付' })
    await wechat.waitFor()
    await accessible(page)

    await wechat.tap()
    const cashier = page.getByRole('dialog', { name: /收银台/ })
    await cashier.waitFor()
    await accessible(page)
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    // The toast goes away by itself, so it is read before the slower checks on the celebration.
    await expect.poll(() => toast(page).textContent()).toBe('支付成功')
    const celebration = page.getByRole('dialog', { name: '恭喜您成为尊贵的金牌用户' })
    await celebration.getByRole('heading', { name: '恭喜您成为尊贵的金牌用户' }).waitFor()
    await accessible(page)

    await celebration.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => celebration.count()).toBe(0)
    await expect.poll(() => screen.locator('.member').textContent()).toContain('您是尊敬的金牌担保用户')
    // This count does not wait. The poll on `.member` before it shows that the member view is up,
    // so a strip still present now is a real failure.
    expect(await screen.locator('.strip').count()).toBe(0)
    await screen.getByRole('button', { name: '申请押金担保退款' }).tap()
    // The button is found by its new name, so the poll passes only once the request has changed
    // the label and the button is marked as disabled.
    const pending = screen.getByRole('button', { name: '押金担保退款审核中' })
    await expect.poll(() => pending.getAttribute('aria-disabled')).toBe('true')
    await accessible(page)
  })

  it('an activity signed up for on its screen is listed in my activities', async () => {
    const { token } = await serverCall('/friend/users/login', '', { name: JOINER, password })
    const activity = await freeActivity(token)
    const page = await browser.page()
    await openFeed(page, base, JOINER, password)
    await visible(page, '.frequency').locator('.event', { hasText: activity.name }).tap()
    // A locator is looked up afresh at each use, so `bar` still works after the chat has been
    // opened and left, and again from the member's list.
    const bar = visible(page, '[data-sub-window="map"]')
    const signUp = bar.getByRole('button', { name: '报名', exact: true })
    await expect.poll(() => signUp.isEnabled()).toBe(true)
    await signUp.tap()
    await expect.poll(() => toast(page).textContent()).toBe('报名成功')
    await visible(page, '.chat').waitFor()

    // Back through the activity to the feed, then "我的" → "我的活动".
    await page.goBack()
    // The same bar now offers the chat in place of "报名", which shows that the sign-up reached this
    // screen before the second step back.
    await bar.getByRole('button', { name: '去聊天' }).waitFor()
    await page.goBack()
    await visible(page, '.frequency').waitFor()
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
    await visible(page, '.user').getByRole('button', { name: '我的活动' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('我的活动')
    const card = visible(page, '.my-event .event').filter({ hasText: activity.name })
    await card.waitFor()
    // `freeActivity` chose a row without a fee, so the card must show the word for free, not an
    // amount.
    await expect.poll(() => card.locator('.fee').textContent()).toBe('免费')
    await accessible(page)

    await card.tap()
    await expect.poll(() => title(page).textContent()).toBe('活动详情')
    await bar.getByRole('button', { name: '去聊天' }).waitFor()
  })
})
