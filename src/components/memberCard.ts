// What the home card and the user detail both show of a member, and the values derived on arrival.
import { exactAge } from '../shared/format'
import {
  albumUrls,
  isCertified,
  isQuality,
  isVerified,
  splitNames,
  type AlbumField,
  type Member,
} from '../shared/records'
import { codeText, EMOTION_STATUS, HOUSING, INCOME, STAR } from '../shared/tables'

export interface Album {
  field: AlbumField
  label: string
  urls: string[]
}

/** A member with the values the screens derive when the record arrives. */
export interface Card extends Member {
  age: number | '-'
  tags: string[]
  albums: Album[]
  certified: boolean
}

export const ALBUM_LABELS: Record<AlbumField, string> = {
  photoLife: '日常生活照',
  photoFavor: '兴趣爱好照',
  photoTravel: '旅行经历',
  photoPat: '家有萌宠',
  photoOther: '其他图片',
}

const ALBUM_ORDER: AlbumField[] = ['photoLife', 'photoFavor', 'photoTravel', 'photoPat', 'photoOther']

export function toCard(member: Member): Card {
  return {
    ...member,
    age: exactAge(member.birthdate),
    tags: splitNames(member.favor),
    albums: ALBUM_ORDER.map((field) => ({
      field,
      label: ALBUM_LABELS[field],
      urls: albumUrls(member[field]),
    })),
    certified: isCertified(member),
  }
}

export interface QualityRow {
  label: string
  value: string
  verified: boolean
  icon: string
}

const icon = (name: string, on: boolean) => `/static/home/${name}_${on ? 'on' : 'off'}.png`

/** The five rows of "优质认证": label, value, verified, and the quality icon lit at status 4. */
export function qualityRows(card: Card, household: string): QualityRow[] {
  const row = (label: string, value: string, status: Card['incomeStatus'], name: string): QualityRow => ({
    label,
    value,
    verified: isVerified(status),
    icon: icon(name, isQuality(status)),
  })
  return [
    row('收入:', codeText(INCOME, card.income), card.incomeStatus, 'iconme'),
    row('工作:', card.company ?? '', card.positionStatus, 'job'),
    row('学校/学历:', card.school ?? '', card.educationStatus, 'trencher'),
    row('房屋:', codeText(HOUSING, card.hasHouse), card.houseStatus, 'house'),
    row('一线户口:', household, card.homeStatus, 'idCard'),
  ]
}

const passed = (status: Card['incomeStatus']) => Number(status) === 2
const FIRST_TIER_PROVINCES = ['北京市', '上海市']
const FIRST_TIER_CITIES = ['广州市', '深圳市']

/**
 * The five rows as my own profile previews them: "已认证" and a lit icon only for a status of 2,
 * the house only when it is the member's own, the household only in Beijing, Shanghai, Guangzhou
 * or Shenzhen.
 */
export function ownQualityRows(card: Card): QualityRow[] {
  const row = (label: string, value: string, status: Card['incomeStatus'], name: string, lit: boolean) => ({
    label,
    value,
    verified: passed(status),
    icon: icon(name, passed(status) && lit),
  })
  const firstTier =
    FIRST_TIER_PROVINCES.includes(card.homeStr1 ?? '') || FIRST_TIER_CITIES.includes(card.homeStr2 ?? '')
  return [
    row('收入:', codeText(INCOME, card.income), card.incomeStatus, 'iconme', true),
    row('工作:', card.company ?? '', card.positionStatus, 'job', true),
    row('学校/学历:', card.school ?? '', card.educationStatus, 'trencher', true),
    row('房屋:', codeText(HOUSING, card.hasHouse), card.houseStatus, 'house', Number(card.hasHouse) === 2),
    row(
      '一线户口:',
      place(card.homeStr1, card.homeStr2, card.homeStr3),
      card.homeStatus,
      'idCard',
      firstTier,
    ),
  ]
}

/** A place as "first-second-third", each later part only when set. */
export function place(
  first: string | undefined,
  second: string | undefined,
  third: string | undefined,
): string {
  return (first ?? '') + (second ? `-${second}` : '') + (third ? `-${third}` : '')
}

/** The registered household place; the detail marks a missing province with "---" before the rest. */
export function householdText(card: Card, detail: boolean): string {
  if (detail && !card.homeStr1) return '---' + place('', card.homeStr2, card.homeStr3)
  return place(card.homeStr1, card.homeStr2, card.homeStr3)
}

export function basicInfo(card: Card, occupationDash: '-' | '--') {
  return {
    height: card.height ? `${card.height}CM` : '',
    weight: card.weight ? `${card.weight}KG` : '',
    emotion: codeText(EMOTION_STATUS, card.emotionaStatus),
    star: codeText(STAR, card.star),
    occupation:
      (card.positionStr1 ?? '') + (card.positionStr2 ? `${occupationDash}${card.positionStr2}` : ''),
    residence: place(card.liveStr1, card.liveStr2, card.liveStr3),
  }
}

export const QUALITY_TIPS = [
  '资料真实又符合优质标准的资料将会点亮认证标识',
  '收入：20w以上为优质',
  '工作：真实即为优质',
  '学历：本科以上为优质',
  '房屋：个人名下有房为优质',
  '户口：北上广深户口为优质',
]
export const QUALITY_TIPS_FOOT = '收入、学历、户口任意一项真实且符合优质标准即可使用'
