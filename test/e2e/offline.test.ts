// With the network gone after one visit, the app still opens from its service worker, reaches every
// screen, and says plainly when the server cannot be reached.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { toast, useBrowser } from './browser'
import { accessible, closeSignInPrompt, logIn, openApp, title, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const NO_ANSWER = '网络异常，请稍后再试'

/** Waits until the service worker has cached the app and is in charge of the next load. */
async function installed(page: Page) {
  // `ready` resolves once a worker is active, which does not mean that it controls the page
  // already open. That is why the offline tests reload afterwards. `void` drops the registration,
  // which is a browser object and no plain value to hand back to the test.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
}

/** No network at all: the browser is offline and nothing reaches the server, API or files. */
async function cut(context: BrowserContext) {
  await context.setOffline(true)
  // Covers the server's own paths by URL, so a request to one of them fails with the error of a
  // lost connection. The app's pages and assets are not matched here; for them `setOffline` alone
  // applies.
  await context.route(/\/(friend|common|dev|files)\//, (route) => route.abort('internetdisconnected'))
}

async function restore(context: BrowserContext) {
  // Removes every route set on the context, not just the one from `cut`. A test that adds its own
  // context route has to set it again after this.
  await context.unrouteAll()
  await context.setOffline(false)
}

describe('offline', () => {
  it('caches the whole built app and nothing of the server', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await installed(page)
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    // The build folder itself supplies the expected list, so a newly built script, style or
    // picture is checked without editing the test. Files with other endings are not demanded.
    const built = readdirSync(join(inject('distDir'), 'assets'))
      .filter((name) => /\.(js|css|svg|png|webp)$/.test(name))
      .map((name) => `/assets/${name}`)
    // Extra cache entries are allowed here; the next line then rules out those under the server's
    // paths. Only pathnames are compared, so a query string on a cached URL makes no difference.
    expect(cached).toEqual(expect.arrayContaining([...built, '/index.html', '/manifest.webmanifest']))
    expect(cached.filter((url) => /^\/(friend|common|dev|files|htmls)\//.test(url))).toEqual([])
    // Fetched from the test process, not the page, so the answer comes from the server and not
    // from the worker's cache.
    const manifest = await (await fetch(`${base}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: 'Velorin', display: 'standalone', orientation: 'portrait' })
    // An icon is listed by its purpose if it has one, otherwise by its size, so the two plain
    // icons give their sizes and the third gives `maskable`. Their order counts too.
    expect(
      manifest.icons.map((icon: { purpose?: string; sizes: string }) => icon.purpose ?? icon.sizes),
    ).toEqual(['192x192', '512x512', 'maskable'])
  })

  it('opens cold from the worker, reaches screens never opened, and a login says the network failed', async () => {
    const page = await browser.page()
    await openApp(page, base)
    // The worker has to be ready before the network goes, or the reload would have nothing to open
    // from.
    await installed(page)
    await cut(page.context())
    await page.reload()
    await openSkipped(page)
    const login = visible(page, '.login')
    await login.waitFor()
    // Registration and the forgotten password screen were not opened while online, so whatever
    // code they need has to come from the cache.
    await login.getByRole('button', { name: '注册' }).tap()
    await expect.poll(() => visible(page, '.signin').count()).toBe(1)
    await page.goBack()
    await login.getByRole('button', { name: '忘记密码' }).tap()
    await expect.poll(() => visible(page, '.forgot').count()).toBe(1)
    await page.goBack()
    await logIn(page, '13800000021', password)
    await expect.poll(() => toast(page).textContent()).toBe(NO_ANSWER)
    await page.screenshot({ path: 'test-results/offline-login.png' })
  })

  it('the signed-in deck asks to retry while the server is out and fills once it is back; logout still works', async () => {
    const page = await browser.page()
    await openApp(page, base)
    await logIn(page, '13800000022', password)
    // A card on the deck shows that the login went through before the cut. The reload then has to
    // keep the session, as the test goes on to the home without logging in again.
    await visible(page, '.home .top-card').waitFor()
    await installed(page)
    await cut(page.context())
    await page.reload()
    await openSkipped(page)
    const home = visible(page, '.home')
    await home.getByText(NO_ANSWER).waitFor()
    // A failed request must not look like a deck that has run out: the text for an empty deck
    // stays away while the error shows.
    expect(await home.getByText('快去找心仪的Ta发送小纸条吧~ 让爱更快一步').count()).toBe(0)
    await page.screenshot({ path: 'test-results/offline-deck.png' })
    await home.getByRole('button', { name: '重试' }).tap()
    await expect.poll(() => home.getByText(NO_ANSWER).count()).toBe(1)

    await restore(page.context())
    await home.getByRole('button', { name: '重试' }).tap()
    await visible(page, '.home .top-card').waitFor()
    await closeSignInPrompt(page)

    // Cut a second time with the deck filled, so that the settings, the agreement and the logout
    // all have to work without an answer from the server.
    await cut(page.context())
    await page.locator('.tab', { hasText: '我的' }).tap()
    await visible(page, '.user').getByText('设置').tap()
    await expect.poll(() => title(page).textContent()).toBe('设置')
    await visible(page, '.setting').getByText('用户协议').tap()
    await expect.poll(() => title(page).textContent()).toBe('用户协议')
    await page.goBack()
    await visible(page, '.setting').getByRole('button', { name: '退出登录' }).tap()
    await visible(page, '.login').waitFor()
    await accessible(page)
  })
})

/** The splash of a reload, skipped as soon as it lets us. */
async function openSkipped(page: Page) {
  const chip = page.locator('.chip')
  // The text holds a no-break space, so an ordinary space in its place would not match. The chip
  // is tapped only once it reads exactly this.
  await expect.poll(() => chip.textContent(), { timeout: 8000 }).toBe('5s|\u00a0跳过')
  await chip.tap()
}
