// The family-situation tags: the server's names, at most ten chosen.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { FamilyTag } from '../../shared/records'

export const FAVOR_LIMIT = 10

export interface FamilyTagItem {
  title: string
  isSelect: boolean
}

export function createFamilyTags(ctx: ScreenContext, form: { favor: string[] }) {
  const tags = reactive<FamilyTagItem[]>([])

  return {
    tags,
    async load() {
      const res = await ctx.api.getFamilyList()
      if (res.code !== 0 || !res.list) return
      // The same name twice is one tag, where it first came.
      const names = [...new Set(res.list.map((tag: FamilyTag) => String(tag.name ?? '')).filter(Boolean))]
      tags.splice(0, tags.length, ...names.map((title) => ({ title, isSelect: form.favor.includes(title) })))
    },
    /** Marks the tags the record holds, after the record was taken for editing. */
    mark() {
      for (const tag of tags) tag.isSelect = form.favor.includes(tag.title)
    },
    /** The chosen names in the order of the tags. */
    chosen: () => tags.filter((tag) => tag.isSelect).map((tag) => tag.title),
    toggle(index: number) {
      const tag = tags[index]
      if (!tag) return
      if (tag.isSelect) {
        form.favor = form.favor.filter((name) => name !== tag.title)
        tag.isSelect = false
        return
      }
      if (form.favor.length >= FAVOR_LIMIT) return ctx.toast('最多可以选择10个')
      form.favor.push(tag.title)
      tag.isSelect = true
    },
  }
}

export type FamilyTags = ReturnType<typeof createFamilyTags>
