// Writing a post or changing one: text, pictures or one video, topics and who may see it.
import { computed, reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { createUploadSlot, type UploadItem } from '../../components/uploadSlot'
import type { MediaFileType, TimerId } from '../../platform/ports'
import { decodeEmoji, encodeEmoji } from '../../shared/format'
import { fileUrl, splitNames } from '../../shared/records'

export const TOPIC_LIMIT = 10
export const LONG_PRESS_MS = 500

/** The first item decides: up to nine pictures, or exactly one video. */
export function mediaMode(first: Pick<UploadItem, 'kind'> | undefined): {
  max: number
  fileType: MediaFileType
} {
  if (!first) return { max: 9, fileType: 'all' }
  return first.kind === 'image' ? { max: 9, fileType: 'image' } : { max: 1, fileType: 'video' }
}

export default function createPublish(ctx: ScreenContext) {
  const media = createUploadSlot(ctx, {
    max: () => mode.value.max,
    fileType: () => mode.value.fileType,
  })
  const mode = computed(() => mediaMode(media.items[0]))
  const state = reactive({
    id: '',
    form: { content: '', type: 1 as 1 | 2, imageUrl: '', tags: '' },
    showTag: [] as string[],
    /** A send is on its way: a second tap sends nothing. */
    sending: false,
    max: computed(() => mode.value.max),
    fileType: computed(() => mode.value.fileType),
    /** The finished media as full addresses, in order. */
    imageList2: computed(() => media.fileNames().map(fileUrl)),
  })
  const canSend = computed(() => state.form.content.trim() !== '' || media.items.length > 0)
  let press: TimerId | null = null

  async function getDetail(id: string) {
    const res = await ctx.api.getDynamicDetail(id)
    if (res.code !== 0 || !res.data) return
    state.form.content = decodeEmoji(res.data.content)
    state.form.type = Number(res.data.type) === 2 ? 2 : 1
    state.showTag = splitNames(res.data.tags)
    media.seed(splitNames(res.data.imageUrl))
  }

  function addTopics(topics: { name: string }[]) {
    // Topics already shown count too: the whole choice is dropped rather than cut.
    if (state.showTag.length + topics.length > TOPIC_LIMIT) return ctx.toast('最多选择10个话题')
    for (const { name } of topics) if (!state.showTag.includes(name)) state.showTag.push(name)
  }

  async function askRemove(name: string) {
    const { confirm } = await ctx.platform.feedback.dialog({ content: `确定要删除${name}嘛？` })
    if (confirm) state.showTag = state.showTag.filter((tag) => tag !== name)
  }

  async function send() {
    // What is still uploading would be left out of the post.
    if (media.uploading.value) return ctx.toast('上传中，请稍后发布')
    const names = media.fileNames()
    if (state.form.content.trim() === '' && names.length === 0) return
    state.form.imageUrl = names.join(',')
    state.form.tags = state.showTag.join(',')
    const form = {
      content: encodeEmoji(state.form.content),
      imageUrl: state.form.imageUrl,
      tags: state.form.tags,
      type: state.form.type,
    }
    const res = state.id
      ? await ctx.api.updateDynamic({ ...form, postId: Number(state.id) })
      : await ctx.api.posts(form)
    if (res.code === 0) {
      ctx.toast('发布成功')
      await ctx.nav.back()
    } else {
      ctx.toast(failText(res) ?? failText(res, 'message') ?? '发布失败')
    }
  }

  return {
    state,
    media,
    canSend,
    onLoad(query: Query) {
      ctx.events.on('newCheck', addTopics)
      if (query.id) {
        state.id = query.id
        void getDetail(query.id)
      }
    },
    async save() {
      if (state.sending) return
      state.sending = true
      try {
        await send()
      } finally {
        state.sending = false
      }
    },
    setType: (type: 1 | 2) => (state.form.type = type),
    addTag: () => ctx.nav.navigate('/pages/publish/addTag'),
    askRemove,
    /** A finger held on a topic chip asks to remove it. */
    pressStart(name: string) {
      ctx.platform.timers.clearTimeout(press)
      press = ctx.platform.timers.setTimeout(() => void askRemove(name), LONG_PRESS_MS)
    },
    pressEnd() {
      ctx.platform.timers.clearTimeout(press)
      press = null
    },
    onUnload: () => ctx.platform.timers.clearTimeout(press),
  } satisfies ScreenModel & Record<string, unknown>
}

export type PublishModel = ReturnType<typeof createPublish>
