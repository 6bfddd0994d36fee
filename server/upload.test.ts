import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drawAvatar } from './pictures'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  server = await testServer({ uploadLimitBytes: 64 * 1024, seed: false })
})
afterEach(() => server.close())

function multipart(field: string, filename: string, bytes: Buffer) {
  const boundary = '----velorin'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

describe('file upload', () => {
  it('stores a picture under a random name, whatever name it came with, and serves it', async () => {
    const png = drawAvatar([10, 20, 30], [200, 200, 200], undefined, 32)
    const res = await server.app.inject({
      method: 'POST',
      url: '/common/sysFile/upload',
      ...multipart('file', '../../etc/passwd.png', png),
    })
    const { fileName } = res.json()
    expect(fileName).toMatch(/^\/files\/\d{8}\/[0-9a-f]{32}\.png$/)
    const served = await server.app.inject({ method: 'GET', url: fileName })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(existsSync(join(server.dir, 'etc'))).toBe(false)
  })

  it.each([
    ['too large', 'file', Buffer.alloc(100 * 1024, 1), 413, '文件过大，不能超过64KB'],
    ['not a picture', 'file', Buffer.from('#!/bin/sh\necho hi\n'), 415, '只能上传图片、语音或视频'],
    ['in another field', 'photo', Buffer.from('x'), 400, '请选择要上传的文件'],
  ])('refuses a file %s with a clear message and keeps nothing', async (_name, field, bytes, status, msg) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/common/sysFile/upload',
      ...multipart(field, 'a.png', bytes),
    })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 1, msg })
    const stored = readdirSync(join(server.dir, 'files'))
    expect(stored).toEqual([])
  })
})
