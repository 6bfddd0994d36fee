import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../test/support/context'
import type { LocalFile } from '../platform/ports'
import { NO_ANSWER } from '../apiModel/req'
import { createUploadSlot } from './uploadSlot'

const files = (...names: string[]): LocalFile[] =>
  names.map((name) => ({ path: `blob:${name}`, name, size: name.length * 1000 }))

function slot(options = { max: 10 } as Parameters<typeof createUploadSlot>[1]) {
  const stub = createStubContext()
  const order: string[] = []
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

  it('refuses a file over the size limit with its message and keeps the others', async () => {
    const { slot: s, platform } = slot({ max: 10, maxBytes: 2500, sizeMessage: '图片不能超过2.5KB' })
    await s.add(files('ok', 'toolarge', 'ab'))
    expect(s.items.map((i) => i.url)).toEqual(['/files/20261223/ok.png', '/files/20261223/ab.png'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['图片不能超过2.5KB'])
  })

  it('drops the answer of an upload whose item was deleted meanwhile', async () => {
    const { slot: s } = slot()
    const done = s.add(files('a', 'b'))
    s.remove(0)
    await done
    expect(s.items.map((i) => i.url)).toEqual(['/files/20261223/b.png'])
  })
})
