// Picking topics for a post from the server's list; the publish screen hears the choice.
import { computed, reactive, toRaw } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import type { Topic } from '../../shared/records'

export interface TopicRow extends Topic {
  isCheck: boolean
}

export const PICK_LIMIT = 10

export default function createAddTag(ctx: ScreenContext) {
  const state = reactive({
    list: [] as TopicRow[],
    /** Chosen on this visit, in the order chosen. */
    checkList: [] as TopicRow[],
    keyword: '',
  })
  const shown = computed(() => state.list.filter((topic) => topic.name.includes(state.keyword)))

  return {
    state,
    shown,
    async onLoad() {
      const res = await ctx.api.getTagList()
      if (res.code !== 0) return
      const list: Topic[] = res.list ?? []
      // A topic is its name: one without a name cannot be searched, shown or added to a post.
      state.list = list
        .map((topic) => ({ ...topic, name: typeof topic.name === 'number' ? String(topic.name) : topic.name }))
        .filter((topic) => typeof topic.name === 'string' && topic.name !== '')
        .map((topic) => ({ ...topic, isCheck: false }))
    },
    toggle(topic: TopicRow) {
      if (topic.isCheck) {
        state.checkList = state.checkList.filter((chosen) => chosen.id !== topic.id)
      } else if (state.checkList.length >= PICK_LIMIT) {
        return ctx.toast('最多可以选择10个话题')
      } else {
        state.checkList.push(topic)
      }
      topic.isCheck = !topic.isCheck
    },
    confirm() {
      ctx.events.emit(
        'newCheck',
        state.checkList.map((topic) => ({ ...toRaw(topic) })),
      )
      void ctx.nav.back()
    },
    cancel: () => void ctx.nav.back(),
  } satisfies ScreenModel & Record<string, unknown>
}
