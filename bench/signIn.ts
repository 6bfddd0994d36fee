// A member signing in as the benchmarks need it: splash skipped, login, the daily prompt closed,
// and the messages tab opened.
import type { Page } from 'playwright-core'

export async function signInToHub(page: Page, base: string, phone: string, password: string) {
  await page.goto(base)
  await page.waitForFunction(
    () => document.querySelector('.chip')?.textContent?.includes('跳过'),
    undefined,
    {
      timeout: 30_000,
    },
  )
  await page.locator('.chip').tap()
  const form = page.locator('.login:visible')
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  if ((await form.locator('.tick.on').count()) === 0) await form.locator('.tick').tap()
  await form.getByRole('button', { name: '登录' }).tap()
  await page.locator('.home:visible').waitFor({ timeout: 30_000 })
  const prompt = page.locator('[data-sub-window="clockin"]:visible')
  await prompt.waitFor({ timeout: 3000 }).catch(() => undefined)
  if (await prompt.count()) await prompt.locator('.close').tap()
  await page.locator('.tab-bar').getByRole('button', { name: '消息' }).tap()
}
