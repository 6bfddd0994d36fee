/*
 * Checks sending feedback: what the request holds, which message is shown and when the screen goes
 * back. Pictures go through the upload slot first, and the resulting names are joined into the
 * request. Fake timers let the tests stop just before and just after the delayed return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext } from '../../../test/support/context'
import createFeedback from './feedback'

function open() {
  const stub = createStubContext()
  return { ...stub, screen: createFeedback(stub.ctx) }
}

// Restores the real clock even when a test fails, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  it('sends an empty form as empty texts, thanks for 1.5 s and goes back 1.5 s later', async () => {
    vi.useFakeTimers()
    const { screen, platform, navigations } = open()
    platform.answer('POST', '/friend/suggest/save', { code: 0 })
    await screen.submit()
    expect(JSON.parse(platform.requests[0].body!)).toEqual({ content: '', images: '' })
    expect(platform.toasts).toEqual([
      { title: '您的意见反馈很重要，感谢您的反馈', icon: 'none', duration: 1500 },
    ])
    // One millisecond short of 1500 nothing has moved; the next one triggers the return.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations).toEqual([{ kind: 'back', url: 1 }])
  })

  it('sends the uploaded names in order, and holds back while pictures are uploading', async () => {
    const { screen, platform } = open()
    platform.answer('POST', '/friend/suggest/save', { code: 1, msg: '内容过长' })
    // Left unawaited on purpose, so both uploads are still running when the form is submitted.
    const uploading = screen.pictures.add([{ path: 'blob:1' }, { path: 'blob:2' }])
    await screen.submit()
    expect(platform.requests).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(['图片上传中，请稍后提交'])
    await uploading
    screen.state.content = '很好用'
    await screen.submit()
    expect(JSON.parse(platform.requests[0].body!)).toEqual({
      content: '很好用',
      images: '/files/1.png,/files/2.png',
    })
    // Here the text of the refusal itself is shown, after the earlier notice about the uploads.
    expect(platform.toasts.map((t) => t.title).at(-1)).toBe('内容过长')
  })

  it('does not go back after the screen was closed', async () => {
    vi.useFakeTimers()
    const { screen, platform, navigations } = open()
    platform.answer('POST', '/friend/suggest/save', { code: 0 })
    await screen.submit()
    // Unloading cancels the pending return, so 2000 ms, well past the 1500, bring no navigation.
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigations).toEqual([])
  })
})
