// Demo conversations: two activities with their group chats, system notices for every demo member,
// the matchmaker's conversation with one member, and two couples in the making among members 4 to 8.
// Members 1, 2 and 11 to 24 get only their notices, so the journeys that heart them start clean.
import { MessageType } from '../src/shared/records'
import { insertActivity, type ActivityRow } from './activities'
import {
  deliver,
  ensurePair,
  groupChat,
  managerId,
  markHeartsRead,
  notify,
  setState,
  type ChatRow,
} from './chats'
import { getSetting, setSetting, type Db } from './db'
import { findUserByPhone, patchProfile } from './members'
import { link } from './relations'

/** A date-time text `minutes` after (or before, when negative) another, on the same wall clock. */
export function shifted(at: string, minutes: number): string {
  const [date, time] = at.split(' ')
  const [y, m, d] = date.split('-').map(Number)
  const [h, min, s] = time.split(':').map(Number)
  const moved = new Date(Date.UTC(y, m - 1, d, h, min + minutes, s))
  return moved.toISOString().slice(0, 19).replace('T', ' ')
}

const DAY = 24 * 60

interface DemoActivity extends Pick<
  ActivityRow,
  'name' | 'image' | 'images' | 'content' | 'address' | 'lng' | 'lat' | 'fee'
> {
  /** Days from the seeding until it starts. */
  inDays: number
  hours: number
  totalPerson: number
  phones: string[]
  /** Sender (a phone, or "" for the matchmaker), minutes before the seeding, text or an emoji's position. */
  talk: [string, number, string, number?][]
}

const ACTIVITIES: DemoActivity[] = [
  {
    name: '周末城市徒步 · 香山红叶',
    image: '/files/seed/photo3.png',
    images: '/files/seed/photo3.png,/files/seed/photo5.png',
    content:
      '<p>秋天的香山最美。我们从东门出发，沿着山路慢慢走到香炉峰，一路看红叶、聊聊天。</p><p>活动提供简餐和饮用水，请穿舒适的运动鞋。</p>',
    address: '北京市海淀区香山公园东门',
    lng: 116.1948,
    lat: 39.9929,
    inDays: 7,
    hours: 6,
    fee: 0,
    totalPerson: 30,
    phones: ['13800000003', '13800000004', '13800000005', '13800000006'],
    talk: [
      ['', 2 * DAY, '欢迎大家报名本周末的香山徒步！早上9点在东门集合。'],
      ['13800000004', 2 * DAY - 10, '请问需要自带午餐吗？'],
      ['', 2 * DAY - 20, '活动提供简餐和饮用水，记得穿舒适的运动鞋哦。'],
      ['13800000005', DAY, '期待和大家见面！'],
      ['13800000003', 90, '3', MessageType.emoji],
    ],
  },
  {
    name: '单身交友晚宴',
    image: '/files/seed/photo6.png',
    images: '/files/seed/photo6.png,/files/seed/photo2.png',
    content: '<p>一场轻松的晚宴，红娘现场主持破冰游戏，让认识新朋友更自然。</p><p>费用含晚餐与饮品。</p>',
    address: '上海市徐汇区衡山路8号',
    lng: 121.4452,
    lat: 31.2075,
    inDays: 12,
    hours: 3,
    fee: 99,
    totalPerson: 20,
    phones: ['13800000005', '13800000006', '13800000007', '13800000008'],
    talk: [
      ['', DAY + 60, '欢迎参加单身交友晚宴，着装休闲即可。'],
      ['13800000007', DAY, '第一次参加，有点紧张'],
      ['13800000008', DAY - 5, '放轻松，大家都很友好的'],
    ],
  },
]

/** Seeds the conversations once, also into a database seeded before conversations existed. */
export function seedConversations(db: Db, at: string) {
  if (getSetting(db, 'seededChats') === '1') return
  const manager = managerId(db)
  const id = (phone: string) => (phone === '' ? manager : findUserByPhone(db, phone)?.id)
  db.transaction(() => {
    const say = (chat: ChatRow, from: number, to: number, minutesAgo: number, content: string, type = 1) =>
      deliver(db, { chat, from, to, type, content, at: shifted(at, -minutesAgo) })
    /** The member has read the conversation up to (and with) this message. */
    const readUpTo = (chat: ChatRow, member: number, message: { id: number }) =>
      setState(db, chat.id, member, { read_to: message.id })

    const members = Array.from({ length: 24 }, (_, i) => `138000000${String(i + 1).padStart(2, '0')}`)
    for (const phone of members) {
      const member = id(phone)
      if (!member) continue
      notify(
        db,
        member,
        '欢迎加入 Velorin！完善资料、通过认证后，会有更多优秀的会员看到你。',
        shifted(at, -4 * DAY),
      )
    }

    for (const activity of ACTIVITIES) {
      const start = shifted(at, activity.inDays * DAY)
      const activityId = insertActivity(db, {
        name: activity.name,
        image: activity.image,
        images: activity.images,
        content: activity.content,
        address: activity.address,
        lng: activity.lng,
        lat: activity.lat,
        startTime: start,
        applyTime: shifted(start, -2 * DAY),
        endTime: shifted(start, activity.hours * 60),
        fee: activity.fee,
        totalPerson: activity.totalPerson,
        managerId: manager,
        createdAt: shifted(at, -5 * DAY),
      })
      const chat = groupChat(db, activityId, shifted(at, -5 * DAY))
      for (const phone of activity.phones) {
        const member = id(phone)
        if (!member) continue
        db.prepare('INSERT INTO activity_applies (activitie_id, user_id, created_at) VALUES (?, ?, ?)').run(
          activityId,
          member,
          shifted(at, -3 * DAY),
        )
        notify(
          db,
          member,
          `你已成功报名「${activity.name}」，活动开始前我们会再提醒你。`,
          shifted(at, -3 * DAY),
        )
      }
      for (const [phone, minutesAgo, content, type] of activity.talk) {
        const from = id(phone)
        if (from) say(chat, from, 0, minutesAgo, content, type)
      }
    }

    // Notices are listed by id, so each member's come in the order of their times.
    for (const phone of members) {
      const member = id(phone)
      if (member)
        notify(db, member, '你的资料已通过审核，快去首页看看为你推荐的会员吧。', shifted(at, -2 * DAY))
    }

    // The matchmaker looks after member 3; her last answer is still unread.
    const zhou = id('13800000003')
    if (zhou && manager) {
      const chat = ensurePair(db, zhou, manager, shifted(at, -DAY))
      say(chat, manager, zhou, DAY, '你好，我是你的专属红娘。最近有没有遇到心仪的对象？')
      const reply = say(chat, zhou, manager, DAY - 5, '还在看，想找一个性格温和、喜欢旅行的人。')
      readUpTo(chat, zhou, reply)
      const last = say(chat, manager, zhou, 30, '好的，我帮你留意。这周末的香山徒步也很适合认识新朋友哦！')
      readUpTo(chat, manager, last)
    }

    /** Two members who hearted each other, and what they said, oldest first. */
    const couple = (man: string, woman: string, lines: [boolean, number, string, number?][]) => {
      const [a, b] = [id(man), id(woman)]
      if (!a || !b) return null
      link(db, 'hearts', a, b, shifted(at, -3 * DAY))
      link(db, 'hearts', b, a, shifted(at, -3 * DAY + 30))
      const chat = ensurePair(db, a, b, shifted(at, -3 * DAY + 30))
      // Their hearts are old news to both.
      for (const member of [a, b]) markHeartsRead(db, member, at)
      const sent = lines.map(([fromMan, minutesAgo, content, type]) =>
        fromMan ? say(chat, a, b, minutesAgo, content, type) : say(chat, b, a, minutesAgo, content, type),
      )
      return { a, b, chat, sent }
    }

    // Members 4 and 5 are getting on; his invitation waits for her answer.
    const nanshan = couple('13800000004', '13800000005', [
      [true, 2 * DAY, '你好，看到你也喜欢旅行，最近去过哪里？'],
      [false, 2 * DAY - 30, '上个月刚去了云南，风景特别美！'],
      [true, DAY, '我也一直想去，下次可以给我推荐一下路线吗？'],
      [false, DAY - 10, '当然可以～'],
      [true, 20, '0', MessageType.loveInvite],
    ])
    if (nanshan) {
      readUpTo(nanshan.chat, nanshan.a, nanshan.sent[4])
      readUpTo(nanshan.chat, nanshan.b, nanshan.sent[3])
    }

    // Members 7 and 8 are a couple: she accepted his invitation.
    const yuanshan = couple('13800000008', '13800000007', [
      [true, 2 * DAY, '你好呀，很高兴认识你'],
      [false, 2 * DAY - 15, '你好，我也是~'],
      [true, DAY, '0', MessageType.loveInvite],
    ])
    if (yuanshan) {
      const [invitation] = yuanshan.sent.slice(-1)
      db.prepare("UPDATE chat_messages SET content = '1' WHERE id = ?").run(invitation.id)
      const yes = say(
        yuanshan.chat,
        yuanshan.b,
        yuanshan.a,
        DAY - 60,
        String(invitation.id),
        MessageType.inviteAccepted,
      )
      const last = say(yuanshan.chat, yuanshan.a, yuanshan.b, DAY - 65, '以后请多关照❤')
      patchProfile(db, yuanshan.a, { partner: yuanshan.b })
      patchProfile(db, yuanshan.b, { partner: yuanshan.a })
      readUpTo(yuanshan.chat, yuanshan.a, last)
      readUpTo(yuanshan.chat, yuanshan.b, yes)
    }

    // Member 6 has hearted member 3, who has not looked yet.
    const tinghai = id('13800000006')
    if (tinghai && zhou) link(db, 'hearts', tinghai, zhou, shifted(at, -6 * 60))
    setSetting(db, 'seededChats', '1')
  })()
}
