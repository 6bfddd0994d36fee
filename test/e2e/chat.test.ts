/*
 * Two phone journeys through the chat, with server calls preparing the members and checking
 * results behind the screens. The first keeps a page open at each end of one conversation, so what
 * one member does must reach the other through polling. The second shows only B's phone and lets
 * server calls play A. Both need members hearted in both directions before a page opens, and they
 * use different accounts, so neither meets the other's messages. The browser is shared, but each
 * page gets its own context, which keeps the two sign-ins apart.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './browser'
import { drawAvatar } from '../../server/pictures'
import { accessible, closeSignInPrompt, logIn, openApp, serverCall, swipeLeft, visible } from './journeys'

const base = inject('baseUrl')
const password = inject('demoPassword')
const browser = useBrowser()

const A_PHONE = '13800000015'
const B_PHONE = '13800000016'

/** Signs in on the phone, closes the sign-in prompt and opens the messages hub. */
async function openHub(page: Page, phone: string) {
  await openApp(page, base)
  await logIn(page, phone, password)
  // The home screen shows that the sign-in went through; the prompt is closed before the tab bar
  // is used because an open one could take the tap.
  await visible(page, '.home').waitFor()
  await closeSignInPrompt(page)
  await page.locator('.tab-bar').getByRole('button', { name: '消息' }).tap()
  await visible(page, '.news').waitFor()
}

/** Two members who have hearted each other, signed in through the server. */
async function hearted(phones: string[]) {
  const members = []
  for (const phone of phones)
    members.push(await serverCall('/friend/users/login', '', { name: phone, password }))
  const [first, ...others] = members
  // Only the first member is paired with the others. Three phones give four heart calls, two per
  // pair, and leave the second and third unpaired with each other. The result keeps the order of
  // `phones`, which callers rely on when destructuring.
  for (const other of others) {
    expect((await serverCall(`/friend/heart/heart/${other.member.id}`, first.token, {})).code).toBe(0)
    expect((await serverCall(`/friend/heart/heart/${first.member.id}`, other.token, {})).code).toBe(0)
  }
  return members
}

/** Signs in on the phone and opens the conversation with `name` from the hub. */
async function openConversation(page: Page, phone: string, name: string) {
  await openHub(page, phone)
  await visible(page, '.news button.main').filter({ hasText: name }).first().tap()
  await expect.poll(() => visible(page, '.chat .title').textContent()).toBe(name)
}

/** A finger held on the element until the long press fires, then lifted. */
async function longPress(page: Page, target: Locator) {
  // `boundingBox()` gives null for an element that isn't visible, so the target must be on screen.
  // The finger lands in its centre: a box at x 100 that is 60 wide is pressed at x 130.
  const box = (await target.boundingBox())!
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  // Playwright's own `tap()` lifts at once, so the touch goes through a DevTools session, where
  // start and end are separate events.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  // The hold has to outlast the screen's long-press delay; a shorter one would count as a plain
  // tap.
  await page.waitForTimeout(600)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A locator is looked up again at each use, so polling its count sees rows that arrive later.
 */
const rows = (page: Page) => visible(page, '.chat .row-wrap')

describe('chat journey', () => {
  it('A writes to B, B reads it at once, A invites and B accepts, A deletes a message', async () => {
    // The hearts and B's greeting come through the server: the people journey covers hearting.
    const a = await serverCall('/friend/users/login', '', { name: A_PHONE, password })
    const b = await serverCall('/friend/users/login', '', { name: B_PHONE, password })
    expect((await serverCall(`/friend/heart/heart/${b.member.id}`, a.token, {})).code).toBe(0)
    expect((await serverCall(`/friend/heart/heart/${a.member.id}`, b.token, {})).code).toBe(0)
    // Sent with B's token to A's id before either page opens, so A's conversation already holds it
    // when first shown.
    const greeting = { toId: a.member.id, content: '你好，很高兴认识你', type: 1 }
    expect((await serverCall('/friend/chatDetail/save', b.token, greeting)).code).toBe(0)

    const pageB = await browser.page()
    await openConversation(pageB, B_PHONE, a.member.name)
    const pageA = await browser.page()
    await openConversation(pageA, A_PHONE, b.member.name)
    await expect.poll(() => rows(pageA).filter({ hasText: '很高兴认识你' }).count()).toBe(1)
    await accessible(pageA)

    // The emoji lies outside the 16-bit range, so finding it in both pages' rows also shows that
    // such characters survive sending and storing.
    await pageA.getByRole('textbox', { name: '输入消息' }).fill('周末一起去爬山吧 \u{1F600}')
    await pageA.getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => pageA.getByRole('textbox', { name: '输入消息' }).inputValue()).toBe('')
    await expect.poll(() => rows(pageA).filter({ hasText: '周末一起去爬山吧 \u{1F600}' }).count()).toBe(1)
    // B's open conversation polls every second.
    await expect
      .poll(() => rows(pageB).filter({ hasText: '周末一起去爬山吧 \u{1F600}' }).count(), { timeout: 5000 })
      .toBe(1)
    await accessible(pageB)

    await pageA.getByRole('button', { name: '更多操作' }).tap()
    await pageA.locator('.van-action-sheet').getByText('邀请恋爱').tap()
    // A sends the invite but it is looked for on B's page, where it has to arrive by polling;
    // hence the longer timeout.
    const invite = visible(pageB, '.chat .invite')
    await invite.waitFor({ timeout: 5000 })
    await accessible(pageB)
    await invite.getByRole('button', { name: '愿意' }).tap()
    await expect.poll(() => invite.getByRole('button').count()).toBe(0)
    // The status line is worded for its reader: B sees that "you" accepted A, and A sees that B
    // accepted "you". `\s*` allows for gaps that the markup leaves between the words.
    await expect
      .poll(() => visible(pageB, '.chat .status').last().textContent(), { timeout: 5000 })
      .toMatch(new RegExp(`你\\s*答应\\s*了${a.member.name}`))
    await expect
      .poll(() => visible(pageA, '.chat .status').last().textContent(), { timeout: 5000 })
      .toMatch(new RegExp(`${b.member.name}\\s*答应\\s*了你`))

    const mine = rows(pageA).filter({ hasText: '周末一起去爬山吧' }).locator('.bubble')
    await longPress(pageA, mine)
    await visible(pageA, '.chat .tip').getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => rows(pageA).filter({ hasText: '周末一起去爬山吧' }).count()).toBe(0)
    // Polls that follow bring it back from nowhere: it stays gone on this screen.
    for (let i = 0; i < 2; i++)
      await pageA.waitForResponse((res) => res.url().includes('/chatDetail/chatlist/'))
    // Read once, not polled: a poll would pass at the first zero, while this must still hold after
    // two more chat list answers.
    expect(await rows(pageA).filter({ hasText: '周末一起去爬山吧' }).count()).toBe(0)
    await accessible(pageA)
  })

  it("B's hub shows A's message within a poll, B answers with a photo, batch mode clears two conversations", async () => {
    // B comes first in the list, so B is paired with both others and has two rows in the hub to
    // clear later.
    const [b, a, c] = await hearted(['13800000020', '13800000023', '13800000024'])
    const page = await browser.page()
    await openHub(page, '13800000020')
    const rowOf = (name: string) => visible(page, '.news .conversation').filter({ hasText: name })
    await rowOf(a.member.name).waitFor()
    await rowOf(c.member.name).waitFor()

    // The hub polls every 2 s: A's message shows with its badge within one poll.
    expect(
      (
        await serverCall('/friend/chatDetail/save', a.token, {
          toId: b.member.id,
          content: '在吗？',
          type: 1,
        })
      ).code,
    ).toBe(0)
    // Four seconds leave room for two of the hub's polls, in case the message just misses one.
    await expect.poll(() => rowOf(a.member.name).locator('.badge').textContent(), { timeout: 4000 }).toBe('1')
    await accessible(page)

    // B opens it and answers with a photo from the more panel.
    await rowOf(a.member.name).locator('button.main').tap()
    await expect.poll(() => visible(page, '.chat .title').textContent()).toBe(a.member.name)
    // Names match by substring unless `exact` is set, and '更多' is also part of '更多操作', the button
    // used in the first journey.
    await page.getByRole('button', { name: '更多', exact: true }).tap()
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '.more-panel').getByRole('button', { name: '照片' }).tap()
    await (
      await chooser
    ).setFiles([
      {
        name: 'answer.png',
        mimeType: 'image/png',
        buffer: drawAvatar([40, 120, 200], [255, 255, 255], undefined, 64),
      },
    ])
    // The photo goes up and is sent as a picture message that A can read.
    const photos = async () =>
      ((await serverCall(`/friend/chatDetail/chatlist/${b.member.id}`, a.token)).list ?? []).filter(
        (m) => m.type === 2 && String(m.content).includes('/files/'),
      ).length
    // The list is read with A's token, so this proves that the photo reached the other side.
    // Upload and send must both finish, hence the longest timeout here.
    await expect.poll(photos, { timeout: 10_000 }).toBe(1)
    await expect.poll(() => visible(page, '.chat .photo-bubble').count()).toBeGreaterThan(0)
    await accessible(page)
    await visible(page, '.chat .back').tap()

    // Batch mode: both conversations ticked and deleted.
    await swipeLeft(page, rowOf(c.member.name))
    // The swipe uncovers the row's buttons; waiting for one of them keeps the next tap from
    // landing too early.
    await rowOf(c.member.name).getByRole('button', { name: '删除' }).waitFor()
    await rowOf(c.member.name).getByRole('button', { name: '批量清理' }).tap()
    // A tap toggles a checkbox, so one tap on each row relies on batch mode starting with both
    // unticked.
    for (const name of [a.member.name, c.member.name])
      await rowOf(name)
        .getByRole('checkbox', { name: `选择${name}` })
        .tap()
    // Scoped to the batch bar because a swiped row has a delete button of the same name.
    await visible(page, '.news .batch-bar').getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => rowOf(a.member.name).count()).toBe(0)
    await expect.poll(() => rowOf(c.member.name).count()).toBe(0)
    // Rows could vanish from the screen alone, so the server's own list for B is checked as well.
    const left = await serverCall('/friend/chat/mylist', b.token)
    expect((left.list ?? []).map((e) => e.targetUserId)).not.toContain(a.member.id)
    await accessible(page)
  })
})
