// The fixed vocabulary of profiles: code tables, choices, level badges and the emoji panel.

/** Index = code; index 0 is unused. */
export const EMOTION_STATUS = ['', '单身', '离异', '已脱单']
export const MARRY_TIME = ['', '一年以内', '两年以内', '三年以内', '五年以内']
export const INCOME = ['', '20-30万', '30-60万', '60-100万', '100万以上']
export const EDUCATION = ['', '本科', '硕士', '博士']
export const HOUSING = ['', '打算婚后买房', '已购房', '和家人同住', '住在单位宿舍', '租房']
export const STAR = [
  '',
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
]

/** A code's text, only when the field is set (not 0, not empty). */
export function codeText(table: readonly string[], code: number | string | undefined | null): string {
  if (code === undefined || code === null || code === '' || Number(code) === 0) return ''
  return table[Number(code)] ?? ''
}

export interface Choice {
  value: number
  text: string
}

function range(from: number, to: number, unit: string): Choice[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, text: `${from + i}${unit}` }))
}

export const HEIGHT_CHOICES = range(100, 250, 'cm')
export const WEIGHT_CHOICES = range(40, 150, 'kg')
export const DEFAULT_HEIGHT = 170
export const DEFAULT_WEIGHT = 60

export interface LevelBadge {
  name: string
  picture: string
}

export const LEVEL_BADGES: Record<number, LevelBadge> = {
  1: { name: '铜牌', picture: '/static/copper.png' },
  2: { name: '银牌', picture: '/static/silver.png' },
  3: { name: '金牌', picture: '/static/gold.png' },
  4: { name: '黑金', picture: '/static/blackGold.png' },
  5: { name: '钻石', picture: '/static/diamond.png' },
}

/** The badge of a guarantee level; none for 0 or an empty value. */
export function levelBadge(vipLevel: number | string | undefined | null): LevelBadge | null {
  return LEVEL_BADGES[Number(vipLevel)] ?? null
}

const EMOJI_VALUES =
  '🤞 👍 👏 ❤ 😁 🖐 😀 😃 😄 😆 😅 😂 🤣 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🤩 🥳 😏 😒 😞 😔 😟 😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 😦 😧 😮 😲 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 👻 🐧'.split(
    ' ',
  )

export interface EmojiEntry {
  id: string
  value: string
}

/** 94 entries; a single-emoji message names one by its position from 0. */
export const EMOJI_TABLE: readonly EmojiEntry[] = EMOJI_VALUES.map((value, i) => ({ id: `/${i + 1}`, value }))
