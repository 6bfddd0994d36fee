// The five guarantee levels as the screen draws them: each level's id is its `vipLevel`.
import { levelBadge } from '../../shared/tables'

export interface LevelLook {
  border: string
  background: string
  text: string
  price: string
}

export interface Level {
  id: number
  name: string
  badge: string
  look: LevelLook
}

const LOOKS: LevelLook[] = [
  {
    border: '#A95437',
    background: 'linear-gradient(227deg, #F4D3BC 0%, #C89476 100%)',
    text: '#975F4B',
    price: '#A95437',
  },
  {
    border: '#6C7174',
    background: 'linear-gradient(41deg, #D9DADF 0%, #BDBFC7 100%)',
    text: '#858A8E',
    price: '#6C7174',
  },
  {
    border: '#9D7748',
    background: 'linear-gradient(41deg, #EACC95 0%, #F7EEAC 100%)',
    text: '#AD8754',
    price: '#9D7748',
  },
  {
    border: '#F1AD06',
    background: 'linear-gradient(41deg, #4D4C49 0%, #323131 100%)',
    text: '#e2c679',
    price: '#F1AD06',
  },
  {
    border: '#55399A',
    background: 'linear-gradient(41deg, #C5BAE2 0%, #6356B7 100%)',
    text: '#583bbb',
    price: '#55399A',
  },
]

/** The black-gold card is dark, so it carries a badge drawn to show on it. */
const CARD_BADGE: Record<number, string> = { 4: '/static/blackGold_2.png' }

export const LEVELS: readonly Level[] = LOOKS.map((look, index) => {
  const id = index + 1
  const badge = levelBadge(id)!
  return { id, name: badge.name, badge: CARD_BADGE[id] ?? badge.picture, look }
})

/** The held level of a member record; only the five levels count. */
export function heldLevel(vipLevel: unknown): Level | null {
  return LEVELS.find((level) => level.id === Number(vipLevel)) ?? null
}

/** The server lists prices highest level first: reversed, its n-th entry prices the n-th level. */
export function levelPrices(list: readonly { price?: unknown }[]): number[] {
  const reversed = [...list].reverse()
  return LEVELS.map((_, index) => Number(reversed[index]?.price) || 0)
}
