// The file upload: one file in the field "file", type read from its bytes, stored under a random name.
// Pictures are stored as drawn anew; voice clips and videos only when their container is whole.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileTypeFromBuffer } from 'file-type'
import { isWholeMedia, MEDIA_TYPES } from '../containers'
import { refuse } from '../envelope'
import { PICTURE_TYPES, reencodePicture } from '../reencode'
import type { RouteModule } from './context'

export interface UploadOptions {
  uploadDir: string
  limitBytes: number
  /** Videos for posts may be larger than any other file. */
  videoLimitBytes: number
}

const VIDEO_TYPES = new Set(['mp4', 'webm', 'mov'])

const sizeText = (bytes: number) => {
  const mb = bytes / 1024 / 1024
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.floor(bytes / 1024)}KB`
}

/** What is stored for a file of type `ext`, or null when its bytes are not what the type says. */
async function keptBytes(bytes: Buffer, ext: string): Promise<Buffer | null> {
  if (PICTURE_TYPES.has(ext)) return reencodePicture(bytes, ext)
  return isWholeMedia(bytes, ext) ? bytes : null
}

export const uploadRoutes =
  (options: UploadOptions): RouteModule =>
  (app, ctx) => {
    const limitText = sizeText(options.limitBytes)
    const readLimit = Math.max(options.limitBytes, options.videoLimitBytes)
    /** Past the larger limit the type is not known yet; the larger limit is then the one to name. */
    const tooLarge = (video: boolean) =>
      video && options.videoLimitBytes > options.limitBytes
        ? `视频过大，不能超过${sizeText(options.videoLimitBytes)}`
        : `文件过大，不能超过${limitText}`
    app.post('/common/sysFile/upload', async (request, reply) => {
      const busy = ctx.limits.uploadRefusal(request.ip)
      if (busy) return reply.code(429).send(refuse(busy))
      let part
      try {
        part = await request.file({ limits: { fileSize: readLimit, files: 1 } })
      } catch {
        return reply.code(400).send(refuse('上传格式错误，请重新选择文件'))
      }
      if (!part || part.fieldname !== 'file') return reply.code(400).send(refuse('请选择要上传的文件'))
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch {
        return reply.code(413).send(refuse(tooLarge(true)))
      }
      if (part.file.truncated) return reply.code(413).send(refuse(tooLarge(true)))
      const over = ctx.limits.uploadBytesRefusal(request.ip, bytes.length)
      if (over) return reply.code(429).send(refuse(over))
      const ext = (await fileTypeFromBuffer(bytes))?.ext ?? ''
      const video = VIDEO_TYPES.has(ext)
      if (bytes.length > (video ? options.videoLimitBytes : options.limitBytes))
        return reply.code(413).send(refuse(tooLarge(video)))
      if (!PICTURE_TYPES.has(ext) && !MEDIA_TYPES.has(ext))
        return reply.code(415).send(refuse('只能上传图片、语音或视频'))
      const kept = await keptBytes(bytes, ext)
      if (!kept) return reply.code(415).send(refuse('文件已损坏或与其格式不符，请重新选择'))
      // The client's file name never reaches the disk: the day and 128 random bits make the name.
      const day = ctx.today().replace(/-/g, '')
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      mkdirSync(join(options.uploadDir, day), { recursive: true })
      writeFileSync(join(options.uploadDir, day, name), kept)
      return { code: 0, msg: '上传成功', fileName: `/files/${day}/${name}` }
    })
  }
