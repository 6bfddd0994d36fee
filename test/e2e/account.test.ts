/*
 * Drives registration, password reset, logout with agreement links, and feedback through a real
 * browser. Each case opens its own page, starts the app, works within the visible screen and
 * closes the page. The cases use different phone numbers, so the password changed in one is not
 * needed by another. Screens change asynchronously, so titles and toasts are polled, and one-time
 * reads come after a wait that shows the screen is ready.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import {
  accessible,
  addPictures,
  logIn,
  memberId,
  openApp,
  ownRows,
  shownPicture,
  smsCode,
  title,
  visible,
} from './journeys'

/**
 * Both values are provided by the test run's setup, so these cases hold no server address or demo
 * password of their own.
 */
const base = inject('baseUrl')
const password = inject('demoPassword')

const browser = useBrowser()

describe('account journeys', () => {
  it('registers a new number with the SMS code and lands on the registration profile, signed in', async () => {
    const page = await browser.page()
    await openApp(page, base)
    // The exact match matters: by default getByText also accepts longer texts that contain these
    // characters.
    await visible(page, '.login').getByText('注册', { exact: true }).tap()
    const form = visible(page, '.signin')
    await form.waitFor()
    // The middle part of the file name may vary, so only its shape is checked.
    expect(await shownPicture(form.getByRole('img', { name: 'Velorin' }))).toMatch(/\/logo-[\w-]+\.svg$/)
    await form.locator('input[name="phone"]').fill('13955550001')
    await form.locator('.code-button').tap()
    // The countdown keeps falling while this polls, so any number of seconds is accepted. Waiting
    // for it shows that the tap took effect before the code is looked up.
    await expect.poll(() => form.locator('.code-button').textContent()).toMatch(/^\d+秒后重新获取$/)
    await form.locator('input[name="code"]').fill(await smsCode(base, '13955550001'))
    await form.locator('input[name="password"]').fill('start2026')
    await form.locator('input[name="repeat"]').fill('start2026')
    await form.locator('.tick').tap()
    await page.screenshot({ path: 'test-results/signin.png' })
    await accessible(page)
    await form.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('注册资料')
    await accessible(page)
    // The session survives a new start: the splash goes to the home tab.
    await openApp(page, base)
    await visible(page, '.home').waitFor()
    await page.close()
  })

  it('resets the password and logs in with the new one', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await visible(page, '.login').getByText('忘记密码').tap()
    const form = visible(page, '.forgot')
    // The twin of registration: the same logo at the top.
    expect(await shownPicture(form.getByRole('img', { name: 'Velorin' }))).toMatch(/\/logo-[\w-]+\.svg$/)
    await page.screenshot({ path: 'test-results/forgot.png' })
    await accessible(page)
    await form.locator('input[name="phone"]').fill('13800000003')
    await form.locator('.code-button').tap()
    // Waits for the confirmation that the code was sent, so that the lookup on the next line does
    // not run ahead of it.
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    await form.locator('input[name="code"]').fill(await smsCode(base, '13800000003'))
    await form.locator('input[name="password"]').fill('fresh2026')
    await form.locator('input[name="repeat"]').fill('fresh2026')
    await form.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('重置密码成功')
    // The old password is tried first. Its refusal, followed by a login with the new one, proves
    // that the reset replaced the password and did not merely report success.
    await logIn(page, '13800000003', password)
    // The toast may still show the reset message at first; polling waits until the refusal takes
    // its place.
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误')
    await logIn(page, '13800000003', 'fresh2026')
    await visible(page, '.home').waitFor()
    await accessible(page)
    await page.close()
  })

  it('logs out from settings and lands on the login screen; agreement links open outside the app', async () => {
    const page = await browser.page()
    // This page alone gets a user agreement with links of every kind.
    const web = `${base}/htmls/privacyAgreement.html`
    // Three links that should open outside, then three that should not. The upper-case TEL checks
    // that the scheme is recognised whatever its case, and the last link brings its own target,
    // which must not survive.
    const links = [
      `<a href="${web}">网页版</a>`,
      '<a href="mailto:service@velorin.example">邮件</a>',
      '<a href="TEL:4000000000">电话</a>',
      '<a href="javascript:alert(1)">脚本</a>',
      '<a href="/pages/index/index">站内</a>',
      '<a href="#top" target="_self">页内</a>',
    ]
    // Must be in place before the agreement is requested. The heading in this answer is what later
    // steps wait for, both on the agreement page and in the login dialog.
    await page.route('**/friend/set/protocal', (route) =>
      route.fulfill({ json: { code: 0, data: `<h3>Velorin 用户协议</h3><p>${links.join('、')}</p>` } }),
    )
    /** Taps a link and answers the address of the tab it opened, the app's own page staying put. */
    const followLink = async (scope: Locator, text: string) => {
      const where = page.url()
      // Listening starts before the tap; otherwise the tab could open unnoticed and the wait would
      // run out.
      const opened = page.context().waitForEvent('page')
      await scope.getByText(text, { exact: true }).tap()
      const tab = await opened
      // A new tab can start on a blank address, so its address is read only after loading.
      await tab.waitForLoadState()
      const url = tab.url()
      await tab.close()
      // An unchanged address shows that the link did not carry the app's own page away.
      expect(page.url()).toBe(where)
      return url
    }

    await openApp(page, base)
    await logIn(page, '13800000004', password)
    await visible(page, '.home').waitFor()
    await page.locator('.tab', { hasText: '我的' }).tap()
    await visible(page, '.user').getByText('设置').tap()
    await expect.poll(() => title(page).textContent()).toBe('设置')
    await page.screenshot({ path: 'test-results/setting.png' })
    await accessible(page)
    await visible(page, '.setting').getByText('用户协议').tap()
    const agreement = visible(page, '.agreement-page')
    // The link attributes below are read once without retrying, so the agreement must be on screen
    // first.
    await agreement.getByText('Velorin 用户协议').waitFor()
    await accessible(page)
    // Web, mail and phone links open in a new tab; any other link is left as plain text.
    const outside = ['_blank', 'noopener noreferrer']
    // Each row is href, target and rel in document order. getAttribute gives the text as written,
    // so TEL keeps its capitals, and null means the attribute is absent.
    expect(
      await agreement
        .locator('a')
        .evaluateAll((as) => as.map((a) => ['href', 'target', 'rel'].map((name) => a.getAttribute(name)))),
    ).toEqual([
      [web, ...outside],
      ['mailto:service@velorin.example', ...outside],
      ['TEL:4000000000', ...outside],
      [null, null, null],
      [null, null, null],
      [null, null, null],
    ])
    expect(await followLink(agreement, '网页版')).toBe(web)
    // Following the link must leave the agreement open; the button on the next line is what closes
    // it.
    await expect.poll(() => title(page).textContent()).toBe('用户协议')
    await agreement.getByRole('button', { name: '确定并同意' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('设置')
    // The browser's back button is the system back press: it closes the top screen.
    await visible(page, '.setting').getByText('隐私协议').tap()
    await visible(page, '.agreement-page').getByText('Velorin 隐私协议').waitFor()
    await accessible(page)
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('设置')
    await visible(page, '.setting').getByRole('button', { name: '退出登录' }).tap()
    const login = visible(page, '.login')
    await login.waitFor()
    // count does not wait, so this check relies on the login screen having appeared already.
    expect(await page.locator('.tab-bar').count()).toBe(0)

    // A link in the login screen's agreement leaves the typed number where it was.
    await login.locator('input[name="phone"]').fill('13800000004')
    await login.getByText('《用户协议》').tap()
    // Picking the dialog by its heading avoids matching another one and shows that its agreement
    // has loaded.
    const overlay = page.getByRole('dialog').filter({ hasText: 'Velorin 用户协议' })
    await overlay.waitFor()
    await accessible(page)
    expect(await followLink(overlay, '网页版')).toBe(web)
    await overlay.getByRole('button', { name: '确定' }).tap()
    await overlay.waitFor({ state: 'hidden' })
    // Read after the dialog has gone, to show that neither the link nor closing the dialog reset
    // the form.
    expect(await login.locator('input[name="phone"]').inputValue()).toBe('13800000004')
    await page.close()
  })

  it('sends feedback with two pictures, stored on the server', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await logIn(page, '13800000005', password)
    await page.locator('.tab', { hasText: '我的' }).tap()
    await visible(page, '.user').getByText('我的设置').tap()
    await visible(page, '.setting').getByText('意见反馈').tap()
    const form = visible(page, '.feedback')
    await form.locator('textarea').fill('活动很棒，希望多办几场')
    // Two entries, hence the two file names expected from the database below.
    await addPictures(page, form, [
      [200, 60, 60],
      [60, 60, 200],
    ])
    await page.screenshot({ path: 'test-results/feedback.png' })
    await accessible(page)
    await form.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('您的意见反馈很重要，感谢您的反馈')
    await visible(page, '.setting').waitFor()
    await accessible(page)

    // The table is queried once, so this comes after the thank-you toast and the return to
    // settings.
    const rows = ownRows<{ content: string; images: string }>(
      'SELECT content, images FROM suggestions WHERE user_id = ?',
      memberId('13800000005'),
    )
    // Comparing the whole list also catches a form sent twice. It requires that this member has no
    // earlier feedback.
    expect(rows.map((row) => row.content)).toEqual(['活动很棒，希望多办几场'])
    const names = rows[0].images.split(',')
    expect(names).toHaveLength(2)
    // A name in the row does not prove that the upload was kept, so each file is fetched. Nothing
    // is inserted between base and name, so the stored name must bring its own leading slash if
    // base does not end in one.
    for (const name of names) expect((await fetch(base + name)).status).toBe(200)
    await page.close()
  })
})
