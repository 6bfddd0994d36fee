/*
 * Runs the hold-to-talk recorder and the photo and voice helpers against a stub screen context. A
 * test first sets what the stub platform answers, such as the permission, the clip length or the
 * upload result, then presses, releases or picks. It then compares what reached `send` with what
 * the stub noted down: uploads, toasts, played clips. Failures are expected to stay silent, so
 * several cases also require an empty toast list.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../../test/support/context'
import { parseVoice, pickAndUploadPhotos, photoRatio, voiceContent } from './media'
import { createVoiceRecorder } from './voiceRecorder'

const HOST = 'http://127.0.0.1:8090'

/**
 * `load` has to finish before the first press: `authorised` starts out false and only `load` reads
 * the permission, so an earlier press would ask for the microphone instead of recording.
 */
async function recorder(permission: 'granted' | 'denied' | 'undetermined' = 'granted') {
  const stub = createStubContext('/pages/newsDetail/newsDetail')
  stub.platform.permission = permission
  const sent: string[] = []
  const voice = stub.mount((ctx) => createVoiceRecorder(ctx, (content) => sent.push(content)))
  await voice.load()
  return { ...stub, voice, sent }
}

describe('hold to talk', () => {
  // The length is floored, then raised to at least 1: 5900 ms gives 5, while 400 ms floors to 0
  // and is sent as 1.
  it.each([
    [400, 1],
    [999, 1],
    [1000, 1],
    [5900, 5],
    [60000, 60],
  ])('a recording of %i ms is sent as %i seconds', async (ms, seconds) => {
    const { voice, platform, sent } = await recorder()
    platform.recordMs = ms
    await voice.press()
    expect(voice.state.recording).toBe(true)
    await voice.release()
    expect(voice.state.recording).toBe(false)
    expect(platform.uploads).toHaveLength(1)
    expect(sent).toEqual([`${HOST}/files/1.png?${seconds}`])
  })

  it('without the microphone the first press only asks; the second records', async () => {
    const { voice, platform, sent } = await recorder('undetermined')
    platform.permissionAnswer = true
    await voice.press()
    expect(voice.state).toMatchObject({ authorised: true, recording: false })
    // The press that asked never set `starting`, so this release finds no recording to stop and
    // uploads nothing.
    await voice.release()
    expect(platform.uploads).toHaveLength(0)
    await voice.press()
    await voice.release()
    expect(sent).toHaveLength(1)
    expect(platform.toasts).toEqual([])
  })

  it('a microphone that stays refused is asked on every press and records nothing', async () => {
    const { voice, platform, sent } = await recorder('denied')
    platform.permissionAnswer = false
    for (let i = 0; i < 3; i++) {
      await voice.press()
      await voice.release()
    }
    expect(voice.state.authorised).toBe(false)
    expect(sent).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  it('a failed upload sends nothing and shows nothing', async () => {
    const { voice, platform, sent } = await recorder()
    platform.uploadAnswer = () => new Error('upload:fail')
    await voice.press()
    await voice.release()
    // The indicator goes off when the recorder stops, before the upload begins, so a failed upload
    // cannot leave it on.
    expect(voice.state.recording).toBe(false)
    expect(sent).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  it('a finger lifted while the recorder is starting still sends its clip', async () => {
    const { voice, sent } = await recorder()
    // Not awaited on purpose: `press` runs as far as its wait for the recorder, so `starting` is
    // already set when `release` comes. `release` waits for that same promise before it stops the
    // recorder.
    const pressing = voice.press()
    await voice.release()
    await pressing
    expect(sent).toHaveLength(1)
  })

  it('plays a clip on the screen player, nothing for an empty address, and stops it on leaving', async () => {
    const { voice, platform, close } = await recorder()
    voice.play(`${HOST}/files/a.webm`)
    voice.play('')
    expect(platform.played).toEqual([`${HOST}/files/a.webm`])
    // Closing the screen disposes its scope, which stops the player.
    close()
    expect(platform.audioStops).toBe(1)
  })
})

describe('photos', () => {
  it('nine picked photos give nine uploads and nine addresses in the order they finish', async () => {
    const stub = createStubContext('/pages/newsDetail/newsDetail')
    const files = Array.from({ length: 9 }, (_, i) => ({ path: `blob:${i}` }))
    stub.platform.pickedImages = [files]
    // Later picks upload faster, so the answers arrive in reverse.
    const waits = new Map(files.map((file, i) => [file.path, 9 - i]))
    // Kept before the replacement below, which would otherwise call itself.
    const upload = stub.ctx.upload
    stub.ctx.upload = async (file) => {
      // Each turn gives way once to the other uploads: `blob:8` waits one turn and `blob:0` nine,
      // so the order is reversed without real timers.
      for (let i = 0; i < waits.get(file.path)!; i++) await Promise.resolve()
      return upload(file)
    }
    const sent: string[] = []
    const addresses = await pickAndUploadPhotos(stub.ctx, (address) => sent.push(address))
    expect(stub.platform.uploads.map((u) => u.file.path)).toEqual(files.map((f) => f.path).reverse())
    expect(sent).toHaveLength(9)
    expect(new Set(sent).size).toBe(9)
    expect(addresses).toEqual(sent)
    expect(sent[0]).toBe(`${HOST}/files/1.png`)
  })

  it('a refused picker and failed uploads send nothing', async () => {
    const stub = createStubContext('/pages/newsDetail/newsDetail')
    stub.platform.pickers.chooseImages = async () => Promise.reject(new Error('cancel'))
    const sent: string[] = []
    expect(await pickAndUploadPhotos(stub.ctx, (a) => sent.push(a))).toEqual([])
    stub.platform.pickers.chooseImages = async () => [{ path: 'blob:a' }, { path: 'blob:b' }]
    // One of two uploads fails, so only the address of `blob:b` may come back, with the host put
    // before its path.
    stub.platform.uploadAnswer = (file) =>
      file.path === 'blob:a'
        ? new Error('fail')
        : { statusCode: 200, data: '{"code":0,"fileName":"/f/b.png"}' }
    expect(await pickAndUploadPhotos(stub.ctx, (a) => sent.push(a))).toEqual([`${HOST}/f/b.png`])
    expect(stub.platform.toasts).toEqual([])
  })

  // Only a photo wider than high keeps its ratio: 200 by 100 gives 2, while 100 by 300 would give
  // a third and is raised to 1.
  it.each([
    [200, 100, 2],
    [100, 100, 1],
    [100, 300, 1],
  ])('a %ix%i photo hands the layout the ratio %d', async (width, height, ratio) => {
    const stub = createStubContext('/pages/newsDetail/newsDetail')
    stub.platform.pickers.imageInfo = async () => ({ width, height })
    expect(await photoRatio(stub.ctx, 'x')).toBe(ratio)
  })
})

describe('voice content', () => {
  it('joins the address and the seconds with "?" and splits them back', () => {
    const content = voiceContent('/files/v.webm', 5)
    expect(content).toBe(`${HOST}/files/v.webm?5`)
    expect(parseVoice(content)).toEqual({ voice: `${HOST}/files/v.webm`, voiceTime: '5' })
    expect(parseVoice('')).toEqual({ voice: '', voiceTime: '' })
  })
})
