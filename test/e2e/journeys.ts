// Steps several journeys share.
import AxeBuilder from '@axe-core/playwright'
import Database from 'better-sqlite3'
import { expect, inject } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { drawAvatar } from '../../server/pictures'

export const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)

/** Fails on any serious or critical accessibility violation axe finds on the screen now shown. */
export async function accessible(page: Page) {
  // Colours are judged once nothing is fading in or sliding (a spinner turns for ever: not awaited).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  // A toast may start fading out while axe reads the page, and a half-faded text fails contrast:
  // toasts are Vant's own white on near-black, fully opaque once shown, and left out here.
  const { violations } = await new AxeBuilder({ page }).exclude('.van-toast').analyze()
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`)
  expect(grave, `on ${page.url()}`).toEqual([])
}

/** Closes the daily sign-in prompt over the home tab when it shows. */
export async function closeSignInPrompt(page: Page) {
  const prompt = visible(page, '[data-sub-window="clockin"]')
  await prompt.waitFor({ timeout: 3000 }).catch(() => undefined)
  if (await prompt.count()) await prompt.locator('.close').tap()
  await expect.poll(() => prompt.count()).toBe(0)
}

/** Opens the app and skips the splash as soon as it lets us. */
export async function openApp(page: Page, base: string) {
  await page.goto(base)
  const chip = page.locator('.chip')
  await expect.poll(() => chip.textContent(), { timeout: 8000 }).toBe('5s|\u00a0跳过')
  await chip.tap()
}

export async function logIn(page: Page, phone: string, password: string) {
  await visible(page, '.login').waitFor()
  await page.locator('.login input[name="phone"]').fill(phone)
  await page.locator('.login input[name="password"]').fill(password)
  if ((await page.locator('.login .tick.on').count()) === 0) await page.locator('.login .tick').tap()
  await page.locator('.login').getByRole('button', { name: '登录' }).tap()
}

/** Opens the app, logs in and goes to the "同频" tab, which opens on its activities. */
export async function openFeed(page: Page, base: string, phone: string, password: string) {
  await openApp(page, base)
  await logIn(page, phone, password)
  await visible(page, '.home').waitFor()
  await closeSignInPrompt(page)
  await page.locator('.tab-bar').getByRole('button', { name: '同频' }).tap()
  await visible(page, '.frequency').locator('.event').first().waitFor()
}

/** The system bar title of the screen on top. */
export const title = (page: Page) => visible(page, '.system-bar .title')

export async function smsCode(base: string, phone: string): Promise<string> {
  const res = await fetch(`${base}/dev/sms/${phone}`)
  return ((await res.json()) as { code: string }).code
}

/** Waits until a picture has loaded, never a broken one, and answers the path of the file it shows. */
export async function shownPicture(img: Locator): Promise<string> {
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true)
  return img.evaluate((el: HTMLImageElement) => new URL(el.currentSrc).pathname)
}

/** The app's own default avatar, as the build names it. */
export const DEFAULT_AVATAR = /^\/assets\/avatar-[\w-]+\.png$/

/** Picks pictures drawn on the spot into an evidence form and waits until all are uploaded. */
export async function addPictures(page: Page, form: Locator, colours: [number, number, number][]) {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  const files = colours.map((colour, i) => ({
    name: `picture${i + 1}.png`,
    mimeType: 'image/png',
    buffer: drawAvatar(colour, [255, 255, 255], undefined, 64),
  }))
  await (await chooser).setFiles(files)
  await expect.poll(() => form.locator('.thumb[data-status="done"]').count()).toBe(colours.length)
}

/**
 * Rows of the test server's database, read-only. Journeys run side by side on one server, so a
 * query names the journey's own members or content, never a whole table.
 */
export function ownRows<T>(sql: string, ...params: (string | number)[]): T[] {
  const db = new Database(inject('dbPath'), { readonly: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

export function memberId(phone: string): number {
  return ownRows<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)[0].id
}

/** A server operation sent as the app sends it: the login form-encoded, the others as JSON. */
export async function serverCall(path: string, token = '', body?: Record<string, unknown>) {
  const login = path.endsWith('/login')
  const res = await fetch(inject('baseUrl') + path, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'Content-Type': login ? 'application/x-www-form-urlencoded' : 'application/json' } : {}),
    },
    body: body
      ? login
        ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
        : JSON.stringify(body)
      : undefined,
  })
  return (await res.json()) as {
    code: number
    token: string
    member: { id: number; name: string }
    list?: Record<string, unknown>[]
  }
}

/** A finger drawn leftwards across `target`, as Chromium gets it from a touch screen. */
export async function swipeLeft(page: Page, target: Locator, distance = 180) {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 30
  const at = (dx: number) => [{ x: x - dx, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Everything the app keeps on the device: localStorage as text, and IndexedDB's sealed values. */
export function storageDump(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('velorin')
      open.onsuccess = () => resolve(open.result)
    })
    const store = db.transaction('secrets').objectStore('secrets')
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve) => (req.onsuccess = () => resolve(req.result)))
    const keys = (await read(store.getAllKeys())) as string[]
    const values = (await read(store.getAll())) as { data: ArrayBuffer }[]
    db.close()
    return {
      sealed: keys,
      text: JSON.stringify(localStorage) + values.map((v) => new TextDecoder().decode(v.data)).join(''),
    }
  })
}
