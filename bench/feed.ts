// The "同频" tab in a real browser: scrolling a feed of 1000 posts with pictures at 4x CPU beside
// a bare page of the same height, and the warm opening of the tab from its caches.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { listInFeed } from '../server/postRecords'
import { chromiumFlags, chromiumPath } from '../scripts/localChromium'
import { throttle } from './chromium'
import type { Closer } from './lighthouse'
import { atLeast, atMost, median, plain, printRows } from './report'

const PHONE = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
const POSTS = 1000
/**
 * The :visible part is a selector extension of Playwright, so this string works in page.locator
 * but not in document.querySelector.
 */
const SCROLLER = '.page:visible > .content'
/** A frame is on time when it comes within one 60 Hz frame; headless timestamps jitter a little. */
const FRAME_MS = 16.7
/**
 * 16.7 × 1.25 is about 20.9 ms: a frame that jitters by 4 ms still counts, while one that misses a
 * whole 60 Hz beat comes after about 33 ms and does not.
 */
const ON_TIME_MS = FRAME_MS * 1.25

/** Adds `count` public posts with pictures, older than every seeded one, to the server's database. */
function seedPosts(dbPath: string, count: number) {
  // A connection of its own, closed in the finally block even when the seeding throws. Each call
  // adds another full set of posts; nothing looks for rows from an earlier run.
  const db = new Database(dbPath)
  try {
    const models = db
      .prepare(`SELECT user_id, content, image_url, tags FROM posts WHERE type = 1 AND image_url <> ''`)
      .all() as { user_id: number; content: string; image_url: string; tags: string }[]
    // With no models, i % 0 would be NaN and the loop would read fields of undefined; this names
    // the cause instead.
    if (models.length === 0) throw new Error('the demo data has no posts with pictures')
    const insert = db.prepare(
      `INSERT INTO posts (user_id, content, image_url, tags, type, istop, created_at)
       VALUES (?, ?, ?, ?, 1, 0, ?)`,
    )
    const start = Date.UTC(2025, 0, 1)
    // One transaction commits once instead of a thousand times, and a failure part-way leaves
    // neither posts nor feed entries behind.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // The models are reused in turn: with 3 of them, posts 0, 3 and 6 share the same text and
        // picture.
        const model = models[i % models.length]
        // Each post is one minute older than the one before, in UTC and without the milliseconds
        // and the Z: i = 0 gives 2025-01-01 00:00:00 and i = 999 gives 2024-12-31 07:21:00.
        const at = new Date(start - i * 60_000).toISOString().slice(0, 19).replace('T', ' ')
        const { lastInsertRowid } = insert.run(model.user_id, model.content, model.image_url, model.tags, at)
        listInFeed(db, Number(lastInsertRowid))
      }
    })()
  } finally {
    db.close()
  }
}

/**
 * Takes a fresh page from the splash to a home screen with no prompt over it, so that the caller
 * can tap the tab bar next.
 */
async function signIn(page: Page, base: string, phone: string, password: string) {
  await page.goto(base)
  await skipSplash(page)
  const form = page.locator('.login:visible')
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  // Tapped only when it is not already on, so a box that starts ticked is left as it is.
  if ((await form.locator('.tick.on').count()) === 0) await form.locator('.tick').tap()
  await form.getByRole('button', { name: '登录' }).tap()
  await closePrompt(page)
}

/**
 * Waits for the skip label itself, since the chip can be on the page before its text offers
 * skipping.
 */
async function skipSplash(page: Page) {
  await page.waitForFunction(
    () => document.querySelector('.chip')?.textContent?.includes('跳过'),
    undefined,
    {
      timeout: 30_000,
    },
  )
  await page.locator('.chip').tap()
}

async function closePrompt(page: Page) {
  await page.locator('.home:visible').waitFor({ timeout: 30_000 })
  const prompt = page.locator('[data-sub-window="clockin"]:visible')
  // The prompt may not come at all, so running out of these 3 seconds is a normal outcome and the
  // error is dropped; the count below then decides whether there is anything to close.
  await prompt.waitFor({ timeout: 3000 }).catch(() => undefined)
  if (await prompt.count()) await prompt.locator('.close').tap()
}

const tabBar = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name })

interface ScrollFigures {
  frames: number
  onTime: number
  maxNodes: number
}

/**
 * Scrolls `selector` from `from` at a steady finger speed, one step per frame, and times each
 * frame; the page's elements are counted on every frame.
 */
async function scrollRun(page: Page, selector: string, from: number): Promise<ScrollFigures> {
  // The runner names inner functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f')
  // The callback runs inside the page and cannot see this module's constants, so the selector, the
  // start and the frame limit travel as its argument.
  return page.evaluate(
    ({ selector, from, limit }) =>
      new Promise<ScrollFigures>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement
        el.scrollTop = from
        // Over the 6 seconds of a run this covers about 15,000 px, or some 42 px per 60 Hz frame.
        const speed = 2.5 // px per ms: a brisk fling
        const intervals: number[] = []
        // A live collection: its length follows the document, so reading it on each frame needs no
        // new query.
        const all = document.getElementsByTagName('*')
        let maxNodes = all.length
        let last = 0
        let start = 0
        const step = (now: number) => {
          // The first frame only sets the clock. Intervals start with the second, so n frames give
          // n − 1 of them.
          if (!start) start = now
          else intervals.push(now - last)
          last = now
          // The position comes from elapsed time, not from a count of steps: 100 ms in, it is from
          // + 250 px whether 6 frames or 2 were drawn. A slow page therefore has to cover the same
          // distance in bigger jumps.
          el.scrollTop = from + (now - start) * speed
          maxNodes = Math.max(maxNodes, all.length)
          if (now - start < 6000) requestAnimationFrame(step)
          else
            resolve({
              frames: intervals.length,
              onTime: intervals.filter((ms) => ms <= limit).length,
              maxNodes,
            })
        }
        requestAnimationFrame(step)
      }),
    { selector, from, limit: ON_TIME_MS },
  )
}

/** Signs in, opens "交友" and reaches the bottom until the feed says there is no more. */
async function loadWholeFeed(page: Page): Promise<{ posts: number; maxNodes: number }> {
  await tabBar(page, '同频').tap()
  await page.locator('.frequency .tab', { hasText: '交友' }).tap()
  await page.locator('.frequency .slot').first().waitFor()
  // The first ten posts are taken as loaded once a slot shows, so paging starts at offset 10.
  let posts = 10
  let maxNodes = 0
  // The upper bound ends the loop even if the server keeps returning rows.
  for (let pageNo = 1; pageNo < 200; pageNo++) {
    // The wait is set up before the scroll that triggers the request; set up afterwards, it could
    // miss a quick answer and hang until its timeout.
    const answer = page.waitForResponse((r) =>
      r.url().includes(`/friend/posts/friendlist?offset=${pageNo * 10}`),
    )
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const rows = (((await (await answer).json()) as { rows?: unknown[] }).rows ?? []).length
    // An animation frame callback runs before its frame is painted, so the second one shows that a
    // frame has passed since the answer. The new rows get that time to reach the DOM before the
    // count.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    maxNodes = Math.max(maxNodes, await page.evaluate(() => document.getElementsByTagName('*').length))
    // An answer without rows marks the end of the feed. The node count is taken first, so this
    // last state is included too.
    if (rows === 0) break
    posts += rows
  }
  return { posts, maxNodes }
}

async function scrollBench(browser: Browser, base: string, password: string) {
  const page = await browser.newContext(PHONE).then((context) => context.newPage())
  try {
    await signIn(page, base, '13800000023', password)
    const loaded = await loadWholeFeed(page)
    const height = await page.locator(SCROLLER).evaluate((el) => el.scrollHeight)
    // Starting halfway down leaves posts on both sides of the view, as in the middle of a long
    // read.
    const from = Math.round(height / 2)
    // Let the pictures of the middle of the feed come before the throttled run starts.
    await page.locator(SCROLLER).evaluate((el, top) => el.scrollTo(0, top), from)
    await page.waitForTimeout(1500)
    // scrollRun looks its element up with document.querySelector, which rejects :visible, so the
    // scroller found by the locator is marked with an attribute that plain CSS can match.
    await page.locator(SCROLLER).evaluate((el) => el.setAttribute('data-bench-scroll', ''))
    const cdp = await throttle(page, false)
    const app = await scrollRun(page, '[data-bench-scroll]', from)
    await cdp.detach()

    // The floor is the same run on a page holding one striped block of the feed's height, with the
    // same start, speed and CPU throttling. It shows what this machine can reach with almost no
    // content.
    const bare = await browser.newContext(PHONE).then((context) => context.newPage())
    await bare.setContent(
      `<!doctype html><html lang="zh-CN"><body style="margin:0"><div id="s" style="height:100vh;overflow-y:auto">
       <div style="height:${height}px;background:repeating-linear-gradient(#fff 0 300px,#eee 300px 600px)"></div></div></body></html>`,
    )
    const bareCdp = await throttle(bare, false)
    const floor = await scrollRun(bare, '#s', from)
    await bareCdp.detach()
    await bare.context().close()
    return { loaded, height, app, floor }
  } finally {
    await page.context().close()
  }
}

interface WarmFigures {
  tapToCardMs: number
  /**
   * Duration of the page's own "feed caches" performance measure, or NaN when the page recorded
   * none.
   */
  cacheMs: number
  /** The floor: only parsing the same cached texts, with nothing made of them. */
  parseMs: number
}

/** Taps the "同频" tab on a relaunched app whose caches were filled by an earlier visit. */
async function warmOpen(browser: Browser, base: string, password: string): Promise<WarmFigures> {
  const page = await browser.newContext(PHONE).then((context) => context.newPage())
  try {
    await signIn(page, base, '13800000024', password)
    await tabBar(page, '同频').tap()
    await page.locator('.frequency .event').first().waitFor()
    // Lets the first visit's requests finish before the reload, so that their answers have had
    // time to reach the caches.
    await page.waitForLoadState('networkidle')
    await page.reload()
    await skipSplash(page)
    await closePrompt(page)
    // Applied only after sign-in and relaunch, so the preparation runs at full speed and just the
    // measured tap is slowed.
    await throttle(page, true)
    await page.evaluate(() => {
      const w = window as unknown as { __tap?: number }
      delete w.__tap
      // Listening in the capture phase on document stamps the touch before handlers on the tab
      // itself run, so their work falls inside the measured time.
      document.addEventListener('touchstart', () => (w.__tap ??= performance.now()), {
        capture: true,
        once: true,
      })
    })
    await tabBar(page, '同频').tap()
    // Checked once per animation frame. A false result keeps polling; the object ends the wait and
    // carries the figures, with the time read in the page so that driver round trips stay out of
    // it.
    const shown = await page.waitForFunction(
      () => {
        const card = document.querySelector<HTMLElement>('.frequency .event')
        if (!card?.textContent?.trim() || card.getBoundingClientRect().height === 0) return false
        const w = window as unknown as { __tap?: number }
        const caches = performance.getEntriesByName('feed caches', 'measure')[0]
        return { ms: performance.now() - (w.__tap ?? NaN), cacheMs: caches?.duration ?? NaN }
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    )
    const { ms, cacheMs } = (await shown.jsonValue()) as { ms: number; cacheMs: number }
    const parseMs = await page.evaluate(() => {
      const texts = Object.keys(localStorage)
        .filter((name) => /(bannerList|activitieList|eventList)@/.test(name))
        .map((name) => localStorage.getItem(name) ?? '""')
      const start = performance.now()
      // Each cached value is JSON text stored as a JSON string, hence two passes: "[1]" with its
      // quotes becomes the text [1], then the array. The texts were read before the clock started,
      // so storage access is not counted.
      for (const text of texts) JSON.parse(JSON.parse(text) as string)
      return performance.now() - start
    })
    return { tapToCardMs: ms, cacheMs, parseMs }
  } finally {
    await page.context().close()
  }
}

/** The floor of a tap: the same throttling, a bare page that draws one card on a tap. */
async function bareTap(browser: Browser): Promise<number> {
  const page = await browser.newContext(PHONE).then((context) => context.newPage())
  try {
    await page.setContent(
      `<!doctype html><html lang="zh-CN"><body><button id="b" style="height:44px">同频</button><div id="c"></div>
       <script>document.getElementById('b').addEventListener('click', () => {
         document.getElementById('c').innerHTML = '<article class="event">活动</article>'
       })</script></body></html>`,
    )
    await throttle(page, true)
    await page.evaluate(() => {
      const w = window as unknown as { __tap?: number }
      document.addEventListener('touchstart', () => (w.__tap ??= performance.now()), {
        capture: true,
        once: true,
      })
    })
    await page.locator('#b').tap()
    // Gives null until the card exists and then the elapsed milliseconds, a truthy number that
    // both ends the wait and serves as the result.
    const shown = await page.waitForFunction(
      () =>
        document.querySelector('.event') &&
        performance.now() - (window as unknown as { __tap: number }).__tap,
      undefined,
      { polling: 'raf' },
    )
    return (await shown.jsonValue()) as number
  } finally {
    await page.context().close()
  }
}

export async function printFeed(
  served: { base: string; outDir: string },
  password: string,
  runs: number,
  onClose: (closer: Closer) => void,
) {
  console.log(
    `\nThe "同频" feed: ${POSTS} seeded posts scrolled at 4x CPU; warm openings under mobile throttling…`,
  )
  // The server keeps its database beside the build it serves.
  seedPosts(join(served.outDir, '..', 'data', 'velorin.db'), POSTS)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() })
  // The caller gets a closer as well, so it can shut the browser down without waiting for the
  // finally block below.
  onClose(() => browser.close())
  try {
    const scroll = await scrollBench(browser, served.base, password)
    // The divisor is at least 1, so a run without intervals gives 0 % instead of NaN; 342 of 360
    // on time gives 95 %.
    const share = (f: ScrollFigures) => (f.onTime / Math.max(1, f.frames)) * 100
    printRows(`Feed scroll: ${scroll.loaded.posts} posts loaded, ${scroll.height} px, 6 s at 2.5 px/ms`, [
      {
        name: 'frames on time',
        value: share(scroll.app),
        format: (v) => `${v.toFixed(1)} %`,
        goal: atLeast(95, '95 %'),
        bare: share(scroll.floor),
        note: `${scroll.app.onTime}/${scroll.app.frames} within ${ON_TIME_MS.toFixed(1)} ms`,
      },
      {
        name: 'most DOM nodes',
        value: Math.max(scroll.app.maxNodes, scroll.loaded.maxNodes),
        format: plain(0),
        goal: atMost(1400, '1400'),
        bare: scroll.floor.maxNodes,
        note: `${scroll.loaded.maxNodes} at most while paging`,
      },
    ])
    const warm: WarmFigures[] = []
    const floors: number[] = []
    // Each warm opening is followed at once by its bare tap, so both medians are drawn from the
    // same stretch of time and a slow spell of the machine weighs on both.
    for (let run = 0; run < runs; run++) {
      warm.push(await warmOpen(browser, served.base, password))
      floors.push(await bareTap(browser))
    }
    const taps = warm.map((w) => w.tapToCardMs)
    printRows(`Warm opening of "同频" from its caches, median of ${runs}`, [
      {
        name: 'tab tap to first card',
        value: median(taps),
        format: (v) => `${Math.round(v)} ms`,
        goal: atMost(600, '600 ms'),
        bare: median(floors),
        note: `runs ${taps.map((t) => Math.round(t)).join(', ')} ms; floor: a bare page drawing one card on a tap`,
      },
      {
        name: 'cache read and parse',
        value: median(warm.map((w) => w.cacheMs)),
        format: (v) => `${v.toFixed(1)} ms`,
        goal: atMost(16, '16 ms'),
        bare: median(warm.map((w) => w.parseMs)),
        note: 'floor: parsing the same cached texts alone',
      },
    ])
  } finally {
    await browser.close()
  }
}
