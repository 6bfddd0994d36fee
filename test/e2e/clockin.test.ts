/*
 * Takes one member through a day's sign-in on the phone: from the home prompt to the sign-in
 * screen and its reward, back home, and on to the task centre. The deck is emptied through the
 * server first, because the empty home tab is both the landmark waited for and the way into the
 * task centre. The steps build on each other, so the member must not have signed in yet today when
 * the test starts.
 */
import { describe, expect, inject, it } from 'vitest'
import { phoneToday, useBrowser } from './browser'
import { accessible, logIn, openApp, serverCall, title, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const MEMBER = '13800000034'

/** Passes every member the server recommends, so the home tab opens on its empty deck. */
async function passEveryone(token: string) {
  // Passing one list may bring up another, so the list is fetched again until it comes back empty.
  // Finding it empty takes a round too: 20 rounds clear at most 19 lists, and after that the error
  // stops an endless loop.
  for (let round = 0; round < 20; round++) {
    const { list = [] } = await serverCall('/friend/toplist/get', token)
    if (list.length === 0) return
    for (const row of list) await serverCall(`/friend/heart/removetop/${String(row.id)}`, token, {})
  }
  throw new Error('the deck never ran out')
}

describe('daily sign-in and the task centre', () => {
  it('signs in from the home prompt, which then stays away for the day; the task centre counts it', async () => {
    const { token } = await serverCall('/friend/users/login', '', { name: MEMBER, password })
    await passEveryone(token)
    const page = await browser.page()
    await openApp(page, base)
    await logIn(page, MEMBER, password)
    await visible(page, '.home .empty').waitFor()

    // The first show of the day offers the sign-in.
    const prompt = visible(page, '[data-sub-window="clockin"]')
    await prompt.waitFor()
    await accessible(page)
    await prompt.getByRole('button', { name: '去签到' }).tap()

    const screen = visible(page, '.clockin')
    await screen.waitFor()
    await expect.poll(() => title(page).textContent()).toBe('签到')
    await expect
      .poll(() => screen.locator('.footer p').textContent())
      .toMatch(/^签到奖励：发送纸条数量\d+次$/)
    await accessible(page)

    // Without `exact`, the name would also match the calendar days whose label ends in '已签到'.
    const button = screen.getByRole('button', { name: '签到', exact: true })
    await button.tap()
    const won = page.getByRole('dialog', { name: '签到成功' })
    await won.waitFor()
    await expect.poll(() => won.textContent()).toMatch(/恭喜您获得纸条\s*\d+\s*次\s*（当日有效）/)
    await accessible(page)
    await won.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => won.count()).toBe(0)

    // Today is marked, and the button no longer signs in.
    const { month, day } = phoneToday()
    // The label has no leading zeros: 7 March reads '3月7日，已签到'. The date is taken in the service's
    // zone, as the phone page does.
    const today = screen.getByRole('button', { name: `${month}月${day}日，已签到` })
    await expect.poll(() => today.count()).toBe(1)
    await expect.poll(() => screen.locator('.sign').textContent()).toMatch(/已签到/)
    await accessible(page)

    // Back on the home tab the prompt stays away, also after the app is opened again.
    await page.getByRole('button', { name: '返回' }).tap()
    await visible(page, '.home .empty').waitFor()
    // A count of zero proves nothing while requests are still running, since the prompt could yet
    // appear; the network has to settle first.
    await page.waitForLoadState('networkidle')
    expect(await prompt.count()).toBe(0)
    // Opened again in the same page without logging in, so this also relies on the session being
    // kept.
    await openApp(page, base)
    await visible(page, '.home .empty').waitFor()
    await page.waitForLoadState('networkidle')
    expect(await prompt.count()).toBe(0)

    // The task centre from the empty deck: today's sign-in task is done.
    await visible(page, '.home .empty')
      .getByRole('button', { name: /任务中心/ })
      .tap()
    const quest = visible(page, '.quest')
    await quest.waitFor()
    await expect.poll(() => title(page).textContent()).toBe('任务中心')
    const daily = quest.locator('section').filter({ hasText: '每日任务' })
    // The anchored pattern picks the task whose text begins with '签到', not one that merely
    // mentions it.
    await expect
      .poll(() => daily.locator('.task').filter({ hasText: /^签到/ }).locator('.progress').textContent())
      .toBe('已完成')
    await expect.poll(() => quest.locator('.label').textContent()).toBe('剩余小纸条数')
    await accessible(page)
    await page.close()
  })
})
