// The file upload: one file in the field "file", type read from its bytes, stored under a random name.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileTypeFromBuffer } from 'file-type'
import { refuse } from '../envelope'
import type { RouteModule } from './context'

/** What may be uploaded: pictures, voice clips and videos. */
const ALLOWED = new Set([
  'png',
  'jpg',
  'gif',
  'webp',
  'mp3',
  'm4a',
  'aac',
  'wav',
  'amr',
  'mp4',
  'mov',
  'webm',
])

export interface UploadOptions {
  uploadDir: string
  limitBytes: number
}

export const uploadRoutes =
  (options: UploadOptions): RouteModule =>
  (app) => {
    const mb = options.limitBytes / 1024 / 1024
    const limitText = mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.floor(options.limitBytes / 1024)}KB`
    app.post('/common/sysFile/upload', async (request, reply) => {
      let part
      try {
        part = await request.file({ limits: { fileSize: options.limitBytes, files: 1 } })
      } catch {
        return reply.code(400).send(refuse('上传格式错误，请重新选择文件'))
      }
      if (!part || part.fieldname !== 'file') return reply.code(400).send(refuse('请选择要上传的文件'))
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch {
        return reply.code(413).send(refuse(`文件过大，不能超过${limitText}`))
      }
      if (part.file.truncated) return reply.code(413).send(refuse(`文件过大，不能超过${limitText}`))
      const type = await fileTypeFromBuffer(bytes)
      if (!type || !ALLOWED.has(type.ext)) return reply.code(415).send(refuse('只能上传图片、语音或视频'))
      // The client's file name never reaches the disk: the day and random bytes make the name.
      const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      mkdirSync(join(options.uploadDir, day), { recursive: true })
      writeFileSync(join(options.uploadDir, day, name), bytes)
      return { code: 0, msg: '上传成功', fileName: `/files/${day}/${name}` }
    })
  }
