import Database from 'better-sqlite3'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { addPictures, logIn, openApp, smsCode, title, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')

const browser = useBrowser()

describe('account journeys', () => {
  it('registers a new number with the SMS code and lands on the registration profile, signed in', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await visible(page, '.login').getByText('注册', { exact: true }).tap()
    const form = visible(page, '.signin')
    await form.waitFor()
    await form.locator('input[name="phone"]').fill('13955550001')
    await form.locator('.code-button').tap()
    await expect.poll(() => form.locator('.code-button').textContent()).toMatch(/^\d+秒后重新获取$/)
    await form.locator('input[name="code"]').fill(await smsCode(base, '13955550001'))
    await form.locator('input[name="password"]').fill('start2026')
    await form.locator('input[name="repeat"]').fill('start2026')
    await form.locator('.tick').tap()
    await page.screenshot({ path: 'test-results/signin.png' })
    await form.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('注册资料')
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
    await form.locator('input[name="phone"]').fill('13800000003')
    await form.locator('.code-button').tap()
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送')
    await form.locator('input[name="code"]').fill(await smsCode(base, '13800000003'))
    await form.locator('input[name="password"]').fill('fresh2026')
    await form.locator('input[name="repeat"]').fill('fresh2026')
    await form.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('重置密码成功')
    await logIn(page, '13800000003', password)
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误')
    await logIn(page, '13800000003', 'fresh2026')
    await visible(page, '.home').waitFor()
    await page.close()
  })

  it('logs out from settings and lands on the login screen', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await logIn(page, '13800000004', password)
    await visible(page, '.home').waitFor()
    await page.locator('.tab', { hasText: '我的' }).tap()
    await visible(page, '.user').getByText('设置').tap()
    await expect.poll(() => title(page).textContent()).toBe('设置')
    await page.screenshot({ path: 'test-results/setting.png' })
    await visible(page, '.setting').getByText('用户协议').tap()
    await visible(page, '.agreement-page').getByText('Velorin 用户协议').waitFor()
    await visible(page, '.agreement-page').getByRole('button', { name: '确定并同意' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('设置')
    // The browser's back button is the system back press: it closes the top screen.
    await visible(page, '.setting').getByText('隐私协议').tap()
    await visible(page, '.agreement-page').getByText('Velorin 隐私协议').waitFor()
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('设置')
    await visible(page, '.setting').getByRole('button', { name: '退出登录' }).tap()
    await visible(page, '.login').waitFor()
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await page.close()
  })

  it('sends feedback with two pictures, stored on the server', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await logIn(page, '13800000005', password)
    await page.locator('.tab', { hasText: '我的' }).tap()
    await visible(page, '.user').getByText('意见反馈').tap()
    const form = visible(page, '.feedback')
    await form.locator('textarea').fill('活动很棒，希望多办几场')
    await addPictures(page, form, [
      [200, 60, 60],
      [60, 60, 200],
    ])
    await page.screenshot({ path: 'test-results/feedback.png' })
    await form.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('您的意见反馈很重要，感谢您的反馈')
    await visible(page, '.user').waitFor()

    const db = new Database(inject('dbPath'), { readonly: true })
    const row = db.prepare('SELECT content, images FROM suggestions ORDER BY id DESC LIMIT 1').get() as {
      content: string
      images: string
    }
    db.close()
    expect(row.content).toBe('活动很棒，希望多办几场')
    const names = row.images.split(',')
    expect(names).toHaveLength(2)
    for (const name of names) expect((await fetch(base + name)).status).toBe(200)
    await page.close()
  })
})
