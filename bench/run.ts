// Runs every benchmark and prints its figures: `npm run bench`. Time-bounded; closes all it starts.
import { bundleSize, firstScreenCss } from './bundleSize'
import { printChat } from './chat'
import { journeyRuns } from './journey'
import { lighthouseRuns, type Closer } from './lighthouse'
import { atLeast, atMost, kb, median, ms, plain, printRows } from './report'
import { BARE_PATH, DEMO_PASSWORD, serveBuild } from './served'
import { screenCode } from './screenCode'
import { soak } from './soak'

/**
 * Unset, zero or non-numeric input falls back to 3 and a negative number is raised to 1, so the
 * medians below have at least one run to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MINUTES || 20) * 60_000

/**
 * Shared by every step: whatever starts a browser or server pushes its closer here, and the normal
 * end, the watchdog and the signal handlers all drain the same list.
 */
const closers: Closer[] = []
const abort = new AbortController()
/**
 * Aborting comes first because the build has no closer yet; the signal is what stops it.
 * `splice(0)` empties the list as it is taken, so a second call does not run the same closers
 * again. A closer that rejects is ignored, so the ones after it still get their turn.
 */
async function closeAll() {
  abort.abort()
  // Last started, first closed: the browsers before the server they talk to.
  for (const close of closers.splice(0).reverse()) await Promise.resolve(close()).catch(() => undefined)
}
/**
 * Exits with 1 even if some figures were already printed. The exit waits for the closers, since
 * leaving at once could strand browsers and the temporary folder.
 */
const watchdog = setTimeout(() => {
  console.error(`\nbench: stopped after ${LIMIT_MS / 60_000} minutes`)
  void closeAll().finally(() => process.exit(1))
}, LIMIT_MS)
// Handling these signals replaces Node's default immediate exit, which would skip the closers, so
// the handler has to exit by itself.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void closeAll().finally(() => process.exit(130)))

try {
  console.log(`Building the app and starting the stand-in server…`)
  const served = await serveBuild(abort.signal)
  // Pushed before any browser's closer, so in the reversed order the server goes last. Closing it
  // also deletes the build folder, which the steps below keep reading from.
  closers.push(() => served.close())
  const bare = served.base + BARE_PATH

  const js = bundleSize(served.outDir)
  const css = firstScreenCss(served.outDir)
  printRows('First screen weight (gzip -9)', [
    {
      name: `initial JavaScript (${js.files} files)`,
      value: js.gzip,
      format: kb,
      goal: atMost(100 * 1024, '100 KB'),
      note: `${kb(js.raw)} raw`,
    },
    {
      name: `first-screen CSS (${css.files} files)`,
      value: css.gzip,
      format: kb,
      goal: atMost(15 * 1024, '15 KB'),
      note: `${kb(css.raw)} raw`,
    },
  ])

  printRows(
    'Code each screen fetches when first opened, beyond the entry and the home tab (gzip -9)',
    screenCode(served.outDir).map((code) => ({
      name: code.screen,
      value: code.gzip,
      format: kb,
      goal: atMost(25 * 1024, '25 KB'),
      note: `${code.files} files`,
    })),
  )

  console.log(`\nLighthouse 12, mobile, simulated 150 ms RTT / 1.6 Mbps / 4x CPU, ${RUNS} run(s) each…`)
  // Results come back in the order of the addresses, so the app must stay first and the bare page
  // second.
  const [app, page] = await lighthouseRuns([`${served.base}/`, bare], RUNS, (c) => closers.push(c))
  // Each figure takes its own median, so the LCP and the TBT printed together may come from
  // different runs.
  const of = (runs: typeof app, key: 'performance' | 'accessibility' | 'lcpMs' | 'cls' | 'tbtMs') =>
    median(runs.map((r) => r[key]))
  const spread = (runs: typeof app, key: 'performance' | 'lcpMs') =>
    `runs ${runs.map((r) => (key === 'lcpMs' ? (r[key] / 1000).toFixed(2) : String(r[key]))).join(', ')}`
  printRows(`Lighthouse, median of ${RUNS}: the app's first screen beside the bare page`, [
    {
      name: 'performance score',
      value: of(app, 'performance'),
      format: plain(0),
      goal: atLeast(98, '98'),
      bare: of(page, 'performance'),
      note: spread(app, 'performance'),
    },
    {
      name: 'accessibility score',
      value: of(app, 'accessibility'),
      format: plain(0),
      goal: atLeast(100, '100'),
      bare: of(page, 'accessibility'),
    },
    {
      name: 'LCP',
      value: of(app, 'lcpMs'),
      format: ms,
      goal: atMost(1600, '1.6 s'),
      bare: of(page, 'lcpMs'),
      ratioGoal: atMost(1.4, '1.4'),
      note: spread(app, 'lcpMs'),
    },
    {
      name: 'CLS',
      value: of(app, 'cls'),
      format: plain(3),
      goal: atMost(0.02, '0.02'),
      bare: of(page, 'cls'),
    },
    { name: 'TBT', value: of(app, 'tbtMs'), format: (v) => `${Math.round(v)} ms`, bare: of(page, 'tbtMs') },
  ])
  // With an odd number of runs the median is one run's own LCP, so that run is found. With an even
  // number it is a mean: 1400 and 1600 give 1500, which matches neither, and the first run stands
  // in.
  const typical = app.find((r) => r.lcpMs === of(app, 'lcpMs')) ?? app[0]
  console.log(`  app's LCP element (median run): ${typical.lcpElement}`)
  // An audit that failed in several runs is listed once; one that failed in a single run is still
  // listed.
  const failing = [...new Set(app.flatMap((r) => r.failing))]
  if (failing.length) console.log(`  accessibility audits not passed on the app: ${failing.join(', ')}`)

  console.log(
    `\nLogin to a usable first card, Chromium with CDP throttling (150 ms, 1.6 Mbps / 750 Kbps, 4x CPU), ${RUNS} run(s)…`,
  )
  const journeys = await journeyRuns(served.base, bare, DEMO_PASSWORD, RUNS, (c) => closers.push(c))
  const times = journeys.journeys.map((j) => j.loginToCardMs)
  const prompts = journeys.journeys.filter((j) => j.prompt).length
  printRows(`Journey, median of ${RUNS}: beside the bare page's load under the same throttling`, [
    {
      name: 'login tap to usable card',
      value: median(times),
      format: ms,
      goal: atMost(2000, '2.0 s'),
      bare: median(journeys.bareLoadMs),
      note: `runs ${times.map((t) => (t / 1000).toFixed(2)).join(', ')}; sign-in prompt shown ${prompts}/${RUNS}`,
    },
  ])
  await printChat(served.base, DEMO_PASSWORD, (c) => closers.push(c))
  await (await import('./hub')).printHub(served.base, DEMO_PASSWORD, (c) => closers.push(c))
  await (await import('./feed')).printFeed(served, DEMO_PASSWORD, RUNS, (c) => closers.push(c))
  // Needs only the build folder and starts a server process of its own, but must run before the
  // closers, which remove that folder.
  await (await import('./serverLoad')).printServerLoadApart(served.outDir, DEMO_PASSWORD)

  console.log(`\nTen minutes of conversations opened and closed while the hub polls (timers ${10}x faster)…`)
  // The 600,000 simulated ms shrink to 60,000 real ms over 20 visits, 3 s each: 2.4 s inside the
  // conversation and 0.6 s back on the hub. Six more seconds then watch for requests from closed
  // conversations.
  const soaked = await soak(served.base, DEMO_PASSWORD, (c) => closers.push(c))
  printRows('Soak: what the closed screens leave behind', [
    {
      name: 'heap growth after GC',
      value: soaked.heapGrowthBytes,
      // The figure is a difference between two heap readings, so it can be negative; that meets
      // the goal too.
      format: (v) => `${(v / 1024 / 1024).toFixed(2)} MB`,
      goal: atMost(2 * 1024 * 1024, '2 MB'),
      note: `${soaked.visits} visits over ${soaked.simulatedMinutes} simulated minutes`,
    },
    {
      name: 'requests from closed screens',
      value: soaked.closedScreenRequests,
      format: plain(0),
      goal: atMost(0, '0'),
      note: `${soaked.openScreenRequests} while they were open`,
    },
  ])

  console.log(`\nTen minutes through every tab and the screens behind them (timers ${10}x faster)…`)
  const toured = await (await import('./tour')).tour(served.base, DEMO_PASSWORD, (c) => closers.push(c))
  printRows('Tour: every tab and screen, polls on', [
    {
      name: 'heap growth after GC',
      value: toured.heapGrowthBytes,
      format: (v) => `${(v / 1024 / 1024).toFixed(2)} MB`,
      goal: atMost(2 * 1024 * 1024, '2 MB'),
      note: `${toured.rounds} rounds, ${toured.screens} screens opened and closed`,
    },
    {
      name: 'requests from closed screens',
      value: toured.closedScreenRequests,
      format: plain(0),
      goal: atMost(0, '0'),
    },
    {
      name: 'DOM nodes gained by a tab',
      value: toured.domGrowth,
      format: plain(0),
      goal: atMost(0, '0'),
      note: toured.domGrowthTab
        ? `most on ${toured.domGrowthTab}`
        : 'each tab back to its level of the second visit',
    },
    {
      name: 'DOM nodes gained by the page',
      value: toured.documentGrowth,
      format: plain(0),
      goal: atMost(0, '0'),
      note: 'between returns to the first tab once every tab exists',
    },
  ])
} catch (error) {
  // Setting the code instead of calling `process.exit` lets the cleanup below finish first. Only a
  // thrown error leads here; a missed goal leaves the exit code alone.
  process.exitCode = 1
  console.error('\nbench failed:', error instanceof Error ? error.stack : error)
} finally {
  // A pending timer would keep the process alive until the limit and then end a finished run with
  // code 1.
  clearTimeout(watchdog)
  await closeAll()
}
