/*
 * Takes the app from its splash countdown to the home screen, once by touch and once by keyboard
 * alone, and also checks the closed page and the standalone agreement documents. The first journey
 * stays on one page so that its storage outlives the reload. It looks into IndexedDB and
 * localStorage to see how the session is kept, then expires that session in the server's database
 * to bring the login screen back.
 */
import Database from 'better-sqlite3'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')

const browser = useBrowser()

describe('start and login', () => {
  it('counts down, skips at 5, logs in, and reopens the login once when the session expires', async () => {
    const page = await browser.page()
    await page.goto(base)
    const chip = page.locator('.chip')
    await expect.poll(() => chip.textContent()).toBe('9s')
    // Too early: a tap changes nothing.
    await chip.tap()
    await expect.poll(() => chip.textContent(), { timeout: 6000 }).toBe('5s|\u00a0跳过')
    await page.screenshot({ path: 'test-results/splash.png' })
    await accessible(page)
    await chip.tap()
    await visible(page, '.login').waitFor()
    await page.screenshot({ path: 'test-results/login.png' })
    await accessible(page)

    await page.locator('input[name="phone"]').fill('13800000006')
    await page.locator('input[name="password"]').fill('wrong-pass1')
    await page.locator('.tick').tap()
    await page.getByRole('button', { name: '登录' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误')

    // The phone number and the tick remain from the failed try, and fill replaces the wrong
    // password rather than adding to it.
    await page.locator('input[name="password"]').fill(password)
    await page.getByRole('button', { name: '登录' }).tap()
    await visible(page, '.home').waitFor()
    // The first show of the day brings the sign-in prompt; closing it stores the moment.
    const prompt = visible(page, '[data-sub-window="clockin"]')
    await prompt.waitFor()
    await page.screenshot({ path: 'test-results/home.png' })
    await accessible(page)
    await prompt.locator('.close').tap()
    await expect.poll(() => prompt.count()).toBe(0)
    await accessible(page)

    // The session is stored, and not in the clear: a new start goes to the home tab.
    const readSealed = () =>
      page.evaluate(async () => {
        // Opened without a version number, so the database is taken at whatever version the app
        // gave it.
        const db = await new Promise<IDBDatabase>((resolve) => {
          const open = indexedDB.open('velorin')
          open.onsuccess = () => resolve(open.result)
        })
        const store = db.transaction('secrets').objectStore('secrets')
        const read = <T>(req: IDBRequest<T>) =>
          new Promise<T>((resolve) => (req.onsuccess = () => resolve(req.result)))
        // Both reads share one transaction, which ends once it has no request pending. The second
        // must therefore follow directly on the first; awaiting anything else in between would
        // make getAll throw.
        const keys = (await read(store.getAllKeys())) as string[]
        const values = (await read(store.getAll())) as { iv: Uint8Array; data: ArrayBuffer }[]
        // This decoder replaces invalid bytes instead of throwing, so sealed data comes out as
        // garbage, while a value stored in the clear would show its text.
        const texts = values.map((v) => new TextDecoder().decode(v.data))
        return {
          keys: keys.sort(),
          ivs: values.map((v) => v.iv.length),
          clear: texts.some((t) => t.includes('听海')),
        }
      })
    // The sealed writes land a moment after the login; wait for them rather than race them.
    await expect.poll(readSealed).toEqual({ keys: ['token', 'user'], ivs: [12, 12], clear: false })
    const plain = await page.evaluate(() => JSON.stringify(localStorage))
    expect(plain).not.toContain('听海')
    // Shows that localStorage does hold the app's data, so the check above did not pass merely
    // because the store was empty.
    expect(plain).toContain('loginPage')
    await page.reload()
    await expect.poll(() => page.locator('.chip').textContent(), { timeout: 6000 }).toBe('5s|\u00a0跳过')
    await page.locator('.chip').tap()
    await visible(page, '.home .top-card').waitFor()
    // The prompt was closed before the reload, so it must not come back on this second start.
    expect(await visible(page, '[data-sub-window="clockin"]').count()).toBe(0)

    // The server ends the session; the next request (the "我的" tab's) opens the login screen once.
    const db = new Database(inject('dbPath'))
    // An expiry of 0 lies in the past for all of this member's sessions. The page still holds its
    // token and learns of the change only from its next request.
    db.prepare(
      "UPDATE sessions SET expires_at = 0 WHERE user_id = (SELECT id FROM users WHERE phone = '13800000006')",
    ).run()
    db.close()
    await page.locator('.tab', { hasText: '我的' }).tap()
    await visible(page, '.login').waitFor()
    // Counted on the whole page, hidden elements included, so a second login screen lying under
    // the first would be noticed.
    expect(await page.locator('.login').count()).toBe(1)
    await accessible(page)
    await page.close()
  })

  it('logs in by keyboard alone: Tab to each control in order, Space ticks, Enter submits', async () => {
    const page = await browser.page()
    const keys = page.keyboard
    /** What has the focus: a field by its name, a control by its label or text. */
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        // Each ?? falls through only on null, so the order matters: the checkbox answers with its
        // name, agreement, before any label. With nothing focused, the body's text comes back and
        // the comparison fails.
        return el.getAttribute('name') ?? el.getAttribute('aria-label') ?? el.textContent!.trim()
      })
    await page.goto(base)
    await expect.poll(() => page.locator('.chip').textContent(), { timeout: 8000 }).toBe('5s|\u00a0跳过')
    await keys.press('Tab')
    await keys.press('Enter')
    const login = visible(page, '.login')
    await login.waitFor()
    await keys.press('Tab')
    expect(await focused()).toBe('phone')
    await keys.type('13800000012')
    await keys.press('Tab')
    expect(await focused()).toBe('password')
    await keys.type(password)
    const order: string[] = []
    // The five stops are collected first and compared as one list, so a failure shows the whole
    // order.
    for (let i = 0; i < 5; i++) {
      await keys.press('Tab')
      order.push(await focused())
    }
    expect(order).toEqual(['显示密码', '注册', '忘记密码', '登录', 'agreement'])
    // The tick under the hidden checkbox shows the focus ring.
    expect(await login.locator('.tick').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    await keys.press('Space')
    expect(await login.locator('.tick.on').count()).toBe(1)
    // The fifth Tab left the focus on the checkbox, so Enter submits the form from there, without
    // going back to the login button.
    await keys.press('Enter')
    await visible(page, '.home .top-card').waitFor()
    await page.close()
  })

  it('closing the app on the web shows the closed page', async () => {
    const page = await browser.page()
    await page.goto(base)
    // The chip shows that the app is running; the back press needs a started app to answer it.
    await page.locator('.chip').waitFor()
    // A system back press on the splash leaves the app.
    await page.goBack()
    await page.getByText('应用已关闭').waitFor()
    await accessible(page)
    await page.close()
  })

  it('the standalone agreement documents show the server texts', async () => {
    const page = await browser.page()
    for (const [doc, text] of [
      ['userAgreement', 'Velorin 用户协议'],
      ['privacyAgreement', 'Velorin 隐私协议'],
    ]) {
      await page.goto(`${base}/htmls/${doc}.html`)
      // Searching inside #response makes sure the text comes from that element and not from
      // elsewhere on the page.
      await page.locator('#response').getByText(text).waitFor()
      await accessible(page)
    }
    await page.close()
  })
})
