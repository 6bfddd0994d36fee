// One cascade of selects, each level's options asked with the code chosen one level up: the two
// region cascades (province, city, district) and the occupation (category, occupation).
import { reactive } from 'vue'
import type { ScreenContext } from '../app/context'
import type { Occupation, Region } from '../shared/records'
import type { Choice } from '../shared/tables'

/** A chosen value, or '' while the level is unchosen. */
export type CascadeValue = number | ''

export interface CascadeLevel {
  label: string
  value: CascadeValue
  options: Choice[]
}

/** Where a cascade's options come from: level 0's with parent 0, the others' with the code above. */
export interface CascadeSource {
  labels: readonly string[]
  load(ctx: ScreenContext, level: number, parent: number): Promise<Choice[] | null>
}

/** Regions: `getAddressList` with the level counted from 1 and the parent's code (0 at the top). */
export const REGIONS: CascadeSource = {
  labels: ['省份', '城市', '区县'],
  async load(ctx, level, parent) {
    const res = await ctx.api.getAddressList(level + 1, parent)
    if (res.code !== 0 || !res.list) return null
    const list: readonly Region[] = res.list
    return list.map((region) => ({ value: Number(region.code), text: String(region.name) }))
  },
}

/** Occupations: the categories, then the occupations of the chosen category. */
export const OCCUPATIONS: CascadeSource = {
  labels: ['职业类别', '职业'],
  async load(ctx, level, parent) {
    const res = level === 0 ? await ctx.api.getPositionList() : await ctx.api.getPositionList2(parent)
    if (res.code !== 0 || !res.list) return null
    const list: readonly Occupation[] = res.list
    return list.map((job) => ({ value: Number(job.id), text: String(job.name) }))
  },
}

/** A record's code as a chosen value: empty, 0 and what is not a number leave the level unchosen. */
export function toValue(code: unknown): CascadeValue {
  if (code === undefined || code === null || code === '') return ''
  const value = Number(code)
  return Number.isFinite(value) && value !== 0 ? value : ''
}

export interface CascadeOptions {
  /** Told of every choice once the levels below are cleared: the screen stores and checks its keys. */
  onChoose?: (level: number, codes: CascadeValue[]) => void
}

export function createCascade(ctx: ScreenContext, source: CascadeSource, options: CascadeOptions = {}) {
  const levels = reactive<CascadeLevel[]>(
    source.labels.map((label) => ({ label, value: '' as CascadeValue, options: [] as Choice[] })),
  )
  // Each level counts the requests made for it; only the latest one's answer is taken.
  const asked = levels.map(() => 0)

  async function loadOptions(level: number, parent: number) {
    const mine = ++asked[level]
    const choices = await source.load(ctx, level, parent)
    if (mine !== asked[level] || !ctx.scope.active) return
    // A failed request leaves the list as it was.
    if (choices) levels[level].options = choices
  }

  /** Clears every level below `level`, their options too, and forgets what is on its way for them. */
  function clearBelow(level: number) {
    for (let lower = level + 1; lower < levels.length; lower++) {
      levels[lower].value = ''
      levels[lower].options = []
      asked[lower]++
    }
  }

  return {
    levels,
    /** The top level's options. */
    loadFirst: () => loadOptions(0, 0),
    /** A choice at `level`: the levels below are cleared at once, then the next one's options asked. */
    choose(level: number, value: number): Promise<void> {
      levels[level].value = value
      clearBelow(level)
      options.onChoose?.(
        level,
        levels.map((each) => each.value),
      )
      return level + 1 < levels.length ? loadOptions(level + 1, value) : Promise.resolve()
    },
    /** Takes a record's codes for editing and asks every level's options the chain needs, together. */
    async loadChain(codes: readonly unknown[]): Promise<void> {
      const values = levels.map((_, i) => toValue(codes[i]))
      levels.forEach((level, i) => (level.value = values[i]))
      const asks = [loadOptions(0, 0)]
      for (let i = 1; i < levels.length; i++) {
        const parent = values[i - 1]
        if (parent === '') {
          clearBelow(i - 1)
          break
        }
        asks.push(loadOptions(i, parent))
      }
      await Promise.all(asks)
    },
    /** The chosen values, top first ('' where unchosen). */
    codes: (): CascadeValue[] => levels.map((level) => level.value),
    /** The chosen options' texts, top first ('' where unchosen or not among the options). */
    names: (): string[] =>
      levels.map((level) => level.options.find((option) => option.value === level.value)?.text ?? ''),
  }
}

export type Cascade = ReturnType<typeof createCascade>
