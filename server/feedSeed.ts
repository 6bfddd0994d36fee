// Demo data of the "同频" tab: banners, topics, members' posts with pictures, comment threads and
// more activities. Members 9 to 11 may author posts, but never comment or like, so the journeys
// that use them find their hearts and chats as the chat seed left them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { shifted } from './chatSeed'
import { getSetting, setSetting, type Db } from './db'
import { findUserByPhone } from './members'
import { drawBanner, drawPhoto } from './pictures'
import { linkTopics, listInFeed } from './postRecords'
import { managerId } from './chats'
import { insertActivity, type ActivityRow } from './activities'

const HOUR = 60
const DAY = 24 * HOUR

const TOPICS = [
  '日常',
  '旅行',
  '美食',
  '周末去哪儿',
  '运动打卡',
  '读书',
  '电影',
  '萌宠',
  '摄影',
  '音乐',
  '烘焙',
  '徒步',
  '职场',
  '脱单指南',
  '城市夜景',
]

const TEXTS = [
  '早起跑了五公里，阳光正好，心情也很好。&#128522;',
  '周末在家烤了一盘曲奇，满屋子都是黄油的香味。',
  '第一次尝试露营，夜里的星星比城市里多太多了。',
  '最近在读《平凡的世界》，越读越有感触。',
  '下班路过江边，晚风很舒服，分享一张夜景。',
  '养的猫今天学会了开抽屉，有点头疼又有点好笑。&#128514;',
  '和朋友去看了新上映的电影，结尾很温暖。',
  '想找一个周末一起爬山的朋友，有人吗？',
  '今天尝试做了红烧肉，家人说比饭店的还好吃。',
  '一个人的旅行也很美好，但更期待两个人一起出发。',
  '拍了一组秋天的照片，银杏叶黄得刚刚好。',
  '健身房打卡第三十天，坚持真的会有回报。',
  '周末的咖啡馆，一本书一杯拿铁，很惬意。',
  '工作再忙也要好好吃饭，给自己做了一顿简单的晚餐。',
  '看了一场音乐会，现场的感觉真的不一样。',
  '家里的绿萝长得特别好，分享一点养护心得。',
  '今天是很普通的一天，但普通的日子也值得记录。',
  '学会了一首新的吉他曲，录了一小段。',
  '参加了同事的婚礼，被他们的故事感动到了。',
  '雨天最适合在家看老电影了。',
  '新买的相机到了，先拍一张窗外的风景。',
  '周末去了趟古镇，小桥流水很安静。',
  '最近迷上了做手冲咖啡，越来越有意思。',
  '愿所有认真生活的人，都能遇到认真的爱情。',
  '今天的晚霞是粉紫色的，太美了。',
  '和妈妈一起包了饺子，是家的味道。',
  '给自己定了一个小目标：今年读完二十本书。',
]

const PRIVATE_TEXTS = [
  '写给自己：慢慢来，比较快。',
  '今天有点累，不想说话，只想安静待一会儿。',
  '记下这个日子，希望明年的今天会更好。',
  '悄悄许个愿，希望早点遇到对的人。',
]

/** Phones of the authors, in turn; members 9 to 11 among them. */
const AUTHORS = [
  '13800000001',
  '13800000002',
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
  '13800000007',
  '13800000008',
  '13800000012',
  '13800000009',
  '13800000010',
  '13800000011',
  '13800000013',
  '13800000014',
]

/** Who comments: members of the seed that no journey starts from with a clean slate. */
const TALKERS = ['13800000003', '13800000004', '13800000005', '13800000006', '13800000007', '13800000008']

const BANNERS: [string, string][] = [
  ['冬日徒步季开启', '报名本月的城市徒步，和志同道合的人一起走进山野，认识新朋友。'],
  ['认证会员专享', '完成五项认证的会员，会被优先推荐给同样认真的人。'],
  ['红娘一对一服务', '专属红娘帮你梳理择偶需求，推荐更合适的对象。'],
]

/**
 * More activities beside the two with group chats: ended and running, free and paid, with and
 * without a limit. Only members 6 to 8 and 12 sign up, as no test reads their messages hub.
 */
const MORE_ACTIVITIES: {
  name: string
  image: string
  address: string
  lng: number
  lat: number
  inDays: number
  fee: number
  totalPerson: number
  joined: string[]
}[] = [
  {
    name: '读书分享会 · 冬夜围炉',
    image: '/files/seed/photo1.png',
    address: '北京市东城区国子监街15号',
    lng: 116.4142,
    lat: 39.9467,
    inDays: -10,
    fee: 0,
    totalPerson: 0,
    joined: ['13800000006', '13800000012'],
  },
  {
    name: '户外烧烤派对',
    image: '/files/seed/photo4.png',
    address: '深圳市南山区深圳湾公园',
    lng: 113.9449,
    lat: 22.5045,
    inDays: -3,
    fee: 59,
    totalPerson: 25,
    joined: ['13800000006', '13800000007', '13800000008'],
  },
  {
    name: '手冲咖啡体验课',
    image: '/files/seed/photo7.png',
    address: '杭州市西湖区南山路202号',
    lng: 120.1613,
    lat: 30.2481,
    inDays: 5,
    fee: 129,
    totalPerson: 0,
    joined: ['13800000008'],
  },
  {
    name: '周日羽毛球友谊赛',
    image: '/files/seed/photo2.png',
    address: '广州市天河区天河体育中心',
    lng: 113.3245,
    lat: 23.1381,
    inDays: 3,
    fee: 0,
    totalPerson: 16,
    joined: ['13800000007', '13800000012'],
  },
]

/** Signs the members with these phones up to an activity. */
function signUpSeeded(db: Db, activityId: number, phones: string[], at: string) {
  for (const phone of phones) {
    const member = findUserByPhone(db, phone)?.id
    if (member)
      db.prepare('INSERT INTO activity_applies (activitie_id, user_id, created_at) VALUES (?, ?, ?)').run(
        activityId,
        member,
        at,
      )
  }
}

export interface FeedSeedOptions {
  uploadDir: string
  publicBase: string
  at: string
}

/** Seeds the feed once, also into a database seeded before the feed existed. */
export function seedFeed(db: Db, options: FeedSeedOptions) {
  if (getSetting(db, 'seededFeed') === '1') return
  const dir = join(options.uploadDir, 'seed')
  mkdirSync(dir, { recursive: true })
  const bannerImages = BANNERS.map((_, i) => {
    writeFileSync(join(dir, `banner${i + 1}.png`), drawBanner(i))
    return `/files/seed/banner${i + 1}.png`
  })
  const photo = (n: number) => `/files/seed/photo${(((n % 8) + 8) % 8) + 1}.png`
  const id = (phone: string) => findUserByPhone(db, phone)?.id
  const at = (minutesAgo: number) => shifted(options.at, -minutesAgo)

  db.transaction(() => {
    BANNERS.forEach(([title, text], i) =>
      db
        .prepare('INSERT INTO banners (image, content, sort) VALUES (?, ?, ?)')
        .run(
          bannerImages[i],
          `<h3>${title}</h3><p>${text}</p><p><img src="${options.publicBase}${photo(i + 2)}" alt="${title}"></p>`,
          i,
        ),
    )
    for (const name of TOPICS)
      db.prepare('INSERT OR IGNORE INTO topics (name, created_at) VALUES (?, ?)').run(name, at(30 * DAY))

    const post = (
      author: number,
      text: string,
      pictures: number,
      tags: string,
      type: 1 | 2,
      minutesAgo: number,
    ) => {
      const images = Array.from({ length: pictures }, (_, k) => photo(author + k)).join(',')
      const postId = Number(
        db
          .prepare(
            'INSERT INTO posts (user_id, content, image_url, tags, type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(author, text, images, tags, type, at(minutesAgo)).lastInsertRowid,
      )
      listInFeed(db, postId)
      linkTopics(db, postId, tags, at(minutesAgo))
      return postId
    }
    // Topics of the posts seeded before the feed was.
    for (const row of db.prepare('SELECT post_id, tags, created_at FROM posts').all() as {
      post_id: number
      tags: string
      created_at: string
    }[])
      linkTopics(db, row.post_id, row.tags, row.created_at)

    // The posts seeded before take their feed places first, in time order.
    for (const { post_id } of db
      .prepare('SELECT post_id FROM posts WHERE type = 1 AND feed_seq IS NULL ORDER BY created_at, post_id')
      .all() as { post_id: number }[])
      listInFeed(db, post_id)
    // Oldest first, so each takes its feed place in time order; 0 to 9 pictures in turn.
    const posts: number[] = []
    TEXTS.forEach((text, i) => {
      const author = id(AUTHORS[i % AUTHORS.length])
      if (!author) return
      const tags = i % 3 === 0 ? [TOPICS[i % TOPICS.length], TOPICS[(i + 4) % TOPICS.length]].join(',') : ''
      posts.push(post(author, text, i % 10, tags, 1, (TEXTS.length - i) * 7 * HOUR))
    })
    const manager = managerId(db)
    if (manager)
      posts.push(
        post(manager, '本周末香山徒步还有名额，欢迎报名，红娘在现场等你！', 1, '徒步,脱单指南', 1, 2 * HOUR),
      )
    PRIVATE_TEXTS.forEach((text, i) => {
      const author = id(AUTHORS[i])
      if (author) post(author, text, i % 2, '', 2, (4 - i) * DAY)
    })

    const say = (
      postId: number | undefined,
      phone: string,
      content: string,
      pid: number,
      root: number,
      minutesAgo: number,
    ) => {
      const author = id(phone)
      if (!postId || !author) return 0
      return Number(
        db
          .prepare(
            'INSERT INTO post_comments (post_id, user_id, pid, root_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(postId, author, pid, root, content, at(minutesAgo)).lastInsertRowid,
      )
    }
    const [, , , a, b, , , c] = TALKERS
    const newest = posts.slice(-12)
    // Three levels: a comment, a reply to it and a reply to the reply.
    const first = say(newest[0], TALKERS[0], '照片拍得真好看！', 0, 0, 5 * HOUR)
    const second = say(newest[0], TALKERS[1], '同感，这是在哪里拍的？', first, first, 4 * HOUR)
    say(newest[0], TALKERS[2], '看起来像是香山那边～', second, first, 3 * HOUR)
    say(newest[0], a, '周末一起去吧', 0, 0, 2 * HOUR)
    say(newest[0], b, `${options.publicBase}${photo(5)}`, 0, 0, HOUR)
    // Five replies under one comment.
    const five = say(newest[1], TALKERS[3], '请问这家店在哪里？', 0, 0, 10 * HOUR)
    const replies = ['在老城区那边', '我也去过，很不错', '求地址+1', '周末人多，建议早点去', '已收藏']
    replies.forEach((text, k) =>
      say(newest[1], TALKERS[k % TALKERS.length], text, five, five, 9 * HOUR - k * 10),
    )
    // Seven replies, one of them answered in turn.
    const seven = say(newest[2], TALKERS[5], '太有共鸣了！', 0, 0, 12 * HOUR)
    let last = seven
    for (let k = 0; k < 7; k++) {
      const reply = say(
        newest[2],
        TALKERS[k % 5],
        `说得对，第${k + 1}个赞同`,
        k === 3 ? last : seven,
        seven,
        11 * HOUR - k * 10,
      )
      last = reply
    }
    say(newest[3], c, '加油！', 0, 0, 30)

    const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)')
    newest.forEach((postId, k) =>
      TALKERS.slice(0, 1 + (k % TALKERS.length)).forEach((phone) => {
        const member = id(phone)
        if (member) like.run(postId, member)
      }),
    )

    for (const activity of MORE_ACTIVITIES) {
      const start = shifted(options.at, activity.inDays * DAY)
      const activityId = insertActivity(db, {
        name: activity.name,
        image: activity.image,
        images: [activity.image, photo(activity.inDays + 8)].join(','),
        content: `<p>${activity.name}，期待与你相遇。</p><p>请准时到达，活动现场有工作人员引导。</p>`,
        address: activity.address,
        lng: activity.lng,
        lat: activity.lat,
        startTime: start,
        applyTime: shifted(start, -DAY),
        endTime: shifted(start, 4 * HOUR),
        fee: activity.fee,
        totalPerson: activity.totalPerson,
        managerId: manager ?? 0,
        createdAt: shifted(options.at, -20 * DAY),
      })
      signUpSeeded(db, activityId, activity.joined, shifted(start, -3 * DAY))
    }
    setSetting(db, 'seededFeed', '1')
  })()
}

/** Landscape venue pictures for the galleries; drawn once per process, as drawing is slow. */
const VENUES = 4
let venues: Buffer[] | undefined

/** A small class that is already full: capacity 4, four of members 6 to 8 and 12 signed up. */
const FULL_ACTIVITY = {
  name: '茶艺小班 · 宋式点茶',
  image: '/files/seed/photo8.png',
  address: '上海市黄浦区南京东路353号',
  lng: 121.4843,
  lat: 31.2381,
  inDays: 4,
  fee: 39,
  totalPerson: 4,
  joined: ['13800000006', '13800000007', '13800000008', '13800000012'],
}

/** Threads on activities, by members no journey starts clean from: [activity name, talk]. */
const ACTIVITY_TALK: [string, [string, string, number?][]][] = [
  [
    '周末城市徒步 · 香山红叶',
    [
      ['13800000004', '去年去过一次，红叶真的很美！'],
      ['13800000005', '请问路线难度大吗？', 0],
      ['13800000006', '不难，慢慢走三个小时左右', 1],
      ['13800000003', '我带了登山杖，可以借给需要的朋友', 2],
      ['13800000007', '期待周末的好天气'],
    ],
  ],
  [
    '手冲咖啡体验课',
    [
      ['13800000008', '零基础可以参加吗？'],
      ['13800000006', '可以的，老师会从磨豆讲起', 0],
    ],
  ],
  ['单身交友晚宴', [['13800000007', '着装有要求吗？']]],
]

const GUARANTEE_INFO = `<p>押金担保是会员以押金为自己的真实与诚意作担保。担保等级越高，你的资料越容易被认真的人看到，动态与评论旁也会显示你的担保徽章。</p>
<p>押金由平台代为保管，不用于任何其他用途。</p>`

const GUARANTEE_REFUND = `<p>持有担保等级的会员可随时申请退还押金。申请提交后进入审核，审核通过后押金原路退回，担保等级同时取消。</p>
<p>审核期间不能重复申请；如有违规记录，退款将按用户协议处理。</p>`

/**
 * The activities' pictures, comments, a full activity and the guarantee texts; once, also into a
 * database seeded before they existed.
 */
export function seedActivities(db: Db, options: FeedSeedOptions) {
  if (getSetting(db, 'seededActivities') === '1') return
  const dir = join(options.uploadDir, 'seed')
  mkdirSync(dir, { recursive: true })
  venues ??= Array.from({ length: VENUES }, (_, i) => drawPhoto(30 + i * 7, 600, 314))
  const venueNames = venues.map((png, i) => {
    writeFileSync(join(dir, `venue${i + 1}.png`), png)
    return `/files/seed/venue${i + 1}.png`
  })
  const id = (phone: string) => findUserByPhone(db, phone)?.id
  db.transaction(() => {
    const start = shifted(options.at, FULL_ACTIVITY.inDays * DAY)
    const full = insertActivity(db, {
      ...FULL_ACTIVITY,
      images: '',
      content: '<p>跟着茶艺老师体验宋代点茶，小班教学，每人一套茶具。</p><p>名额有限，报满即止。</p>',
      startTime: start,
      applyTime: shifted(start, -DAY),
      endTime: shifted(start, 2 * HOUR),
      managerId: managerId(db) ?? 0,
      createdAt: shifted(options.at, -10 * DAY),
    })
    signUpSeeded(db, full, FULL_ACTIVITY.joined, shifted(options.at, -2 * DAY))
    // Every activity: its cover and two venue pictures.
    const rows = db.prepare('SELECT * FROM activities ORDER BY id').all() as ActivityRow[]
    rows.forEach((row, k) =>
      db
        .prepare('UPDATE activities SET images = ? WHERE id = ?')
        .run([row.image, venueNames[k % VENUES], venueNames[(k + 1) % VENUES]].join(','), row.id),
    )
    for (const [name, talk] of ACTIVITY_TALK) {
      const activity = rows.find((row) => row.name === name)
      if (!activity) continue
      const said: { id: number; root: number }[] = []
      talk.forEach(([phone, content, answers], k) => {
        const author = id(phone)
        if (!author) return
        const parent = answers === undefined ? undefined : said[answers]
        const row = db
          .prepare(
            `INSERT INTO activity_comments (activitie_id, user_id, pid, root_id, content, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            activity.id,
            author,
            parent?.id ?? 0,
            parent ? parent.root || parent.id : 0,
            content,
            shifted(options.at, -(talk.length - k) * 3 * HOUR),
          )
        const commentId = Number(row.lastInsertRowid)
        said.push({ id: commentId, root: parent ? parent.root || parent.id : 0 })
      })
    }
    setSetting(db, 'vipinfo', GUARANTEE_INFO)
    setSetting(db, 'viprefund', GUARANTEE_REFUND)
    setSetting(db, 'seededActivities', '1')
  })()
}
