// A list of files uploaded one after another into server names: feedback, reports, profile proofs,
// and a post's pictures or video.
import { computed, reactive } from 'vue'
import { NO_ANSWER } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import type { LocalFile, MediaFileType } from '../platform/ports'
import { fileUrl } from '../shared/records'

export type UploadStatus = 'uploading' | 'done' | 'failed'
export type MediaKind = 'image' | 'video'

export interface UploadItem {
  /** The local address while uploading or after a failure; the server `fileName` once done. */
  url: string
  /** What the thumbnail and the viewer show: the local picture, already on the device. */
  preview: string
  status: UploadStatus
  message: string
  kind: MediaKind
  /** How much of the file has gone out, 0 to 100. */
  progress: number
}

export interface UploadSlotOptions {
  /** How many items the slot holds; a function when the items themselves decide it. */
  max: number | (() => number)
  /** Files above this many bytes are refused with `sizeMessage`. */
  maxBytes?: number
  sizeMessage?: string
  /**
   * What the picker offers, asked at each pick. Without it the slot takes pictures only; with it,
   * the first item's kind decides which kind may join it.
   */
  fileType?: () => MediaFileType
  /** The video size limit given to the picker, in MB. */
  videoMB?: number
}

const PICTURE = /jpeg|jpg|gif|png|svg|webp|jfif|bmp|dpg|image/i

/** A picture when its address (or its type and name) says so; anything else counts as a video. */
export const mediaKind = (text: string): MediaKind => (PICTURE.test(text) ? 'image' : 'video')

export const VIDEO_MB = 100

export function createUploadSlot(ctx: ScreenContext, options: UploadSlotOptions) {
  const items = reactive<UploadItem[]>([])
  const max = () => (typeof options.max === 'function' ? options.max() : options.max)
  const videoMB = options.videoMB ?? VIDEO_MB
  // Uploads run strictly in pick order, one at a time, across picks too.
  let chain: Promise<void> = Promise.resolve()

  async function uploadOne(item: UploadItem, file: LocalFile) {
    const result = await ctx.upload(file, (percent) => {
      if (item.status !== 'uploading') return
      item.progress = percent
      item.message = `上传中 ${percent}%`
    })
    if (!items.includes(item)) return
    if (result.ok) {
      item.url = result.fileName
      item.status = 'done'
      item.message = ''
      item.progress = 100
    } else {
      item.status = 'failed'
      item.message = '上传失败'
      ctx.toast(result.noAnswer ? NO_ANSWER : result.errMsg)
    }
  }

  function kindOf(file: LocalFile): MediaKind {
    return options.fileType ? mediaKind(`${file.type ?? ''} ${file.name ?? ''}`) : 'image'
  }

  function add(files: LocalFile[]) {
    for (const file of files) {
      if (items.length >= max()) break
      const kind = kindOf(file)
      if (items.length > 0 && items[0].kind !== kind) continue
      if (options.maxBytes !== undefined && (file.size ?? 0) > options.maxBytes) {
        ctx.toast(options.sizeMessage ?? '文件过大')
        continue
      }
      const item = reactive<UploadItem>({
        url: file.path,
        preview: file.path,
        status: 'uploading',
        message: '上传中',
        kind,
        progress: 0,
      })
      items.push(item)
      chain = chain.then(() => uploadOne(item, file))
    }
    return chain
  }

  async function choose(room: number): Promise<LocalFile[]> {
    const fileType = options.fileType?.()
    if (!fileType) return ctx.platform.pickers.chooseImages({ count: room })
    const pick = await ctx.platform.pickers.chooseMedia({ fileType, count: room, maxSizeMB: videoMB })
    if (pick.tooLarge > 0) ctx.toast(`视频不能超过${videoMB}MB`)
    return pick.files
  }

  return {
    items,
    full: computed(() => items.length >= max()),
    uploading: computed(() => items.some((item) => item.status === 'uploading')),
    add,
    /** Takes files already on the server (their server names), as finished items. */
    seed(names: string[]) {
      for (const name of names)
        items.push(
          reactive<UploadItem>({
            url: name,
            preview: fileUrl(name),
            status: 'done',
            message: '',
            kind: mediaKind(name),
            progress: 100,
          }),
        )
    },
    /** Opens the picker for as many items as there is room for. */
    async pick() {
      const room = max() - items.length
      if (room <= 0) return
      let files: LocalFile[]
      try {
        files = await choose(room)
      } catch {
        return
      }
      await add(files)
    },
    remove(index: number) {
      if (index >= 0 && index < items.length) items.splice(index, 1)
    },
    /** The server names of the finished uploads, in order: never a local address. */
    fileNames(): string[] {
      return items.filter((item) => item.status === 'done').map((item) => item.url)
    },
    /** Shows the pictures in the viewer, from the one at `index` of the slot. */
    preview(index: number) {
      const pictures = items.filter((item) => item.kind === 'image')
      const current = pictures.indexOf(items[index])
      if (current < 0) return
      ctx.platform.viewer.preview(
        pictures.map((item) => item.preview),
        current,
      )
    },
    /** Settles once every upload asked for so far has answered. */
    settled: () => chain,
  }
}

export type UploadSlot = ReturnType<typeof createUploadSlot>
