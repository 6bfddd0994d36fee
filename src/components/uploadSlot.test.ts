/*
 * Drives createUploadSlot through a stubbed platform whose upload answers and picker results each
 * test sets beforehand. Files enter through add, or through pick and then add, pass the limit,
 * kind and size checks, and go up one after another. The assertions then read the items, the
 * finished server names, the toasts and what the picker was asked for. Tests that look at the
 * uploading state do so before awaiting the promise of add, since awaiting it lets the whole queue
 * finish.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../test/support/context'
import type { LocalFile } from '../platform/ports'
import { NO_ANSWER } from '../apiModel/req'
import { createUploadSlot } from './uploadSlot'

/**
 * The size follows the length of the name, 1000 bytes a letter, so a test picks a size by picking
 * a name: "ok" is 2000 bytes and "toolarge" 8000.
 */
const files = (...names: string[]): LocalFile[] =>
  names.map((name) => ({ path: `blob:${name}`, name, size: name.length * 1000 }))

function slot(options = { max: 10 } as Parameters<typeof createUploadSlot>[1]) {
  const stub = createStubContext()
  const order: string[] = []
  // The file name steers the answer: "bad" is refused with a 415 and a server text, any other name
  // gets a stored name built from it. Pushing to order here records when a file reaches the
  // server, not when it was picked.
  stub.platform.uploadAnswer = (file) => {
    order.push(file.name!)
    if (file.name === 'bad') return { statusCode: 415, data: '{"code":1,"msg":"只能上传图片、语音或视频"}' }
    return {
      statusCode: 200,
      data: JSON.stringify({ code: 0, fileName: `/files/20261223/${file.name}.png` }),
    }
  }
  return { ...stub, order, slot: createUploadSlot(stub.ctx, options) }
}

describe('upload slot', () => {
  it('shows every picked file as uploading at once, then uploads them one by one in pick order', async () => {
    const { slot: s, order } = slot()
    const done = s.add(files('a', 'b', 'c'))
    // Read before the await: add pushes every item synchronously, while each upload starts in a
    // promise callback, so none has answered yet.
    expect(s.items.map((i) => [i.url, i.status, i.message])).toEqual([
      ['blob:a', 'uploading', '上传中'],
      ['blob:b', 'uploading', '上传中'],
      ['blob:c', 'uploading', '上传中'],
    ])
    expect(s.uploading.value).toBe(true)
    await done
    expect(order).toEqual(['a', 'b', 'c'])
    expect(s.fileNames()).toEqual(['/files/20261223/a.png', '/files/20261223/b.png', '/files/20261223/c.png'])
    s.remove(1)
    expect(s.fileNames()).toEqual(['/files/20261223/a.png', '/files/20261223/c.png'])
  })

  // A refused upload resolves as a result that is not ok instead of rejecting, so the chain goes
  // on to "c". The item keeps the generic failure message while the toast carries the server's
  // text.
  it('ends a failed upload in the middle, says why, and never hands its local address out', async () => {
    const { slot: s, platform } = slot()
    await s.add(files('a', 'bad', 'c'))
    expect(s.items.map((i) => i.status)).toEqual(['done', 'failed', 'done'])
    expect(s.items[1].message).toBe('上传失败')
    expect(platform.toasts.map((t) => t.title)).toEqual(['只能上传图片、语音或视频'])
    expect(s.uploading.value).toBe(false)
    expect(s.fileNames()).toEqual(['/files/20261223/a.png', '/files/20261223/c.png'])
  })

  it('says the network failed, not the platform, when an upload gets no answer', async () => {
    const { slot: s, platform } = slot()
    platform.uploadAnswer = () => new Error('uploadFile:fail Failed to fetch')
    await s.add(files('a'))
    expect(s.items.map((i) => i.status)).toEqual(['failed'])
    expect(platform.toasts.map((t) => t.title)).toEqual([NO_ANSWER])
  })

  // With a limit of 3, the first pick asks for 3 and gets 2. The second asks for 1, and although
  // the picker returns three files, add stops after "c". The third finds no room and returns
  // before opening the picker, so asked stays at 1.
  it('takes no more than the limit and asks the picker only for the room left', async () => {
    const { slot: s, platform } = slot({ max: 3 })
    platform.pickedImages.push(files('a', 'b'), files('c', 'd', 'e'))
    let asked = 0
    const choose = platform.pickers.chooseImages
    platform.pickers.chooseImages = (opts) => ((asked = opts.count), choose(opts))
    await s.pick()
    expect(asked).toBe(3)
    await s.pick()
    expect(asked).toBe(1)
    expect(s.items).toHaveLength(3)
    expect(s.full.value).toBe(true)
    await s.pick()
    expect(asked).toBe(1)
  })

  // At 1000 bytes a letter, "ok" and "ab" weigh 2000 and pass the 2500 limit, while "toolarge"
  // weighs 8000. A refused file is skipped without ending the loop, so "ab" after it still goes
  // up.
  it('refuses a file over the size limit with its message and keeps the others', async () => {
    const { slot: s, platform } = slot({ max: 10, maxBytes: 2500, sizeMessage: '图片不能超过2.5KB' })
    await s.add(files('ok', 'toolarge', 'ab'))
    expect(s.items.map((i) => i.url)).toEqual(['/files/20261223/ok.png', '/files/20261223/ab.png'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['图片不能超过2.5KB'])
  })

  // Removing an item doesn't cancel its queued upload. Once "a" is answered, uploadOne finds its
  // item gone from the list and writes nothing, and "b" follows as usual.
  it('drops the answer of an upload whose item was deleted meanwhile', async () => {
    const { slot: s } = slot()
    const done = s.add(files('a', 'b'))
    s.remove(0)
    await done
    expect(s.items.map((i) => i.url)).toEqual(['/files/20261223/b.png'])
  })

  it("shows each upload's progress in its item and ends it at 100 once done", async () => {
    const { slot: s, platform } = slot()
    const seen: string[] = []
    platform.uploadSteps = [30, 75]
    const upload = platform.http.upload
    // The message is read between sending the request and handing back its answer. By then step 75
    // has replaced step 30, and uploadOne has not yet cleared the message.
    platform.http.upload = async (request) => {
      const answer = upload(request)
      seen.push(s.items[0].message)
      return answer
    }
    await s.add(files('a'))
    expect(seen).toEqual(['上传中 75%'])
    expect(s.items[0]).toMatchObject({ status: 'done', progress: 100, message: '' })
  })
})

describe('upload slot with pictures or a video', () => {
  const media = (name: string, type: string, size = 1000): LocalFile => ({
    path: `blob:${name}`,
    name,
    type,
    size,
  })

  // Both options read the slot they configure. That works because they are functions called on a
  // pick, an add or a read of full, by which time s is assigned.
  function mediaSlot() {
    const stub = createStubContext()
    const picks: unknown[] = []
    const s = createUploadSlot(stub.ctx, {
      max: () => (s.items[0]?.kind === 'video' ? 1 : 9),
      fileType: () => (s.items.length === 0 ? 'all' : s.items[0].kind),
    })
    const choose = stub.platform.pickers.chooseMedia
    stub.platform.pickers.chooseMedia = (opts) => (picks.push(opts), choose(opts))
    return { ...stub, s, picks }
  }

  // An empty slot allows 9 of either kind. Once the video is in, max falls to 1 and the loop ends
  // before the picture. After the removal the picture comes first, so the video is skipped for its
  // differing kind, and the next pick asks for 9 - 1 = 8 images. The 100 is the default VIDEO_MB,
  // as no videoMB is given.
  it('lets the first item decide: a video first keeps it alone, pictures first keep videos out', async () => {
    const { s, platform, picks } = mediaSlot()
    platform.pickedMedia.push({
      files: [media('v.mp4', 'video/mp4'), media('a.jpg', 'image/jpeg')],
      tooLarge: 0,
    })
    await s.pick()
    expect(picks).toEqual([{ fileType: 'all', count: 9, maxSizeMB: 100 }])
    expect(s.items.map((i) => i.kind)).toEqual(['video'])
    expect(s.full.value).toBe(true)
    s.remove(0)
    platform.pickedMedia.push({
      files: [media('a.jpg', 'image/jpeg'), media('v.mp4', 'video/mp4')],
      tooLarge: 0,
    })
    await s.pick()
    expect(s.items.map((i) => i.kind)).toEqual(['image'])
    await s.pick()
    expect(picks.at(-1)).toEqual({ fileType: 'image', count: 8, maxSizeMB: 100 })
  })

  // The picker reports oversized videos as a count rather than as files, so the toast comes from
  // choose and add receives an empty list.
  it('says so when the picker left a video out for its size', async () => {
    const { s, platform } = mediaSlot()
    platform.pickedMedia.push({ files: [], tooLarge: 1 })
    await s.pick()
    expect(platform.toasts.map((t) => t.title)).toEqual(['视频不能超过100MB'])
    expect(s.items).toHaveLength(0)
  })

  // Seeding uploads nothing and tells the kind from the name's extension. fileNames keeps the
  // server names as given, while the viewer gets full addresses built by fileUrl.
  it('takes files already stored as finished items, previewing only the pictures', () => {
    const { s, platform } = mediaSlot()
    s.seed(['/files/a.png', '/files/b.webp'])
    expect(s.fileNames()).toEqual(['/files/a.png', '/files/b.webp'])
    s.preview(1)
    expect(platform.previews[0]).toMatchObject({
      urls: ['http://127.0.0.1:8090/files/a.png', 'http://127.0.0.1:8090/files/b.webp'],
      current: 1,
    })
  })
})
