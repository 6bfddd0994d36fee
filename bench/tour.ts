// Ten minutes of a member going through every tab and the screens behind them while the polls run,
// ten times faster (the page's timers are scaled): the heap after a forced collection, the
// requests of screens already closed, and the DOM of each tab each time it is come back to.
import type { Page } from 'playwright-core'
import { fastPhonePage } from './chromium'
import type { Closer } from './lighthouse'
import { signInToHub } from './signIn'
import { couple, heapBytes } from './soak'

const SPEED = 10

export interface TourOptions {
  /** How long the tour lasts in the page's time; it goes round at least three times whatever this is. */
  simulatedMs?: number
  member?: string
  /** The member the tour's conversation is with. */
  peer?: string
}

/**
 * What only the screens behind the tabs ask for: none of it may come once they are closed. (The
 * hub reads the matchmaker's conversation for its row, so a conversation counts by its peer.)
 */
const CLOSED_SCREENS =
  /\/friend\/(users\/get|activitie\/get|activitieComments|posts\/get|postComments|sign\/mylist|signRule|userTask|like\/mylist|visit\/mylist|blacklist\/mylist|like\/likeme|posts\/mylist|activitieApply\/mylist)\b/

type TabName = '看看' | '同频' | '消息' | '我的'

export interface TourFigures {
  heapGrowthBytes: number
  closedScreenRequests: number
  /** The most a tab's DOM grew from its first visit to any later one. */
  domGrowth: number
  domGrowthTab: string
  /** The whole document's growth between later returns to the first tab. */
  documentGrowth: number
  rounds: number
  screens: number
}

/** The system back, as the phone's back gesture gives it. */
async function back(page: Page) {
  await page.goBack()
}

/** Opens a screen by a tap, waits for it, and goes back to where it came from. */
async function visit(page: Page, open: () => Promise<void>, root: string) {
  await open()
  await page.locator(`${root}:visible`).first().waitFor({ timeout: 20_000 })
  await page.waitForTimeout(3000 / SPEED)
  await back(page)
  await page.locator(root).first().waitFor({ state: 'detached', timeout: 20_000 })
}

async function toTab(page: Page, tab: TabName, root: string) {
  await page.locator('.tab-bar').getByRole('button', { name: tab }).tap()
  await page.locator(`${root}:visible`).first().waitFor({ timeout: 20_000 })
  // The tab's own answers settle before its DOM is counted (the polls never let the network idle).
  await page.waitForTimeout(800)
}

/** The nodes of the page that holds the tab, and of the whole document. */
const countNodes = (page: Page, root: string) =>
  page.evaluate((selector) => {
    const tab = [...document.querySelectorAll(selector)].find(
      (el) => (el as HTMLElement).offsetParent !== null,
    )
    const section = tab?.closest('.page') ?? tab
    return {
      tab: section?.getElementsByTagName('*').length ?? 0,
      all: document.getElementsByTagName('*').length,
    }
  }, root)

/** The counts once they hold still: a spinner or a toast on its way out is not the tab's. */
async function nodes(page: Page, root: string) {
  let last = await countNodes(page, root)
  for (let tries = 0; tries < 8; tries++) {
    await page.waitForTimeout(250)
    const now = await countNodes(page, root)
    if (now.tab === last.tab && now.all === last.all) return now
    last = now
  }
  return last
}

export async function tour(
  base: string,
  password: string,
  onClose: (closer: Closer) => void,
  { simulatedMs = 10 * 60_000, member = '13800000023', peer: peerPhone = '13800000024' }: TourOptions = {},
): Promise<TourFigures> {
  const peer = await couple(base, password, member, peerPhone)
  const conversation = new RegExp(`/friend/chatDetail/chatlist/${peer}\\b`)
  const { browser, page } = await fastPhonePage(SPEED, onClose)
  try {
    await signInToHub(page, base, member, password)
    const me = page.locator('.user:visible')
    const tap = (locator: ReturnType<Page['locator']>) => () => locator.first().tap()
    // Each tab with the screens behind it.
    const round: [TabName, string, [() => Promise<void>, string][]][] = [
      ['看看', '.home', [[tap(page.locator('.home:visible .top-card .avatar-box')), '.detail']]],
      ['同频', '.frequency', [[tap(page.locator('.frequency:visible .event')), '.event-detail']]],
      ['消息', '.news', [[tap(page.locator('.news:visible .conversation .main')), '.chat']]],
      [
        '我的',
        '.user',
        [
          [tap(me.getByText('我的资料')), '.profile'],
          [tap(me.getByText('我的脚印')), '.footprint'],
          [tap(me.getByText('我的粉丝')), '.fans'],
          [tap(me.getByText('查看更多')), '.quest'],
          [tap(me.getByText('每日签到')), '.clockin'],
          [tap(me.getByText('我的动态')), '.dynamic'],
          [tap(me.getByText('我的活动')), '.my-event'],
          [tap(me.getByText('我的设置')), '.setting'],
        ],
      ],
    ]
    const levels = new Map<string, number>()
    // The whole document each time the first tab is come back to, once every tab exists.
    const documentNodes: number[] = []
    let domGrowth = 0
    let domGrowthTab = ''
    let closedScreenRequests = 0
    let screensOpen = 0
    page.on('request', (request) => {
      const url = request.url()
      if (screensOpen === 0 && (CLOSED_SCREENS.test(url) || conversation.test(url))) {
        closedScreenRequests++
      }
    })
    let before = 0
    let rounds = 0
    let screens = 0
    const start = Date.now()
    while (rounds < 3 || (Date.now() - start) * SPEED < simulatedMs) {
      for (const [tab, root, behind] of round) {
        await toTab(page, tab, root)
        const count = await nodes(page, root)
        // The first round finds each tab still filling in (answers, badges): the second is the level.
        if (rounds > 0) {
          const level = levels.get(tab)
          if (level === undefined) levels.set(tab, count.tab)
          else if (count.tab - level > domGrowth) [domGrowth, domGrowthTab] = [count.tab - level, tab]
        }
        if (tab === '看看') documentNodes.push(count.all)
        for (const [open, screen] of behind) {
          screensOpen++
          await visit(page, open, screen)
          screensOpen--
          screens++
          // A screen's last answers may still be on their way as it closes.
          await page.waitForTimeout(200)
        }
      }
      rounds++
      if (rounds === 1) before = await heapBytes(page)
    }
    // Every screen behind the tabs is closed: for a simulated minute none of them may ask anything.
    await toTab(page, '看看', '.home')
    await page.waitForTimeout(60_000 / SPEED)
    const after = await heapBytes(page)
    const settled = documentNodes.slice(1)
    return {
      heapGrowthBytes: after - before,
      closedScreenRequests,
      domGrowth,
      domGrowthTab,
      documentGrowth: settled.length > 1 ? Math.max(...settled) - settled[0] : 0,
      rounds,
      screens,
    }
  } finally {
    await browser.close()
  }
}
