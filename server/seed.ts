// Demo data for a new database: the matchmaker, members of both sexes, reference lists and texts.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { getSetting, setSetting, type Db } from './db'
import { idCheckCharacter } from '../src/shared/validate'
import { seedConversations } from './chatSeed'
import { seedActivities, seedFeed } from './feedSeed'
import { createUser } from './members'
import { hashPassword } from './passwords'
import { PROOF_FOLDER } from './proofFiles'
import { drawAvatar, drawBackground, drawPhoto } from './pictures'
import { seedSignIns } from './signSeed'
import { chimeWav } from './sounds'
import { profileTaskDoneAlready } from './tasks'

/**
 * The account under this number is created before the demo members, and its id is kept in the
 * managerId setting.
 */
export const MATCHMAKER_PHONE = '13800000000'

/**
 * sex also sets the parity of the demo identity number. birthdate must be zero-padded YYYY-MM-DD,
 * since demoIdcard strips the dashes and needs eight digits.
 */
interface DemoMember {
  phone: string
  name: string
  sex: 1 | 2
  birthdate: string
  height: number
  weight: number
  iwant: string
  colour: [number, number, number]
}

/**
 * Position matters as much as content: seedIfEmpty derives photos, review states, levels, voices,
 * proofs and posts from the index, so inserting a member in the middle changes those of the
 * members after it. Another 28 join these twelve when the module loads.
 */
export const DEMO_MEMBERS: DemoMember[] = [
  {
    phone: '13800000001',
    name: '林间风',
    sex: 1,
    birthdate: '1993-04-12',
    height: 180,
    weight: 72,
    iwant: '喜欢徒步和摄影，想找一个愿意一起看世界的人。',
    colour: [70, 110, 180],
  },
  {
    phone: '13800000002',
    name: '小满',
    sex: 2,
    birthdate: '1995-06-21',
    height: 163,
    weight: 50,
    iwant: '温和爱笑，周末喜欢烘焙，希望遇见真诚踏实的你。',
    colour: [230, 120, 150],
  },
  {
    phone: '13800000003',
    name: '周末晴',
    sex: 2,
    birthdate: '1994-09-03',
    height: 166,
    weight: 52,
    iwant: '在上海做设计，养了一只猫，想找聊得来的人。',
    colour: [240, 160, 90],
  },
  {
    phone: '13800000004',
    name: '南山',
    sex: 1,
    birthdate: '1991-11-30',
    height: 176,
    weight: 70,
    iwant: '工程师，爱打羽毛球，认真对待每一段感情。',
    colour: [60, 150, 130],
  },
  {
    phone: '13800000005',
    name: '茉莉',
    sex: 2,
    birthdate: '1996-02-14',
    height: 160,
    weight: 47,
    iwant: '小学老师，喜欢读书和旅行。',
    colour: [180, 110, 200],
  },
  {
    phone: '13800000006',
    name: '听海',
    sex: 1,
    birthdate: '1990-07-08',
    height: 182,
    weight: 78,
    iwant: '在深圳工作，喜欢潜水，希望找到生活的另一半。',
    colour: [40, 120, 200],
  },
  {
    phone: '13800000007',
    name: '初夏',
    sex: 2,
    birthdate: '1997-05-20',
    height: 168,
    weight: 53,
    iwant: '护士，作息规律，喜欢安静的小日子。',
    colour: [250, 130, 110],
  },
  {
    phone: '13800000008',
    name: '远山',
    sex: 1,
    birthdate: '1992-03-17',
    height: 178,
    weight: 75,
    iwant: '做金融，爱跑步，想认识独立有趣的女生。',
    colour: [90, 90, 160],
  },
  {
    phone: '13800000009',
    name: '七月',
    sex: 2,
    birthdate: '1993-07-07',
    height: 165,
    weight: 51,
    iwant: '喜欢电影和猫，希望另一半温柔有耐心。',
    colour: [200, 90, 120],
  },
  {
    phone: '13800000010',
    name: '北辰',
    sex: 1,
    birthdate: '1994-12-01',
    height: 175,
    weight: 68,
    iwant: '在广州做医生，工作忙但很顾家。',
    colour: [50, 130, 90],
  },
  {
    phone: '13800000011',
    name: '栀子',
    sex: 2,
    birthdate: '1995-10-10',
    height: 162,
    weight: 49,
    iwant: '会计，喜欢做饭，想找一个能一起过日子的人。',
    colour: [230, 180, 80],
  },
  {
    phone: '13800000012',
    name: '青木',
    sex: 1,
    birthdate: '1989-08-25',
    height: 173,
    weight: 66,
    iwant: '热爱音乐和咖啡，性格开朗。',
    colour: [120, 140, 60],
  },
]

// More members so that a new member has a few batches to swipe.
const MORE_NAMES: [string, 1 | 2][] = [
  ['晚风', 2],
  ['石头', 1],
  ['可可', 2],
  ['阿哲', 1],
  ['木棉', 2],
  ['一川', 1],
  ['糖糖', 2],
  ['乔木', 1],
  ['星河', 2],
  ['凯文', 1],
  ['小鹿', 2],
  ['明朗', 1],
  ['若水', 2],
  ['远帆', 1],
  ['知夏', 2],
  ['青山', 1],
  ['半夏', 2],
  ['长风', 1],
  ['晨曦', 2],
  ['北辰', 1],
  ['云朵', 2],
  ['石头', 1],
  ['葡萄', 2],
  ['海川', 1],
  ['橙子', 2],
  ['松柏', 1],
  ['月牙', 2],
  ['阿木', 1],
]
// The index starts again at 0, and phones run on from 13800000013 to 13800000040. Months stay
// within 01 to 09 and days within 10 to 18, so each generated date is real: i = 25 gives
// 13800000038 and 1991-08-17. seedSignIns looks up the phones ending in 38 and 39, so a shorter
// name list would lose those histories.
MORE_NAMES.forEach(([name, sex], i) =>
  DEMO_MEMBERS.push({
    phone: `1380000${String(13 + i).padStart(4, '0')}`,
    name,
    sex,
    birthdate: `${1990 + (i % 8)}-0${1 + (i % 9)}-1${i % 9}`,
    height: sex === 1 ? 172 + (i % 10) : 158 + (i % 10),
    weight: sex === 1 ? 65 + (i % 12) : 46 + (i % 8),
    iwant: sex === 1 ? '踏实上进，希望找到温柔善良的她。' : '性格开朗，希望遇到成熟稳重的他。',
    colour: [80 + ((i * 37) % 150), 90 + ((i * 53) % 140), 100 + ((i * 71) % 130)],
  }),
)

const POSTS = [
  '周末去爬了香山，红叶正好。',
  '新学了一道菜，味道还不错！',
  '下班路上的晚霞，分享给你们。',
  '今天读完了一本好书，推荐给大家。',
]

/**
 * Code, name, level and parent code, in the order the insert binds them; '0' marks a top-level
 * region. Demo members refer to 110000/110100/110105 and 440000/440100/440106, so those rows must
 * stay.
 */
const REGIONS: [string, string, number, string][] = [
  ['110000', '北京市', 1, '0'],
  ['110100', '北京市', 2, '110000'],
  ['110101', '东城区', 3, '110100'],
  ['110105', '朝阳区', 3, '110100'],
  ['110108', '海淀区', 3, '110100'],
  ['310000', '上海市', 1, '0'],
  ['310100', '上海市', 2, '310000'],
  ['310101', '黄浦区', 3, '310100'],
  ['310104', '徐汇区', 3, '310100'],
  ['310115', '浦东新区', 3, '310100'],
  ['440000', '广东省', 1, '0'],
  ['440100', '广州市', 2, '440000'],
  ['440300', '深圳市', 2, '440000'],
  ['440104', '越秀区', 3, '440100'],
  ['440105', '海珠区', 3, '440100'],
  ['440106', '天河区', 3, '440100'],
  ['440303', '罗湖区', 3, '440300'],
  ['440304', '福田区', 3, '440300'],
  ['440305', '南山区', 3, '440300'],
  ['330000', '浙江省', 1, '0'],
  ['330100', '杭州市', 2, '330000'],
  ['330200', '宁波市', 2, '330000'],
  ['330102', '上城区', 3, '330100'],
  ['330106', '西湖区', 3, '330100'],
  ['330203', '海曙区', 3, '330200'],
]

/**
 * Order counts: ids are handed out as rows go in, so on a fresh table the first category gets 1
 * and its first job 2, the pair the demo members carry in position1 and position2.
 */
const POSITIONS: [string, string[]][] = [
  ['互联网/IT', ['软件工程师', '产品经理', '设计师']],
  ['金融', ['银行职员', '投资经理', '会计']],
  ['教育', ['教师', '教研员']],
  ['医疗', ['医生', '护士']],
  ['公务员/事业单位', ['公务员', '事业单位职员']],
]

/**
 * Members hold tags by text, not by id: their favor value repeats the first two entries and has to
 * change with them.
 */
const FAMILY_TAGS = ['独生子女', '父母健在', '父母已退休', '有兄弟姐妹', '单亲家庭', '父母经商', '父母是教师']

/**
 * HTML, copied into the protocal setting on the first seeding only; editing it here does not reach
 * a database already marked as seeded. The same holds for the two texts below.
 */
const PROTOCAL = `<h3>Velorin 用户协议</h3>
<p>欢迎使用 Velorin。Velorin 是一个以真实身份为基础、以婚恋为目的的交友服务。注册即表示你同意以下约定：</p>
<p>一、你提交的手机号、身份信息和各项证明材料应当真实、准确，并且属于你本人。我们会对资料进行审核，审核不通过的资料不会展示给其他会员。</p>
<p>二、请尊重每一位会员。骚扰、欺诈、发布违法或低俗内容的账号将被限制或禁用。</p>
<p>三、线下活动与押金担保的费用、退款规则以各自页面的说明为准。</p>
<p>四、你可以随时在“设置”中注销账号，注销后账号无法再登录。</p>`

const PRIVILEGE = `<h3>Velorin 隐私协议</h3>
<p>我们只收集提供服务所必需的信息：手机号、资料与证明材料、你上传的照片、语音和视频，以及你在应用内的互动记录。</p>
<p>身份证号和证明材料仅用于审核，不会展示给其他会员。登录凭证在你的设备上加密保存。</p>
<p>我们不会向第三方出售你的个人信息。你可以在“我的资料”中修改信息，或在“设置”中注销账号。</p>`

const ABOUT = `Velorin 相信，认真的感情值得被认真对待。我们为每一位会员核实身份、学历、工作、收入与房产，让你遇见的每一个人都真实可信；红娘团队全程陪伴，线下活动让相遇更自然。愿你在这里，遇见对的人。`

// Drawing is slow in plain JS, and the pictures never change: draw each once per process.
const drawn = new Map<string, Buffer>()
/**
 * The key alone decides what comes back: a repeated key returns the first buffer and its paint
 * never runs, so two different pictures must not share one.
 */
function once(key: string, paint: () => Buffer): Buffer {
  if (!drawn.has(key)) drawn.set(key, paint())
  return drawn.get(key)!
}

export interface SeedOptions {
  uploadDir: string
  publicBase: string
  demoPassword: string
  /** The seeding time as a date-time text. */
  at: string
}

// Legal names, unlike the nicknames, are never shown to other members.
const SURNAMES = ['林', '陈', '周', '王', '李', '张', '刘', '黄', '赵', '吴', '徐', '孙']
/**
 * Surnames step by 1 and given names by 5 through twelve entries each. As 5 and 12 share no
 * factor, twelve members in a row get different given names; index 12 then repeats the full name
 * of index 0.
 */
const GIVEN = ['志远', '雨婷', '晓晴', '浩然', '佳怡', '子轩', '思雨', '建华', '欣怡', '俊杰', '梦琪', '文博']

/** A valid identity number (Beijing, Dongcheng) that agrees with the birth date and sex. */
function demoIdcard(birthdate: string, sex: 1 | 2, n: number): string {
  // Odd for sex 1 and even for sex 2, in three digits: n = 0 with sex 1 gives 001, n = 499 with
  // sex 2 gives 998. From n = 500 the values repeat.
  const order = String((n * 2 + (sex === 1 ? 1 : 0)) % 1000).padStart(3, '0')
  // Six digits of area, eight of birth date and three of order make the 17 that the check
  // character is computed from, as in 11010119930412001.
  const digits = `110101${birthdate.replace(/-/g, '')}${order}`
  return digits + idCheckCharacter(digits)
}

/** Seeds an empty database once; later starts leave the data alone. */
export async function seedIfEmpty(db: Db, options: SeedOptions) {
  // The three calls in this branch run on every start of a seeded database, so each must cope with
  // finding its own rows already there.
  if (getSetting(db, 'seeded') === '1') {
    seedConversations(db, options.at)
    seedFeed(db, options)
    return seedActivities(db, options)
  }
  const dir = join(options.uploadDir, 'seed')
  mkdirSync(dir, { recursive: true })
  // A painter goes through the cache under its file name. The file is written even when the
  // picture was cached, because another database in the same process may use another upload
  // folder. The result is a path without publicBase.
  const save = (name: string, paint: Buffer | (() => Buffer)) => {
    writeFileSync(join(dir, name), typeof paint === 'function' ? once(name, paint) : paint)
    return `/files/seed/${name}`
  }
  // Hashed once and shared by all accounts created here. The await has to come before the
  // transactions, whose callbacks are synchronous.
  const passwordHash = await hashPassword(options.demoPassword)

  const insertRegion = db.prepare('INSERT INTO regions (code, name, level, parent) VALUES (?, ?, ?, ?)')
  const insertPosition = db.prepare('INSERT INTO positions (name, parent_id) VALUES (?, ?)')
  const insertTag = db.prepare('INSERT INTO family_tags (name) VALUES (?)')
  const insertBg = db.prepare('INSERT INTO backgrounds (image) VALUES (?)')

  const grounds: [number, number, number][][] = [
    [
      [250, 210, 200],
      [240, 120, 120],
    ],
    [
      [200, 225, 250],
      [110, 150, 230],
    ],
    [
      [215, 245, 220],
      [100, 180, 140],
    ],
    [
      [250, 235, 200],
      [230, 170, 90],
    ],
  ]
  const backgrounds = grounds.map(([a, b], i) => save(`bg${i + 1}.png`, () => drawBackground(a, b)))
  const photos = Array.from({ length: 8 }, (_, i) => save(`photo${i + 1}.png`, () => drawPhoto(i + 1)))
  const poster = save('haibao.png', () => drawPhoto(11, 750, 1200))
  const matchmakerCard = save('hongniang.png', () => drawPhoto(12, 600, 600))
  const voice = save('voice1.wav', () => chimeWav())
  // The first few members have proofs on file behind their review states, and one a rejection.
  const proof = once('proof', () => drawPhoto(9, 320, 220))
  // Proofs are private: kept in the proof folder, which answers only signed addresses.
  const proofDir = join(options.uploadDir, PROOF_FOLDER)
  mkdirSync(proofDir, { recursive: true })
  // Every call writes another copy of the same picture under a fresh random name of 32 hex
  // characters, so no two proof fields share a file. One member's set takes six files.
  const secret = () => {
    const name = `${randomBytes(16).toString('hex')}.png`
    writeFileSync(join(proofDir, name), proof)
    return `/files/${PROOF_FOLDER}/${name}`
  }
  // n counts from 1. For n = 2 the result also carries a houseStatus, which takes effect only
  // because the spread stands after the plain houseStatus in the member record.
  const proofsOf = (n: number) => ({
    companyImage: secret(),
    educationImage: secret(),
    degreeImage: secret(),
    houseImage: secret(),
    idcardImage: [secret(), secret()].join(','),
    ...(n === 2 ? { houseStatus: 3, houseReject: '房产证照片不清晰，请重新上传' } : {}),
  })

  db.transaction(() => {
    for (const region of REGIONS) insertRegion.run(...region)
    for (const [category, names] of POSITIONS) {
      // The category goes in first because its row id becomes the parent of its jobs.
      const parent = Number(insertPosition.run(category, null).lastInsertRowid)
      for (const name of names) insertPosition.run(name, parent)
    }
    for (const tag of FAMILY_TAGS) insertTag.run(tag)
    for (const bg of backgrounds) insertBg.run(bg)
  })()

  const full = (name: string) => options.publicBase + name
  // Accounts, settings and the seeded flag commit together. If anything throws, they all roll back
  // and the next start seeds again, overwriting the pictures already in the seed folder.
  db.transaction(() => {
    const managerId = createUser(db, MATCHMAKER_PHONE, passwordHash, options.at, {
      name: 'Velorin红娘',
      sex: 2,
      birthdate: '1988-01-01',
      avatar: full(save('matchmaker.png', () => drawAvatar([250, 200, 210], [222, 16, 16]))),
      truename: '何静怡',
      idcard: demoIdcard('1988-01-01', 2, 499),
      iwant: '我是 Velorin 的专属红娘，有任何问题都可以找我。',
    })
    setSetting(db, 'managerId', String(managerId))
    DEMO_MEMBERS.forEach((member, i) => {
      const avatar = save(`avatar${i + 1}.png`, () => drawAvatar(member.colour, [255, 255, 255]))
      // Offsets 0 and 3 here and 5 for photoTravel give three different pictures out of eight: i =
      // 6 gets photo7, photo2 and photo4.
      const album = [photos[i % photos.length], photos[(i + 3) % photos.length]].join(',')
      // Indexes 0, 3, 6 and so on get 4, the rest 2, in the income, position, education and home
      // states alike; houseStatus goes by odd and even index instead.
      const verified = i % 3 === 0 ? 4 : 2
      // Remainders of the index vary these fields yet give the same values on each seeding: i = 7
      // gets marryTime 4, star 8, hasHouse 3 and vipLevel 1.
      const id = createUser(db, member.phone, passwordHash, options.at, {
        name: member.name,
        sex: member.sex,
        birthdate: member.birthdate,
        height: member.height,
        weight: member.weight,
        iwant: member.iwant,
        avatar: full(avatar),
        bg: full(backgrounds[i % backgrounds.length]),
        truename: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length],
        idcard: demoIdcard(member.birthdate, member.sex, i),
        emotionaStatus: 1,
        marryTime: 1 + (i % 4),
        star: 1 + (i % 12),
        income: 1 + (i % 4),
        education: 1 + (i % 3),
        hasHouse: 1 + (i % 5),
        live1: 110000,
        live2: 110100,
        live3: 110105,
        home1: 440000,
        home2: 440100,
        home3: 440106,
        position1: 1,
        position2: 2,
        company: ['星辰科技', '华夏银行', '实验小学', '市第一医院'][i % 4],
        school: ['北京大学', '复旦大学', '中山大学', '浙江大学'][i % 4],
        favor: '独生子女,父母健在',
        photoLife: album,
        photoTravel: photos[(i + 5) % photos.length],
        incomeStatus: verified,
        positionStatus: verified,
        educationStatus: verified,
        houseStatus: i % 2 ? 2 : 0,
        ...(i < 4 ? proofsOf(i + 1) : {}),
        homeStatus: verified,
        messageCount: 5,
        messageDayCount: 3,
        // Members from 25 on start with no level, for the journeys that buy one.
        vipLevel: i < 24 ? i % 6 : 0,
        ...(i < 6 ? { voice: full(voice), voiceTime: 2 } : {}),
      })
      if (i < 8) {
        db.prepare(
          'INSERT INTO posts (user_id, content, image_url, tags, type, created_at) VALUES (?, ?, ?, ?, 1, ?)',
        ).run(
          id,
          POSTS[i % POSTS.length],
          [photos[i % photos.length], photos[(i + 1) % photos.length]].join(','),
          i % 2 ? '旅行,美食' : '日常',
          `2026-12-${String(10 + i).padStart(2, '0')} 18:30:00`,
        )
      }
    })
    setSetting(db, 'signScore', '2')
    profileTaskDoneAlready(db)
    // Needs the member rows: it finds its two members by phone and silently skips one that is
    // missing.
    seedSignIns(db, options.at)
    setSetting(db, 'protocal', PROTOCAL)
    setSetting(db, 'privilege', PRIVILEGE)
    setSetting(db, 'about', ABOUT)
    setSetting(db, 'contact', 'velorin_service')
    setSetting(db, 'haibao', poster)
    setSetting(db, 'hongniang', matchmakerCard)
    setSetting(db, 'seeded', '1')
  })()
  seedConversations(db, options.at)
  seedFeed(db, options)
  seedActivities(db, options)
}
