// What a member may write into their own profile, and the rules a save follows.
import { Type, type Static } from '@sinclair/typebox'
import { NICKNAME_MAX } from '../../src/shared/format'
import { EDUCATION, EMOTION_STATUS, HOUSING, INCOME, MARRY_TIME, STAR } from '../../src/shared/tables'
import { identityOf, isNickname } from '../../src/shared/validate'
import { knownFiles } from '../files'
import type { Profile } from '../members'
import { bareName, planProofs, PROOF_FIELDS, PROOF_ITEM } from '../proofFiles'
import { ChoiceOrEmpty, Fields, Text } from './schemas'

/** A code of one of the profile tables; index 0 of a table is "not set". */
const Code = (title: string, table: readonly string[]) => ChoiceOrEmpty(title, 1, table.length - 1)

/** A full address (avatar, background, voice): a web address or nothing, never a script; see `ownFile`. */
const Address = (title: string) =>
  Text(title, 500, { pattern: '^(https?://[^\\s"\'<>]+)?$', refusal: `${title}地址无效` })

/** Bare names of uploaded files, comma-joined, at most `most` of them. */
const Files = (title: string, most: number) =>
  Text(title, 200 * most, {
    pattern: `^[^,]*(,[^,]*){0,${most - 1}}$`,
    refusal: `${title}最多${most}个文件`,
  })

const Region = (title: string) => ChoiceOrEmpty(title, 0, 999_999_999_999)
const Position = (title: string) => ChoiceOrEmpty(title, 0, 2 ** 31 - 1)

const ALBUMS = ['photoLife', 'photoFavor', 'photoTravel', 'photoPat', 'photoOther'] as const

/**
 * Everything else a save carries (review statuses, balances, level, `appid`, the forms' own
 * lists, `age`) is dropped unread. `sex` and `birthdate` are read from the identity number.
 */
export const ProfileBody = Fields({
  name: Type.Optional(Text('昵称', NICKNAME_MAX * 2, { refusal: `昵称不能超过${NICKNAME_MAX}个字` })),
  avatar: Type.Optional(Address('头像')),
  bg: Type.Optional(Address('背景图')),
  voice: Type.Optional(Address('语音介绍')),
  voiceTime: Type.Optional(ChoiceOrEmpty('语音时长', 1, 3600)),
  iwant: Type.Optional(Text('交友心声', 300)),
  favor: Type.Optional(
    Text('家庭情况', 300, { pattern: '^[^,]*(,[^,]*){0,9}$', refusal: '家庭情况最多可选10个' }),
  ),
  truename: Type.Optional(Text('真实姓名', 30)),
  idcard: Type.Optional(Text('身份证号', 18, { pattern: '^(\\d{17}[\\dXx])?$', refusal: '身份证号不正确' })),
  height: Type.Optional(ChoiceOrEmpty('身高', 100, 250, '身高应在100到250厘米之间')),
  weight: Type.Optional(ChoiceOrEmpty('体重', 40, 150, '体重应在40到150公斤之间')),
  emotionaStatus: Type.Optional(Code('感情状态', EMOTION_STATUS)),
  marryTime: Type.Optional(Code('期望结婚时间', MARRY_TIME)),
  star: Type.Optional(Code('星座', STAR)),
  income: Type.Optional(Code('年收入', INCOME)),
  education: Type.Optional(Code('学历', EDUCATION)),
  hasHouse: Type.Optional(Code('购房情况', HOUSING)),
  live1: Type.Optional(Region('现居地')),
  live2: Type.Optional(Region('现居地')),
  live3: Type.Optional(Region('现居地')),
  home1: Type.Optional(Region('籍贯')),
  home2: Type.Optional(Region('籍贯')),
  home3: Type.Optional(Region('籍贯')),
  position1: Type.Optional(Position('职业')),
  position2: Type.Optional(Position('职业')),
  company: Type.Optional(Text('公司', 50)),
  school: Type.Optional(Text('学校', 50)),
  incomeVideo: Type.Optional(Files('收入证明', 1)),
  companyImage: Type.Optional(Files('工作证明', 1)),
  educationImage: Type.Optional(Files('学士证', 1)),
  degreeImage: Type.Optional(Files('学位证', 1)),
  houseImage: Type.Optional(Files('房产证', 1)),
  idcardImage: Type.Optional(Files('身份证照片', 2)),
  photoLife: Type.Optional(Files('日常生活照', 6)),
  photoFavor: Type.Optional(Files('兴趣爱好照片', 6)),
  photoTravel: Type.Optional(Files('旅行经历', 6)),
  photoPat: Type.Optional(Files('家有萌宠', 6)),
  photoOther: Type.Optional(Files('其他图片内容', 6)),
  pid: Type.Optional(Text('推荐人ID', 12, { pattern: '^\\d*$', refusal: '推荐人ID应为数字' })),
  hasCar: Type.Optional(Text('车辆情况', 50)),
  location: Type.Optional(Text('位置', 100)),
})

export type ProfileInput = Static<typeof ProfileBody>

/** Where files live: a full address must be one of this server's own files. */
export interface FilePlaces {
  uploadDir: string
  publicBase: string
}

const ADDRESSES = ['avatar', 'bg', 'voice'] as const

function ownFile(places: FilePlaces, address: string): boolean {
  if (address === '') return true
  if (!address.startsWith(places.publicBase + '/files/')) return false
  return knownFiles(places.uploadDir, address.slice(places.publicBase.length))
}

/**
 * Writes a checked save into the profile, or says why it is refused (and then changes nothing).
 * An identity number, once on file, stays; the holder's sex and birth date always follow it.
 * A new or changed proof sends its item back to review and clears the reviewer's reason.
 */
export function applyProfile(profile: Profile, input: ProfileInput, places: FilePlaces): string | null {
  if (input.name !== undefined && !isNickname(input.name)) return `昵称不能超过${NICKNAME_MAX}个字`
  for (const field of ALBUMS) {
    const names = input[field]
    if (typeof names === 'string' && !knownFiles(places.uploadDir, names)) return '文件无效，请重新上传'
  }
  for (const field of ADDRESSES) {
    const address = input[field]
    if (typeof address === 'string' && !ownFile(places, address)) return '文件无效，请重新上传'
  }
  if (input.idcard !== undefined) {
    const given = input.idcard.toUpperCase()
    const held = String(profile.idcard ?? '').toUpperCase()
    if (held !== '' && given !== held) return '身份证号不能修改'
    if (held === '' && given !== '' && !identityOf(given)) return '身份证号不正确'
    input.idcard = given
  }
  // The member may keep their own proofs or bring new uploads; copies are made once all is checked.
  const held = new Set(PROOF_FIELDS.flatMap((field) => String(profile[field] ?? '').split(',')))
  const changed: [(typeof PROOF_FIELDS)[number], () => string][] = []
  for (const field of PROOF_FIELDS) {
    const sent = input[field]
    if (sent === undefined) continue
    const before = String(profile[field] ?? '')
    if (sent.split(',').map(bareName).join(',') === before) {
      input[field] = before
      continue
    }
    const store = planProofs(places.uploadDir, sent, held)
    if (!store) return '文件无效，请重新上传'
    changed.push([field, store])
  }
  for (const [field, store] of changed) {
    input[field] = store()
    const item = PROOF_ITEM[field]
    if (input[field] !== '') Object.assign(profile, { [`${item}Status`]: 1, [`${item}Reject`]: '' })
  }
  Object.assign(profile, input)
  const facts = identityOf(String(profile.idcard ?? ''))
  if (facts) Object.assign(profile, facts)
  return null
}
