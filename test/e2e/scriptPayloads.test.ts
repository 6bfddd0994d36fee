import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { ProductType } from '../../server/orders'
import { toast, useBrowser } from './browser'
import {
  accessible,
  closeSignInPrompt,
  logIn,
  memberId,
  openApp,
  ownRows,
  serverCall,
  smsCode,
  title,
  visible,
} from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()
const READER = '13800000040'
const WRITER = '13955550401'

// Every payload calls xssHit, which the page hands to Node: any script that runs is counted.
const PAYLOADS = [
  `<script>window.xssFlag=1;xssHit('script')</script>`,
  `<img src=x onerror="window.xssFlag=1;xssHit('img')">`,
  `<svg onload="window.xssFlag=1;xssHit('svg')"><circle r=1 /></svg>`,
  `<a href="javascript:window.xssFlag=1;xssHit('link')">链接</a>`,
  `<iframe srcdoc="<script>parent.xssHit('srcdoc')</script>"></iframe>`,
  `"><img src=x onerror=xssHit('break')>`,
  `'><svg/onload=xssHit('quote')></svg>`,
  `<details open ontoggle="xssHit('toggle')"><summary>详情</summary></details>`,
  `<object data="javascript:xssHit('object')"></object>`,
  // Not scripts, but a sheet that would blank every screen and a layer over the app's own controls.
  `<style>body{visibility:hidden}</style>`,
  `<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">假界面</div>`,
  // Left open, it takes in whatever follows: last.
  `<math><mtext><table><mglyph><style><img src=x onerror="xssHit('mxss')">`,
]
const MARK = '载荷标记'
/** Topic names hold 20 characters: short payloads calling `h`, the short name of xssHit. */
const TOPIC_MARK = '载荷'
const TOPICS = [`<svg/onload=h(1)>`, `"><svg onload=h()>`, `<script>h(3)`, `{{h(4)}}`, `javascript:h(5)`].map(
  (payload) => TOPIC_MARK + payload,
)
const RICH = `<h3>${MARK}</h3>${PAYLOADS.join('<br>')}`

/** Gathers what runs on the page: payload calls, uncaught errors and console errors. */
async function watch(page: Page) {
  const seen = { hits: [] as string[], errors: [] as string[] }
  const hit = (tag: string) => seen.hits.push(`${tag} on ${page.url()}`)
  await page.exposeFunction('xssHit', hit)
  await page.exposeFunction('h', hit)
  page.on('pageerror', (error) => seen.errors.push(error.message))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const text = msg.text()
    // A script the page's policy refused was blocked, not run; `src=x` is a picture that does not load.
    if (!/^Refused to (execute|load|frame)|^Failed to load resource/.test(text)) seen.errors.push(text)
  })
  return seen
}

/** Nothing in the shown rich text that could run: no script, frame, handler or script link. */
async function inert(page: Page, scope: string) {
  const rich = visible(page, scope).locator('.rich-text')
  await rich.getByText(MARK).first().waitFor()
  const found = await rich.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [...root.querySelectorAll('*')].flatMap((el) => {
        const bad = ['script', 'iframe', 'object', 'embed', 'form', 'style'].includes(el.localName)
          ? [el.localName]
          : []
        for (const attr of el.getAttributeNames()) {
          const value = el.getAttribute(attr) ?? ''
          if (attr.startsWith('on') || attr === 'srcdoc' || /^\s*javascript:/i.test(value))
            bad.push(`${el.localName}[${attr}]`)
        }
        return bad
      }),
    ),
  )
  expect(found, `on ${scope}`).toEqual([])
  // The top of the screen, where the title bar is, still shows the app and not the text.
  const atTop = await page.evaluate(
    () => !!document.elementFromPoint(innerWidth / 2, 4)?.closest('.rich-text'),
  )
  expect(atTop, `over the top of ${scope}`).toBe(false)
  expect(await page.evaluate(() => (window as { xssFlag?: number }).xssFlag)).toBeUndefined()
}

/** The system back press, which closes the top screen. */
const back = (page: Page) => page.goBack()

/**
 * A banner and an activity of this journey's own, carrying the payloads; answers their ids. The
 * activity is last to start and not free, so journeys looking for any free activity pass it by.
 */
function plantRows() {
  const db = new Database(inject('dbPath'))
  try {
    const banner = db
      .prepare("INSERT INTO banners (image, content, sort) VALUES ('/files/seed/venue1.png', ?, 9999)")
      .run(RICH).lastInsertRowid
    const activity = db
      .prepare(
        `INSERT INTO activities (name, image, content, address, lng, lat, fee, start_time, apply_time, end_time, created_at)
         VALUES ('载荷活动', '/files/seed/venue1.png', ?, '北京市朝阳区', 116.4, 39.9, 1,
                 '2099-12-30 10:00:00', '2099-12-29 10:00:00', '2099-12-31 10:00:00', '2026-01-01 00:00:00')`,
      )
      .run(RICH).lastInsertRowid
    return { banner: Number(banner), activity: Number(activity) }
  } finally {
    db.close()
  }
}

async function signIn(page: Page) {
  await openApp(page, base)
  await logIn(page, READER, password)
  await visible(page, '.home').waitFor()
  await closeSignInPrompt(page)
}

describe('script payloads', () => {
  let planted: ReturnType<typeof plantRows>
  beforeAll(() => {
    planted = plantRows()
  })

  it('run nowhere in the rich texts the server sends', async () => {
    const { banner } = planted
    const page = await browser.page()
    const seen = await watch(page)
    // The shared service texts are answered on this page alone, so no other journey reads them.
    await page.route(/\/friend\/set\/(protocal|privilege|vipinfo|viprefund)$/, (route) =>
      route.fulfill({ json: { code: 0, data: RICH } }),
    )

    for (const doc of ['userAgreement', 'privacyAgreement']) {
      await page.goto(`${base}/htmls/${doc}.html`)
      await page.locator('#response').getByText(MARK).waitFor()
      expect(await page.locator('#response :is(script, iframe, object, style, [onerror])').count()).toBe(0)
    }

    await openApp(page, base)
    const login = visible(page, '.login')
    await login.waitFor()
    for (const name of ['《用户协议》', '《隐私协议》']) {
      await login.getByRole('button', { name }).tap()
      await inert(page, '[role="dialog"]')
      await accessible(page)
      await visible(page, '[role="dialog"]').getByRole('button', { name: '确定' }).tap()
    }
    // Registration shows the agreement as plain text: words only, not one element.
    await login.getByText('注册', { exact: true }).tap()
    await visible(page, '.signin').getByRole('button', { name: '《用户协议》' }).tap()
    const plain = visible(page, '[role="dialog"] .plain')
    await plain.getByText(MARK).waitFor()
    expect(await plain.locator('*').count()).toBe(0)
    await accessible(page)
    await visible(page, '[role="dialog"]').getByRole('button', { name: '确定' }).tap()
    await back(page)

    await logIn(page, READER, password)
    await visible(page, '.home').waitFor()
    await closeSignInPrompt(page)
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
    await visible(page, '.user').getByText('设置').tap()
    for (const name of ['用户协议', '隐私协议']) {
      await visible(page, '.setting').getByText(name).tap()
      await expect.poll(() => title(page).textContent()).toBe(name)
      await inert(page, '.agreement-page')
      await accessible(page)
      await back(page)
      await expect.poll(() => title(page).textContent()).toBe('设置')
    }
    await back(page)
    // About is the build's own text: nothing of the server's reaches it.
    await visible(page, '.user').getByText('关于我们').tap()
    await expect.poll(() => title(page).textContent()).toBe('关于我们')
    expect(await visible(page, '.about').locator(':not(p)').count()).toBe(0)
    await back(page)
    await visible(page, '.user')
      .getByRole('button', { name: /^担保认证/ })
      .tap()
    await expect.poll(() => title(page).textContent()).toBe('押金担保')
    await expect.poll(() => visible(page, '.guarantee .rich-text').getByText(MARK).count()).toBe(2)
    await inert(page, '.guarantee')
    await accessible(page)
    await back(page)

    await page.locator('.tab-bar').getByRole('button', { name: '同频' }).tap()
    const feed = visible(page, '.frequency')
    // The carousel's place of this journey's banner: how many come before it.
    const [{ before }] = ownRows<{ before: number }>(
      `SELECT COUNT(*) AS before FROM banners b, banners mine
       WHERE mine.id = ? AND (b.sort < mine.sort OR (b.sort = mine.sort AND b.id < mine.id))`,
      banner,
    )
    await feed.getByRole('button', { name: new RegExp(`^横幅 第${before + 1}张`) }).tap()
    await expect.poll(() => title(page).textContent()).toBe('banner详情')
    await inert(page, '.banner')
    await accessible(page)
    await back(page)
    await feed.locator('.event', { hasText: '载荷活动' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('活动详情')
    await inert(page, '.event-detail')
    await accessible(page)

    expect(seen.hits).toEqual([])
    expect(seen.errors).toEqual([])
  })

  it('run nowhere in what members write, which shows as written', async () => {
    // The writer registers through the real routes and writes everything the reader will see.
    await serverCall('/friend/sms/regcode', '', { phone: WRITER })
    const writer = await serverCall('/friend/users/signup', '', {
      phone: WRITER,
      code: await smsCode(base, WRITER),
      password,
    })
    expect(writer.code).toBe(0)
    const { token } = writer
    const reader = await serverCall('/friend/users/login', '', { name: READER, password })
    const readerId = memberId(READER)
    const writerId = memberId(WRITER)
    const NAME = `"><img src=x>`
    const INTRO = PAYLOADS.slice(0, 5).join(' ')
    const POST = `${MARK}帖子 ${PAYLOADS.slice(0, 4).join(' ')}`
    const COMMENT = `${MARK}评论 ${PAYLOADS.slice(4).join(' ')}`
    const NOTE = `<img src=x onerror=xssHit(7)>`
    const CHAT = `${MARK}聊天 ${PAYLOADS.join(' ')}`
    const REMARK = `${MARK}活动评论 ${PAYLOADS.slice(2, 7).join(' ')}`
    const GROUP = `${MARK}群聊 ${PAYLOADS.join(' ')}`
    const said = (result: { code: number; msg?: string }) => expect(result.code, result.msg).toBe(0)
    said(await serverCall('/friend/users/setuserinfo', token, { name: NAME, iwant: INTRO }))
    const post = (await serverCall('/friend/posts/save', token, { content: POST, type: 1 })) as unknown as {
      code: number
      data: { postId: number }
    }
    said(post)
    said(
      await serverCall('/friend/postComments/save', token, {
        postId: post.data.postId,
        content: COMMENT,
        pid: 0,
      }),
    )
    said(
      await serverCall('/friend/activitieComments/save', token, {
        activitieId: planted.activity,
        content: REMARK,
        pid: 0,
      }),
    )
    said(await serverCall(`/friend/heart/heart/${readerId}`, token, {}))
    said(await serverCall(`/friend/heart/heart/${writerId}`, reader.token, {}))
    said(await serverCall('/friend/message/save', token, { targetUser: readerId, message: NOTE }))
    said(await serverCall('/friend/chatDetail/save', token, { toId: readerId, content: CHAT, type: 1 }))
    // Both pay the activity's fee and sign up; the writer then writes into its group chat.
    for (const member of [token, reader.token]) {
      const order = await serverCall('/friend/order/wechatpay', member, {
        productType: ProductType.activity,
        productId: planted.activity,
      })
      said(order)
      const [{ id }] = ownRows<{ id: number }>(
        'SELECT id FROM orders WHERE out_trade_no = ?',
        String((order as unknown as { out_trade_no: string }).out_trade_no),
      )
      said(await serverCall(`/dev/order/${id}/pay`, '', {}))
      said(await serverCall('/friend/activitieApply/save', member, { activitieId: planted.activity }))
    }
    said(
      await serverCall('/friend/activitieChat/save', token, {
        activitieId: planted.activity,
        content: GROUP,
        type: 1,
      }),
    )

    const page = await browser.page()
    const seen = await watch(page)
    // The deck deals the writer first: the record is the server's own, only the dealing is ours.
    const { data: record } = (await serverCall(`/friend/users/get/${writerId}`, reader.token)) as unknown as {
      data: Record<string, unknown>
    }
    await page.route('**/friend/toplist/get', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { list?: Record<string, unknown>[] }
      await route.fulfill({ response: answer, json: { ...body, list: [record, ...(body.list ?? [])] } })
    })
    await signIn(page)
    const top = visible(page, '.top-card')
    await expect.poll(() => top.locator('.name').textContent()).toBe(NAME)
    await expect.poll(() => top.locator('.iwant').innerText()).toBe(INTRO)
    await accessible(page)

    // The activity's comments, under its introduction.
    await page.locator('.tab-bar').getByRole('button', { name: '同频' }).tap()
    const feed = visible(page, '.frequency')
    await feed.locator('.event', { hasText: '载荷活动' }).tap()
    const event = visible(page, '.event-detail')
    await expect.poll(() => event.locator('.comment-tree').innerText()).toContain(REMARK)
    await expect.poll(() => event.locator('.comment-tree').getByText(NAME, { exact: true }).count()).toBe(1)
    await accessible(page)
    await back(page)
    // The feed card and the post detail, with the comment under it.
    await feed.getByRole('button', { name: '交友', exact: true }).tap()
    const card = feed.locator('.slot', { hasText: `${MARK}帖子` })
    await expect.poll(() => card.locator('.content').first().innerText()).toContain(POST)
    await expect.poll(() => card.getByText(NAME, { exact: true }).count()).toBe(1)
    await accessible(page)
    await card.getByRole('button', { name: /^评论 / }).tap()
    const detail = visible(page, '.dynamic-detail')
    await expect.poll(() => detail.locator('.comment-tree').innerText()).toContain(COMMENT)
    await accessible(page)

    // The writer's page: the nickname and the self-introduction.
    await detail
      .getByRole('button', { name: `${NAME}的主页` })
      .first()
      .tap()
    const member = visible(page, '.detail')
    await expect.poll(() => member.locator('.iwant').innerText()).toBe(INTRO)
    await expect.poll(() => member.getByText(NAME, { exact: true }).count()).toBeGreaterThan(0)
    await accessible(page)
    await back(page)
    await back(page)

    // The messages hub and the conversation, with the note as the reader got it.
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).tap()
    const row = visible(page, '.news button.main').filter({ hasText: NAME }).first()
    await row.waitFor()
    await accessible(page)
    await row.tap()
    await expect.poll(() => visible(page, '.chat .title').textContent()).toBe(NAME)
    const chat = visible(page, '.chat')
    await expect.poll(() => chat.innerText()).toContain(CHAT)
    await expect.poll(() => chat.innerText()).toContain(NOTE)
    await accessible(page)
    await back(page)

    // The activity's group chat, its last message in the hub's row, the writer's name over it.
    const groupRow = visible(page, '.news button.main').filter({ hasText: '载荷活动' }).first()
    await expect.poll(() => groupRow.innerText()).toContain(GROUP)
    await groupRow.tap()
    await expect.poll(() => visible(page, '.chat .title-bar .title').textContent()).toBe('载荷活动')
    const group = visible(page, '.chat')
    await expect.poll(() => group.innerText()).toContain(GROUP)
    await expect.poll(() => group.locator('.name').getByText(NAME, { exact: true }).count()).toBe(1)
    await accessible(page)

    // What was written stays text everywhere it was shown.
    expect(await page.evaluate(() => (window as { xssFlag?: number }).xssFlag)).toBeUndefined()
    expect(seen.hits).toEqual([])
    expect(seen.errors).toEqual([])
  })

  it('run nowhere in topic names, on the topic page, the publish screen and the post', async () => {
    // Topics of this journey alone, answered on this page only, so no other journey lists them. The
    // post is private: the topics the server then keeps count nobody and sort last for everyone.
    const page = await browser.page()
    const seen = await watch(page)
    await page.route('**/friend/tag/list2', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { list?: { name: string }[] }
      const known = new Set((body.list ?? []).map((topic) => topic.name))
      const mine = TOPICS.filter((name) => !known.has(name)).map((name, i) => ({
        id: 900_000 + i,
        name,
        count: 0,
      }))
      await route.fulfill({ response: answer, json: { ...body, list: [...(body.list ?? []), ...mine] } })
    })
    await signIn(page)
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
    await visible(page, '.user').getByText('我的动态').tap()
    await expect.poll(() => title(page).textContent()).toBe('动态列表')
    await visible(page, '[data-sub-window="publish"]').getByRole('button', { name: '发布动态' }).tap()
    const publish = visible(page, '.publish')
    const text = `${MARK}话题帖子 ${Date.now()}`
    await publish.getByRole('textbox', { name: '动态内容' }).fill(text)

    // The topic page, searched for this journey's mark: every name is a row of text.
    await publish.getByRole('button', { name: '#添加话题' }).tap()
    const topics = visible(page, '.add-tag')
    await topics.locator('.topic').first().waitFor()
    await topics.getByRole('searchbox', { name: '搜索话题' }).fill(TOPIC_MARK)
    const rows = topics.locator('.topic')
    await expect
      .poll(async () => (await rows.locator('span:first-child').allTextContents()).map((t) => t.slice(1)))
      .toEqual(TOPICS)
    await accessible(page)
    for (const name of TOPICS) await rows.filter({ hasText: name }).tap()
    await topics.getByRole('button', { name: '确定' }).tap()
    const chips = async () => (await publish.locator('.chip').allTextContents()).map((t) => t.trim())
    await expect.poll(chips).toEqual([...TOPICS.map((name) => `#${name}`), '#添加话题'])
    // The question before a chip is removed quotes the name as text.
    await publish.locator('.chip').first().focus()
    await page.keyboard.press('Enter')
    const ask = visible(page, '.van-dialog')
    await expect.poll(() => ask.innerText()).toContain(`确定要删除${TOPICS[0]}嘛？`)
    await accessible(page)
    await ask.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => ask.count()).toBe(0)
    await publish.getByRole('radio', { name: '私密动态' }).tap()
    await accessible(page)
    await publish.getByRole('button', { name: '发布' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('发布成功')

    // Back on my posts: the private post shows its topics as written.
    await expect.poll(() => title(page).textContent()).toBe('动态列表')
    await visible(page, '.dynamic').getByRole('tab', { name: '私密动态' }).tap()
    const mine = visible(page, '.dynamic article.post').filter({ hasText: text })
    await expect
      .poll(async () => (await mine.locator('.topic').allTextContents()).map((t) => t.trim()))
      .toEqual(TOPICS.map((name) => `#${name}`))
    await accessible(page)

    expect(await page.evaluate(() => (window as { xssFlag?: number }).xssFlag)).toBeUndefined()
    expect(seen.hits).toEqual([])
    expect(seen.errors).toEqual([])
  })
})
