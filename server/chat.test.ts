import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { members, snapshot, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>

beforeEach(async () => {
  server = await testServer()
  as = members(server)
})
afterEach(() => server.close())

interface Entry {
  id: number
  istop: number
  unread: number
  targetUserId: number
  activitieId: number
  type: number
  message: string
  createTime: string
  user?: Record<string, unknown>
  avatars?: string[]
  activitie?: Record<string, unknown>
}

const list = async (who: Who) => (await as.call(who, 'GET', '/friend/chat/mylist')).list as Entry[]
const entryWith = async (who: Who, other: Who) =>
  (await list(who)).find((entry) => entry.targetUserId === as.id(other))
const heartBoth = async (a: Who, b: Who) => {
  await as.call(a, 'POST', `/friend/heart/heart/${as.id(b)}`)
  await as.call(b, 'POST', `/friend/heart/heart/${as.id(a)}`)
}
const send = (from: Who, to: Who, content: string, type = 1) =>
  as.call(from, 'POST', '/friend/chatDetail/save', { toId: as.id(to), content, type })
const detail = async (who: Who, peer: number) =>
  (await as.call(who, 'GET', `/friend/chatDetail/chatlist/${peer}`)).list as Record<string, unknown>[]

const PHOTO = 'http://127.0.0.1:8090/files/seed/photo1.png'

describe('the hub and its unread counts', () => {
  it('counts messages to a member until the member reads them, and never the own ones', async () => {
    await heartBoth('lin', 'xiaoman')
    expect(await entryWith('xiaoman', 'lin')).toMatchObject({ unread: 0, istop: 0, type: 1, message: '' })
    expect(await send('lin', 'xiaoman', '你好')).toMatchObject({ code: 0, msg: '发送成功' })
    expect(await send('lin', 'xiaoman', '在吗&#128512;')).toMatchObject({ code: 0 })
    expect(await entryWith('xiaoman', 'lin')).toMatchObject({
      unread: 2,
      type: 1,
      message: '在吗&#128512;',
      user: { id: as.id('lin'), name: '林间风', sex: 1, heart2: 1 },
    })
    expect(await entryWith('lin', 'xiaoman')).toMatchObject({ unread: 0 })

    // Reading the conversation clears the count; newest first, so the hub's first item is the latest.
    const messages = await detail('xiaoman', as.id('lin'))
    expect(messages.map((m) => m.content)).toEqual(['在吗&#128512;', '你好'])
    expect(messages[0]).toEqual({
      id: expect.any(Number),
      fromId: as.id('lin'),
      toId: as.id('xiaoman'),
      type: 1,
      content: '在吗&#128512;',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      black: 0,
    })
    expect(await entryWith('xiaoman', 'lin')).toMatchObject({ unread: 0 })

    // Opening it with getChat clears it too, and answers the entry.
    await send('lin', 'xiaoman', '晚安')
    const entry = (await entryWith('xiaoman', 'lin'))!
    expect(entry.unread).toBe(1)
    const opened = await as.call('xiaoman', 'GET', `/friend/chat/get/${entry.id}`)
    expect(opened).toMatchObject({ code: 0, data: { id: entry.id, unread: 0, targetUserId: as.id('lin') } })
    expect(await entryWith('xiaoman', 'lin')).toMatchObject({ unread: 0, message: '晚安' })

    // Writing back reads what came before.
    await send('lin', 'xiaoman', '明天见')
    await send('xiaoman', 'lin', '好的')
    expect(await entryWith('xiaoman', 'lin')).toMatchObject({ unread: 0 })
    expect(await entryWith('lin', 'xiaoman')).toMatchObject({ unread: 1 })
  })

  it('lists the heart and system notices with their own counts', async () => {
    const notices = async (who: Who) => {
      const entries = await list(who)
      return [entries.find((e) => e.istop === 3)!, entries.find((e) => e.istop === 4)!]
    }
    let [hearts, system] = await notices('xiaoman')
    expect(hearts).toMatchObject({ unread: 0, message: '' })
    // The seed's two notices for every member.
    expect(system.unread).toBe(2)
    expect(JSON.parse(system.message).content).toContain('审核')

    await as.call('lin', 'POST', `/friend/heart/heart/${as.id('xiaoman')}`)
    ;[hearts] = await notices('xiaoman')
    expect(hearts).toMatchObject({ unread: 1, message: '林间风对你心动了' })
    await as.call('xiaoman', 'GET', `/friend/chat/get/${hearts.id}`)
    ;[hearts] = await notices('xiaoman')
    expect(hearts.unread).toBe(0)

    const shown = await detail('xiaoman', 0)
    expect(shown).toHaveLength(2)
    expect(shown.every((n) => n.fromId === 0 && n.toId === as.id('xiaoman'))).toBe(true)
    expect(JSON.parse(String(shown[0].content))).toEqual({ content: expect.stringContaining('审核') })
    ;[, system] = await notices('xiaoman')
    expect(system.unread).toBe(0)

    // A notice of one's own can be deleted; someone else's cannot.
    const linNotice = (await detail('lin', 0))[0]
    expect(await as.call('xiaoman', 'POST', `/friend/chatDetail/remove/${linNotice.id}`)).toEqual({
      code: 1,
      msg: '只能删除自己的消息',
    })
    expect(await as.call('xiaoman', 'POST', `/friend/chatDetail/remove/${shown[0].id}`)).toMatchObject({
      code: 0,
    })
    expect(await detail('xiaoman', 0)).toHaveLength(1)
    expect(await detail('lin', 0)).toHaveLength(2)
  })

  it('puts pinned conversations first, and unpins them', async () => {
    await heartBoth('lin', 'xiaoman')
    await heartBoth('lin', 'zhou')
    await send('xiaoman', 'lin', '早')
    await send('zhou', 'lin', '早上好')
    const order = async () => (await list('lin')).filter((e) => e.targetUserId > 0).map((e) => e.targetUserId)
    // The matchmaker's conversation with zhou is hers, not lin's.
    expect(await order()).toEqual([as.id('zhou'), as.id('xiaoman')])
    expect(await as.call('lin', 'POST', `/friend/chat/settop/${as.id('xiaoman')}/1/1`)).toEqual({
      code: 0,
      msg: '置顶成功',
    })
    const entries = await list('lin')
    expect(entries[0]).toMatchObject({ targetUserId: as.id('xiaoman'), istop: 1 })
    // Pinned for lin only.
    expect(await entryWith('xiaoman', 'lin')).toMatchObject({ istop: 0 })
    await as.call('lin', 'POST', `/friend/chat/settop/${as.id('xiaoman')}/1/0`)
    expect(await order()).toEqual([as.id('zhou'), as.id('xiaoman')])
    expect(await entryWith('lin', 'xiaoman')).toMatchObject({ istop: 0 })
  })

  it('clears conversations from the hub until a new message comes; an empty list is fine', async () => {
    await heartBoth('lin', 'xiaoman')
    await send('xiaoman', 'lin', '第一句')
    const entry = (await entryWith('lin', 'xiaoman'))!
    expect(await as.call('lin', 'POST', '/friend/chat/batchRemove', { ids: [] })).toMatchObject({ code: 0 })
    expect(await as.call('lin', 'POST', '/friend/chat/batchRemove', { ids: [entry.id] })).toEqual({
      code: 0,
      msg: '删除成功',
    })
    expect(await entryWith('lin', 'xiaoman')).toBeUndefined()
    expect(await detail('lin', as.id('xiaoman'))).toEqual([])
    // Cleared for lin alone.
    expect((await detail('xiaoman', as.id('lin'))).map((m) => m.content)).toEqual(['第一句'])
    await send('xiaoman', 'lin', '第二句')
    expect(await entryWith('lin', 'xiaoman')).toMatchObject({ id: entry.id, unread: 1, message: '第二句' })
    expect((await detail('lin', as.id('xiaoman'))).map((m) => m.content)).toEqual(['第二句'])
  })
})

describe('who may write', () => {
  it('refuses members without a mutual heart, and lets the matchmaker write and be written to', async () => {
    const before = snapshot(server)
    expect(await send('lin', 'xiaoman', '你好')).toEqual({ code: 1, msg: '请互相心动后再聊天' })
    await as.call('lin', 'POST', `/friend/heart/heart/${as.id('xiaoman')}`)
    expect(await send('lin', 'xiaoman', '你好')).toEqual({ code: 1, msg: '请互相心动后再聊天' })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual(
      (() => ({ n: (before.chat_messages as unknown[]).length }))(),
    )

    expect(await send('lin', 'matchmaker', '请问怎么报名活动？')).toMatchObject({ code: 0 })
    expect(await entryWith('matchmaker', 'lin')).toMatchObject({ unread: 1, message: '请问怎么报名活动？' })
    expect(await send('matchmaker', 'xiaoman', '你好，我是红娘')).toMatchObject({ code: 0 })
    expect(await send('matchmaker', 'xiaoman', '有需要随时找我')).toMatchObject({ code: 0 })
    // The hub reads the matchmaker's latest message for its row without reading the conversation;
    // the conversation opens as getChat(0).
    expect((await detail('xiaoman', as.id('matchmaker')))[0]).toMatchObject({ content: '有需要随时找我' })
    expect(await entryWith('xiaoman', 'matchmaker')).toMatchObject({ unread: 2 })
    expect(await as.call('xiaoman', 'GET', '/friend/chat/get/0')).toMatchObject({
      code: 0,
      data: { targetUserId: as.id('matchmaker'), unread: 0 },
    })
    expect(await entryWith('xiaoman', 'matchmaker')).toMatchObject({ unread: 0 })
  })

  it('delivers a note as a type 7 message that opens the conversation, read-only without hearts', async () => {
    const note = await as.call('lin', 'POST', '/friend/message/save', {
      targetUser: as.id('zhou'),
      message: '你好呀',
    })
    expect(note).toMatchObject({ code: 0 })
    expect(await entryWith('zhou', 'lin')).toMatchObject({ unread: 1, type: 7, message: '你好呀' })
    expect(await detail('zhou', as.id('lin'))).toEqual([
      expect.objectContaining({ fromId: as.id('lin'), toId: as.id('zhou'), type: 7, content: '你好呀' }),
    ])
    expect(await send('zhou', 'lin', '你好')).toMatchObject({ code: 1 })
    // Notes go through saveNote only, which counts them.
    await heartBoth('lin', 'zhou')
    expect(await send('lin', 'zhou', '再来一张', 7)).toEqual({ code: 1, msg: '小纸条请在对方的主页发送' })
  })

  it('holds back a message across a blacklist: code 4, black 1, seen by its sender only', async () => {
    await heartBoth('lin', 'xiaoman')
    await as.call('xiaoman', 'POST', `/friend/blacklist/add/${as.id('lin')}`)
    const answer = await send('lin', 'xiaoman', '为什么不理我')
    expect(answer).toMatchObject({ code: 4, data: { black: 1, content: '为什么不理我' } })
    expect(await detail('lin', as.id('xiaoman'))).toEqual([expect.objectContaining({ black: 1 })])
    expect(await detail('xiaoman', as.id('lin'))).toEqual([])
    expect(await entryWith('xiaoman', 'lin')).toMatchObject({ unread: 0, message: '' })
    expect(await send('lin', 'xiaoman', '0', 5)).toEqual({
      code: 1,
      msg: '你们之间存在拉黑关系，无法发起恋爱',
    })
    await as.call('xiaoman', 'POST', `/friend/blacklist/un/${as.id('lin')}`)
    expect(await send('lin', 'xiaoman', '你好')).toMatchObject({ code: 0, data: { black: 0 } })
  })

  it('checks what each media type carries', async () => {
    await heartBoth('lin', 'xiaoman')
    const cases: [string, number, number, string?][] = [
      [PHOTO, 2, 0],
      ['http://127.0.0.1:8090/files/seed/nothing.png', 2, 1, '图片无效，请重新上传'],
      ['javascript:alert(1)', 2, 1, '图片无效，请重新上传'],
      ['http://192.168.1.8:8090/files/seed/voice1.wav?3', 3, 0],
      ['http://127.0.0.1:8090/files/seed/voice1.wav', 3, 1, '语音无效，请重新录制'],
      ['93', 4, 0],
      ['94', 4, 1, '表情无效'],
      ['a'.repeat(1000), 1, 0],
      ['a'.repeat(1001), 1, 1, '当前输入内容超出1000字符，请修改后再次发送'],
      ['字'.repeat(500), 1, 0],
      ['字'.repeat(501), 1, 1, '当前输入内容超出1000字符，请修改后再次发送'],
      ['&#128512;'.repeat(500), 1, 0],
      ['   ', 1, 1, '请输入消息内容'],
      ['x', 9, 1, '不支持的消息类型'],
      ['x', 11, 1, '不支持的消息类型'],
    ]
    for (const [content, type, code, msg] of cases) {
      const answer = await send('lin', 'xiaoman', content, type)
      expect([content.slice(0, 20), type, answer.code, answer.msg]).toEqual([
        content.slice(0, 20),
        type,
        code,
        msg ?? '发送成功',
      ])
    }
  })
})

describe('love mode', () => {
  it('makes partners on an accepted invitation and parts them with type 10', async () => {
    await heartBoth('lin', 'xiaoman')
    const invited = await send('lin', 'xiaoman', '0', 5)
    expect(invited).toMatchObject({ code: 0, data: { type: 5, content: '0' } })
    expect(await send('lin', 'xiaoman', '0', 5)).toEqual({ code: 1, msg: '已经邀请过了' })
    expect(await send('xiaoman', 'lin', '0', 5)).toEqual({ code: 1, msg: '对方已向你发出邀请，请先回复' })
    // Only the member invited answers, and only the invitation itself.
    expect(await send('lin', 'xiaoman', String(invited.data.id), 6)).toEqual({
      code: 1,
      msg: '邀请不存在或已回复',
    })
    expect(await send('xiaoman', 'lin', '99999', 6)).toEqual({ code: 1, msg: '邀请不存在或已回复' })

    expect(await send('xiaoman', 'lin', String(invited.data.id), 6)).toMatchObject({ code: 0 })
    const partner = async (who: Who) => (await as.call(who, 'GET', '/friend/users/my')).data.partner
    expect([await partner('lin'), await partner('xiaoman')]).toEqual([as.id('xiaoman'), as.id('lin')])
    expect((await as.call('lin', 'GET', `/friend/users/get/${as.id('xiaoman')}`)).data.partner).toBe(
      as.id('lin'),
    )
    const messages = await detail('lin', as.id('xiaoman'))
    expect(messages.map((m) => [m.type, m.content])).toEqual([
      [6, String(invited.data.id)],
      [5, '1'],
    ])
    // In love mode the hub draws both avatars.
    expect((await entryWith('lin', 'xiaoman'))!.avatars).toHaveLength(2)
    expect(await send('xiaoman', 'lin', String(invited.data.id), 6)).toEqual({
      code: 1,
      msg: '邀请不存在或已回复',
    })

    expect(await send('lin', 'xiaoman', '0', 10)).toMatchObject({ code: 0 })
    expect([await partner('lin'), await partner('xiaoman')]).toEqual([0, 0])
    expect(await send('lin', 'xiaoman', '0', 10)).toEqual({ code: 1, msg: '你们还不是恋人' })
  })

  it('records a declined invitation, and refuses invitations between the same sex or without hearts', async () => {
    await heartBoth('lin', 'xiaoman')
    const invited = await send('lin', 'xiaoman', '0', 5)
    expect(await send('xiaoman', 'lin', String(invited.data.id), 8)).toMatchObject({ code: 0 })
    expect((await as.call('lin', 'GET', '/friend/users/my')).data.partner).toBe(0)
    expect((await detail('lin', as.id('xiaoman'))).map((m) => [m.type, m.content])).toEqual([
      [8, String(invited.data.id)],
      [5, '2'],
    ])
    await heartBoth('xiaoman', 'zhou')
    expect(await send('xiaoman', 'zhou', '0', 5)).toEqual({ code: 1, msg: '你不能向同性发送牵手邀请' })
    expect(await send('lin', 'zhou', '0', 5)).toEqual({ code: 1, msg: '请互相心动后发起邀请恋爱' })
    expect(await send('lin', 'matchmaker', '0', 5)).toEqual({ code: 1, msg: '请互相心动后发起邀请恋爱' })
  })

  it('lets one with a partner invite nobody else', async () => {
    await heartBoth('lin', 'xiaoman')
    await heartBoth('lin', 'zhou')
    const invited = await send('lin', 'xiaoman', '0', 5)
    const other = await send('zhou', 'lin', '0', 5)
    await send('xiaoman', 'lin', String(invited.data.id), 6)
    expect(await send('lin', 'zhou', String(other.data.id), 6)).toEqual({
      code: 1,
      msg: '你已有恋人，请先解除恋爱',
    })
    expect(await send('zhou', 'xiaoman', '0', 5)).toMatchObject({ code: 1 })
  })
})

describe("another member's conversations", () => {
  it('can be neither read, deleted from, pinned nor cleared by passing their ids', async () => {
    await heartBoth('lin', 'xiaoman')
    const sent = await send('lin', 'xiaoman', '只给你看')
    const theirs = (await entryWith('lin', 'xiaoman'))!
    const systemOfLin = (await list('lin')).find((e) => e.istop === 4)!
    const before = snapshot(server)
    for (const id of [theirs.id, systemOfLin.id])
      expect(await as.call('zhou', 'GET', `/friend/chat/get/${id}`)).toEqual({ code: 1, msg: '会话不存在' })
    expect(await as.call('zhou', 'POST', `/friend/chatDetail/remove/${sent.data.id}`)).toEqual({
      code: 1,
      msg: '只能删除自己的消息',
    })
    expect(await as.call('xiaoman', 'POST', `/friend/chatDetail/remove/${sent.data.id}`)).toMatchObject({
      code: 1,
    })
    expect(await as.call('zhou', 'POST', '/friend/chat/batchRemove', { ids: [theirs.id] })).toEqual({
      code: 1,
      msg: '只能删除自己的会话',
    })
    const own = (await list('zhou')).find((e) => e.istop === 4)!
    expect(
      await as.call('zhou', 'POST', '/friend/chat/batchRemove', { ids: [own.id, theirs.id] }),
    ).toMatchObject({
      code: 1,
    })
    // Pinning names the other member: zhou has no conversation with lin to pin.
    expect(await as.call('zhou', 'POST', `/friend/chat/settop/${as.id('lin')}/1/1`)).toEqual({
      code: 1,
      msg: '会话不存在',
    })
    // Nor a group she has not signed up to (the dinner is for members 5 to 8).
    expect(await as.call('zhou', 'POST', '/friend/chat/settop/2/2/1')).toEqual({
      code: 1,
      msg: '请先报名该活动',
    })
    // zhou's own reading of her hub writes nothing of theirs either.
    await detail('zhou', as.id('lin'))
    expect(snapshot(server).chat_members).toEqual(before.chat_members)
    expect(snapshot(server).chat_messages).toEqual(before.chat_messages)
    expect(await detail('zhou', as.id('lin'))).toEqual([])
    expect(await detail('zhou', as.id('xiaoman'))).toEqual([])

    // Deleting one's own message takes it away for both.
    expect(await as.call('lin', 'POST', `/friend/chatDetail/remove/${sent.data.id}`)).toEqual({
      code: 0,
      msg: '删除成功',
    })
    expect(await detail('xiaoman', as.id('lin'))).toEqual([])
  })
})

describe('activity groups', () => {
  const groupOf = async (who: Who) => (await list(who)).find((e) => e.activitieId > 0)!

  it('are read and written by the members signed up and the manager only', async () => {
    const group = await groupOf('zhou')
    expect(group).toMatchObject({
      targetUserId: 0,
      activitie: {
        id: group.activitieId,
        name: '周末城市徒步 · 香山红叶',
        isjoin: 1,
        personCount: 4,
        fee: 0,
      },
    })
    expect(group.avatars!.length).toBeGreaterThanOrEqual(2)
    const id = group.activitieId
    expect(await as.call('lin', 'GET', `/friend/activitieChat/chatlist/${id}`)).toEqual({
      code: 1,
      msg: '请先报名该活动',
    })
    expect(
      await as.call('lin', 'POST', '/friend/activitieChat/save', { activitieId: id, content: '我也想去' }),
    ).toEqual({ code: 1, msg: '请先报名该活动' })
    expect(await as.call('lin', 'GET', `/friend/chat/get/${group.id}`)).toEqual({
      code: 1,
      msg: '会话不存在',
    })
    expect((await list('lin')).some((e) => e.activitieId > 0)).toBe(false)

    const nanshanBefore = (await groupOf('nanshan')).unread
    const said = await as.call('zhou', 'POST', '/friend/activitieChat/save', {
      activitieId: id,
      content: '大家好',
    })
    expect(said).toMatchObject({ code: 0, data: { userId: as.id('zhou'), activitieId: id, type: 1 } })
    expect(await groupOf('nanshan')).toMatchObject({ unread: nanshanBefore + 1, message: '大家好' })
    expect(
      await as.call('matchmaker', 'POST', '/friend/activitieChat/save', {
        activitieId: id,
        content: '5',
        type: 4,
      }),
    ).toMatchObject({ code: 0 })

    const messages = (await as.call('nanshan', 'GET', `/friend/activitieChat/chatlist/${id}`)).list
    expect(messages[0]).toMatchObject({ userId: as.id('matchmaker'), type: 4, content: '5', activitieId: id })
    expect(messages[1]).toMatchObject({ userId: as.id('zhou'), content: '大家好', user: { name: '周末晴' } })
    expect(messages.map((m: { id: number }) => m.id)).toEqual(
      [...messages.map((m: { id: number }) => m.id)].sort((a, b) => b - a),
    )
    expect((await groupOf('nanshan')).unread).toBe(0)
    expect(
      await as.call('zhou', 'POST', '/friend/activitieChat/save', { activitieId: id, content: '0', type: 5 }),
    ).toMatchObject({ code: 1 })
  })

  it('have a header: the activity and its manager', async () => {
    const { activitieId } = await groupOf('zhou')
    const answer = await as.call('lin', 'GET', `/friend/activitie/get/${activitieId}`)
    expect(answer).toMatchObject({
      code: 0,
      data: { id: activitieId, name: '周末城市徒步 · 香山红叶', isjoin: 0, personCount: 4 },
      manager: { id: as.id('matchmaker'), name: 'Velorin红娘' },
    })
    expect(answer.data.startTime > answer.data.applyTime).toBe(true)
    expect(await as.call('lin', 'GET', '/friend/activitie/get/999')).toEqual({ code: 1, msg: '活动不存在' })
  })
})

describe('the demo conversations', () => {
  it('give members 3 to 5 something to read, and members 1 and 2 only their notices', async () => {
    const zhou = await list('zhou')
    expect(zhou.find((e) => e.istop === 3)).toMatchObject({ unread: 1, message: '听海对你心动了' })
    expect(zhou.find((e) => e.targetUserId === as.id('matchmaker'))).toMatchObject({ unread: 1 })
    expect(zhou.find((e) => e.istop === 4)).toMatchObject({ unread: 3 })
    expect((await as.call('zhou', 'GET', '/friend/set/manager')).data.id).toBe(as.id('matchmaker'))

    // Her match with member 4 is old news; his invitation waits for her answer.
    expect((await list('moli')).find((e) => e.istop === 3)).toMatchObject({ unread: 0 })
    const invitation = (await detail('moli', as.id('nanshan')))[0]
    expect(invitation).toMatchObject({ type: 5, content: '0', fromId: as.id('nanshan') })
    expect(await send('moli', 'nanshan', String(invitation.id), 6)).toMatchObject({ code: 0 })

    const partners = server.db
      .prepare("SELECT phone, json_extract(profile, '$.partner') AS partner FROM users WHERE phone IN (?, ?)")
      .all('13800000007', '13800000008') as { phone: string; partner: number }[]
    expect(partners.every((row) => row.partner > 0)).toBe(true)

    for (const who of ['lin', 'xiaoman'] as Who[]) {
      const entries = await list(who)
      expect(entries.map((e) => e.istop).sort()).toEqual([3, 4])
      expect(entries.find((e) => e.istop === 3)!.unread).toBe(0)
    }
  })
})

describe('input and sessions', () => {
  const ROUTES: ['GET' | 'POST', string, object?][] = [
    ['GET', '/friend/chat/mylist'],
    ['GET', '/friend/chat/get/1'],
    ['POST', '/friend/chat/settop/3/1/1'],
    ['POST', '/friend/chat/batchRemove', { ids: [] }],
    ['GET', '/friend/chatDetail/chatlist/0'],
    ['POST', '/friend/chatDetail/save', { toId: 3, content: '你好', type: 1 }],
    ['POST', '/friend/chatDetail/remove/1'],
    ['GET', '/friend/activitieChat/chatlist/1'],
    ['POST', '/friend/activitieChat/save', { activitieId: 1, content: '你好' }],
    ['GET', '/friend/activitie/get/1'],
  ]

  it.each(ROUTES)('%s %s needs a session', async (method, url, payload) => {
    const res = await server.app.inject({ method, url, headers: { authorization: 'Bearer nope' }, payload })
    expect(res.json()).toMatchObject({ success: false, errorCode: '10010' })
  })

  it.each<[string, 'GET' | 'POST', string, object?]>([
    ['请填写消息对象', 'POST', '/friend/chatDetail/save', { content: '你好', type: 1 }],
    ['消息对象格式不正确', 'POST', '/friend/chatDetail/save', { toId: 'abc', content: '你好' }],
    ['不支持的消息类型', 'POST', '/friend/chatDetail/save', { toId: 3, content: '你好', type: 12 }],
    ['消息内容不能超过5000个字', 'POST', '/friend/chatDetail/save', { toId: 3, content: 'a'.repeat(5001) }],
    ['请填写活动', 'POST', '/friend/activitieChat/save', { content: '你好' }],
    ['不支持的消息类型', 'POST', '/friend/activitieChat/save', { activitieId: 1, content: '0', type: 5 }],
    ['会话编号格式不正确', 'POST', '/friend/chat/batchRemove', { ids: '1,2' }],
    ['会话编号超出范围', 'POST', '/friend/chat/batchRemove', { ids: [0] }],
    ['会话编号格式不正确', 'GET', '/friend/chat/get/abc'],
    ['用户编号超出范围', 'GET', '/friend/chatDetail/chatlist/-1'],
    ['会话类型超出范围', 'POST', '/friend/chat/settop/3/3/1'],
    ['置顶超出范围', 'POST', '/friend/chat/settop/3/1/2'],
    ['消息编号格式不正确', 'POST', '/friend/chatDetail/remove/x'],
    ['活动格式不正确', 'GET', '/friend/activitie/get/x'],
  ])('refuses with "%s" and stores nothing: %s %s', async (msg, method, url, payload) => {
    const before = snapshot(server)
    expect(await as.call('lin', method, url, payload)).toEqual({ code: 1, msg })
    expect(snapshot(server)).toEqual(before)
  })
})
