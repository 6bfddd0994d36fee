/*
 * Sends files to the upload route of an in-process server and checks what is kept, mostly by
 * fetching the stored file back through the address the answer gives. The helpers build small
 * inputs byte by byte: sound pictures and media, files with foreign content attached, and damaged
 * ones. Pictures are compared by format, pixels or metadata, since their stored bytes may differ
 * from those sent, while sound and video must come back byte for byte. Refusals are checked by
 * status, message and an empty upload folder. Each test gets its own server, so files from one
 * cannot disturb another.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart } from './multipartBody'
import { drawAvatar } from './pictures'
import { chimeWav } from './sounds'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  // The low limit keeps the oversized input small and appears in the refusal message as 64KB. That
  // folder check at the end also relies on starting without seeded files.
  server = await testServer({ uploadLimitBytes: 64 * 1024, seed: false })
})
afterEach(() => server.close())

const upload = (bytes: Buffer, filename = 'a.png', field = 'file') =>
  server.app.inject({ method: 'POST', url: '/common/sysFile/upload', ...multipart(field, filename, bytes) })

/** Uploads and answers the stored file's bytes. */
async function stored(bytes: Buffer) {
  // `fileName` is a path on this server, so it can be requested as it is.
  const { fileName } = (await upload(bytes)).json()
  return (await server.app.inject({ method: 'GET', url: fileName })).rawPayload
}

const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')
const square = (format: 'png' | 'gif') =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
    .toFormat(format)
    .toBuffer()

/** A GIF that is also a script: the width reads "/*" and a comment block closes it and calls alert. */
async function gifScript() {
  const gif = await square('gif')
  // The fixed part of a GIF is 13 bytes: a 6-byte signature and a 7-byte screen descriptor. The
  // top bit of byte 10 tells whether a colour table follows, and its low three bits give the size:
  // a value of 1 means 4 colours, so 12 bytes, and the table ends at 25.
  const tableEnd = 13 + (gif[10] & 0x80 ? 3 * 2 ** ((gif[10] & 7) + 1) : 0)
  const js = Buffer.from("*/=alert('polyglot')/*")
  // A GIF comment block is 0x21 0xfe, a length byte, the data and a closing zero. The script is 22
  // bytes, well within the 255 one length byte can give.
  const comment = Buffer.concat([Buffer.from([0x21, 0xfe, js.length]), js, Buffer.from([0])])
  const parts = [Buffer.from('GIF89a/*'), gif.subarray(8, tableEnd), comment, gif.subarray(tableEnd)]
  // Closes that second script comment, after the picture's own end.
  return Buffer.concat([...parts, Buffer.from('*/')])
}

/** A 40×20 photo turned by EXIF to stand upright, taken at a place its GPS tags name. */
const gpsPhoto = () =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#39c' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 0/1' } })
    .toBuffer()

/** The smallest MP4 shape: a file type box and an (empty) index box. */
function mp4() {
  // A box starts with its size as four big-endian bytes, counting the 8 bytes of the head itself,
  // then a four-letter type. The empty moov box therefore has size 8, and ftyp with its 20-byte
  // body has 28.
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(8 + body.length)
    head.write(type, 4, 'latin1')
    return Buffer.concat([head, body])
  }
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1')),
    box('moov', Buffer.alloc(0)),
  ])
}

/** A PNG whose header is sound and whose pixel data is not. */
function damagedPng() {
  const png = drawAvatar([10, 20, 30], [200, 200, 200], undefined, 8)
  // Byte 41 comes after the 8-byte signature, the 25-byte header chunk and the length and type of
  // the next chunk. The last 12 bytes are the end chunk and stay whole, so the file still begins
  // and ends like a PNG.
  return png.fill(0x41, 41, png.length - 12)
}

// The EXIF tag that points at the GPS directory, as little-endian bytes.
const GPS_POINTER = Buffer.from([0x25, 0x88])

describe('file upload', () => {
  it('stores a picture under a random name, whatever name it came with, and serves the same pixels', async () => {
    const png = drawAvatar([10, 20, 30], [200, 200, 200], undefined, 32)
    const res = await upload(png, '../../etc/passwd.png')
    const { fileName } = res.json()
    expect(fileName).toMatch(/^\/files\/\d{8}\/[0-9a-f]{32}\.png$/)
    const served = await server.app.inject({ method: 'GET', url: fileName })
    expect(served.statusCode).toBe(200)
    // Both sides are decoded first, as equal pixels do not require equal file bytes.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer()
    expect((await pixels(served.rawPayload)).equals(await pixels(png))).toBe(true)
    // From a day folder, two steps up would lead to the server's temporary folder, so an obeyed
    // name would have created `etc` there.
    expect(existsSync(join(server.dir, 'etc'))).toBe(false)
  })

  it.each([
    [
      'a PNG with a page after its end',
      async () => Buffer.concat([await square('png'), HTML]),
      'png',
      'IEND\xae\x42\x60\x82',
    ],
    ['a GIF that is also a script', gifScript, 'gif', ';'],
    [
      'a JPEG with a page after its end',
      async () => Buffer.concat([await gpsPhoto(), HTML]),
      'jpeg',
      '\xff\xd9',
    ],
  ])('keeps nothing but the picture of %s', async (_name, make, format, end) => {
    const hostile = await make()
    const kept = await stored(hostile)
    expect((await sharp(kept).metadata()).format).toBe(format)
    // Latin-1 turns each byte into one character, so binary endings can be written as strings: the
    // PNG end chunk with its checksum, the GIF trailer, the JPEG end marker.
    expect(kept.toString('latin1').endsWith(end)).toBe(true)
    // The appended page and the GIF's comment block both contain this word.
    expect(kept.includes('alert')).toBe(false)
  })

  it('drops the location of a photo and keeps it upright', async () => {
    const photo = await gpsPhoto()
    // Proves that the input does carry a location; without this, the checks below could pass on a
    // photo that never had one.
    expect((await sharp(photo).metadata()).exif?.includes(GPS_POINTER)).toBe(true)
    const meta = await sharp(await stored(photo)).metadata()
    // Orientation 6 means a quarter turn, so 40×20 becomes 20×40. The turn is now in the pixels,
    // and a tag left behind would make viewers turn the picture again.
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 40 })
    expect(meta.exif).toBeUndefined()
    expect(meta.orientation).toBeUndefined()
  })

  it('keeps an animated GIF animated', async () => {
    const frames = await Promise.all(
      ['#f00', '#0f0', '#00f'].map((c) =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: c } })
          .png()
          .toBuffer(),
      ),
    )
    // Each frame has its own delay, so a dropped, merged or reordered frame would show in the
    // metadata.
    const gif = await sharp(frames, { join: { animated: true } })
      .gif({ delay: [100, 200, 300] })
      .toBuffer()
    const meta = await sharp(await stored(gif), { animated: true }).metadata()
    expect(meta).toMatchObject({ format: 'gif', pages: 3, delay: [100, 200, 300] })
  })

  it.each([
    ['voice clip', chimeWav(1)],
    ['video', mp4()],
  ])('keeps a whole %s as it came', async (_name, media) => {
    expect((await stored(media)).equals(media)).toBe(true)
  })

  it('serves uploads so that no browser runs them as a page', async () => {
    const { fileName } = (await upload(await square('png'))).json()
    const served = await server.app.inject({ method: 'GET', url: fileName })
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
    )
  })

  it('serves the app with nosniff too', async () => {
    // This folder lies inside the first server's, so afterEach removes it too. It must exist with
    // its page before the second server is built.
    const app = join(server.dir, 'app')
    mkdirSync(app)
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Velorin</title>')
    const withApp = await testServer({ seed: false, staticDir: app })
    const page = await withApp.app.inject({ method: 'GET', url: '/' })
    // Closed before the checks, so a failing one cannot leave the second server running; the
    // answer is already in memory.
    await withApp.close()
    expect(page.statusCode).toBe(200)
    expect(page.headers['x-content-type-options']).toBe('nosniff')
  })

  const broken = '文件已损坏或与其格式不符，请重新选择'
  // The status tells the cases apart: 413 for 100 KB against a limit of 64, 415 for content that
  // is not accepted, 400 when the expected field is missing. Within 415, bytes of no known kind
  // get one message, while those that start like a known format but do not hold up as a whole get
  // `broken`.
  it.each([
    ['too large', 'file', Buffer.alloc(100 * 1024, 1), 413, '文件过大，不能超过64KB'],
    ['not a picture', 'file', Buffer.from('#!/bin/sh\necho hi\n'), 415, '只能上传图片、语音或视频'],
    ['of HTML named as a picture', 'file', HTML, 415, '只能上传图片、语音或视频'],
    ['of a PNG with its pixels damaged', 'file', damagedPng(), 415, broken],
    ['of a voice clip with a page after it', 'file', Buffer.concat([chimeWav(1), HTML]), 415, broken],
    ['of a video with a page after it', 'file', Buffer.concat([mp4(), HTML]), 415, broken],
    [
      'of an MP3 frame header before a page',
      'file',
      Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), HTML]),
      415,
      broken,
    ],
    ['in another field', 'photo', Buffer.from('x'), 400, '请选择要上传的文件'],
  ])('refuses a file %s with a clear message and keeps nothing', async (_name, field, bytes, status, msg) => {
    // The name is a.png in each case, so a refusal has to come from the bytes, the size or the
    // field.
    const res = await upload(bytes, 'a.png', field)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 1, msg })
    // An empty listing also rules out leftover partial files and day folders.
    const stored = readdirSync(join(server.dir, 'files'))
    expect(stored).toEqual([])
  })
})
