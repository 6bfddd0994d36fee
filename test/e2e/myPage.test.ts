/*
 * Runs two journeys from the member's own page, each under its own phone number. The first saves
 * the share poster and measures the downloaded file against the picture shown in the layer. The
 * second clears the cache, checks which of the app's localStorage keys remain, then loads the app
 * again to see that the login survived. Both start from a shared helper that returns the page with
 * its user screen and leaves closing the page to the test.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, closeSignInPrompt, logIn, openApp, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) })

async function openMyPage(phone: string) {
  const page = await browser.page()
  await openApp(page, base)
  await logIn(page, phone, password)
  await visible(page, '.home').waitFor()
  await closeSignInPrompt(page)
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
  const me = visible(page, '.user')
  // Digits after "ID:" show that the member's record is on the screen, so the journeys do not
  // start on an empty page.
  await me.getByText(/^ID:\d+/).waitFor()
  return { page, me }
}

describe('my page journeys', () => {
  it('opens the share poster and gets a PNG 300 px wide, 100 px taller than the poster at that width', async () => {
    const { page, me } = await openMyPage('13800000036')
    await accessible(page)
    await me.getByRole('button', { name: '分享海报' }).tap()
    const layer = page.getByRole('dialog', { name: '分享海报' })
    await expect.poll(() => layer.getByRole('img', { name: '下载二维码' }).count()).toBe(1)
    await accessible(page)

    const posterUrl = await layer.getByRole('img', { name: '分享海报' }).getAttribute('src')
    // This fetch runs in the test process, not in the browser, so the picture's `src` has to be an
    // address that works outside the page.
    const poster = pngSize(Buffer.from(await (await fetch(posterUrl!)).arrayBuffer()))
    await layer.getByRole('button', { name: '分享选项' }).tap()
    // Headless Chromium offers no share sheet for files: the poster is saved instead.
    const download = page.waitForEvent('download')
    await layer.getByRole('menuitem', { name: '分享' }).tap()
    const file = await (await download).path()
    // The height is scaled to the new width and rounded down: a poster of 750 × 1334 gives 300 ×
    // 1334 / 750 + 100 = 633.6, so 633.
    expect(pngSize(await readFile(file))).toEqual({
      width: 300,
      height: Math.floor((300 * poster.height) / poster.width + 100),
    })
    await expect.poll(() => toast(page).textContent()).toBe('海报已保存')

    // The layer closes only by its own controls, and the tab bar comes back with it.
    await layer.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => layer.count()).toBe(0)
    await expect.poll(() => visible(page, '.tab-bar').count()).toBe(1)
    await page.close()
  })

  it('clears the cache and stays signed in', async () => {
    const { page, me } = await openMyPage('13800000037')
    const cells = me.locator('.van-cell')
    await cells.filter({ hasText: '清除缓存' }).tap()
    const cleared = page.getByRole('alertdialog', { name: '清除缓存' })
    // The amount freed varies, so any whole number of K passes.
    await expect.poll(() => cleared.textContent()).toMatch(/^已清理\d+K内存/)
    await accessible(page)
    await cleared.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => cleared.count()).toBe(0)
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('velorin:')),
    )
    // The two named keys may remain but are not required here; the restart below is what proves
    // that the login was kept.
    expect(keys.filter((key) => key !== 'velorin:token' && key !== 'velorin:loginPage')).toEqual([])
    // A new start goes past the login to the home tab.
    await openApp(page, base)
    // `openApp` navigates again, which drops whatever the app held in memory, so reaching home
    // depends on what is stored on the device.
    await visible(page, '.home').waitFor()
    expect(await visible(page, '.login').count()).toBe(0)
    await page.close()
  })
})
