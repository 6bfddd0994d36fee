// A list of files uploaded one after another into server names: feedback, reports, profile proofs.
import { computed, reactive } from 'vue'
import { NO_ANSWER } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import type { LocalFile } from '../platform/ports'

export type UploadStatus = 'uploading' | 'done' | 'failed'

export interface UploadItem {
  /** The local address while uploading or after a failure; the server `fileName` once done. */
  url: string
  /** What the thumbnail and the viewer show: the local picture, already on the device. */
  preview: string
  status: UploadStatus
  message: string
}

export interface UploadSlotOptions {
  max: number
  /** Files above this many bytes are refused with `sizeMessage`. */
  maxBytes?: number
  sizeMessage?: string
}

export function createUploadSlot(ctx: ScreenContext, options: UploadSlotOptions) {
  const items = reactive<UploadItem[]>([])
  // Uploads run strictly in pick order, one at a time, across picks too.
  let chain: Promise<void> = Promise.resolve()

  async function uploadOne(item: UploadItem, file: LocalFile) {
    const result = await ctx.upload(file)
    if (!items.includes(item)) return
    if (result.ok) {
      item.url = result.fileName
      item.status = 'done'
      item.message = ''
    } else {
      item.status = 'failed'
      item.message = '上传失败'
      ctx.toast(result.noAnswer ? NO_ANSWER : result.errMsg)
    }
  }

  function add(files: LocalFile[]) {
    let room = options.max - items.length
    for (const file of files) {
      if (room <= 0) break
      if (options.maxBytes !== undefined && (file.size ?? 0) > options.maxBytes) {
        ctx.toast(options.sizeMessage ?? '文件过大')
        continue
      }
      const item = reactive<UploadItem>({
        url: file.path,
        preview: file.path,
        status: 'uploading',
        message: '上传中',
      })
      items.push(item)
      room--
      chain = chain.then(() => uploadOne(item, file))
    }
    return chain
  }

  return {
    items,
    full: computed(() => items.length >= options.max),
    uploading: computed(() => items.some((item) => item.status === 'uploading')),
    add,
    /** Opens the picker for as many pictures as there is room for. */
    async pick() {
      const room = options.max - items.length
      if (room <= 0) return
      let files: LocalFile[]
      try {
        files = await ctx.platform.pickers.chooseImages({ count: room })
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
    preview(index: number) {
      ctx.platform.viewer.preview(
        items.map((item) => item.preview),
        index,
      )
    },
    /** Settles once every upload asked for so far has answered. */
    settled: () => chain,
  }
}

export type UploadSlot = ReturnType<typeof createUploadSlot>
