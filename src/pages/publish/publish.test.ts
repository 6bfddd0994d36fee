/*
 * Exercises the post editor through its public methods: picking media, receiving topics by event,
 * loading a post, sending it and holding a topic chip. Requests, toasts, dialogs and back steps
 * are read from the stub, so the checks cover what left the screen as well as its state. Answers
 * to a send are registered before `save` is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import type { LocalFile } from '../../platform/ports'
import createPublish, { mediaMode } from './publish'

const picture = (name: string): LocalFile => ({ path: `blob:${name}`, name, type: 'image/jpeg', size: 1000 })
const video = (name: string): LocalFile => ({ path: `blob:${name}`, name, type: 'video/mp4', size: 1000 })

/**
 * `onLoad` asks for the detail at once when the query has an id, so the answer is registered
 * first. It does not wait for that answer: tests that pass a detail flush before they go on.
 */
function open(query: Record<string, string> = {}, detail?: object) {
  const stub = createStubContext('/pages/publish/publish')
  if (detail) stub.platform.answer('GET', `/friend/posts/get/${query.id}`, { code: 0, data: detail })
  const screen = stub.mount(createPublish)
  screen.onLoad(query)
  const sent = () =>
    stub.platform.requests
      .filter((r) => r.method === 'POST')
      .map((r) => ({ path: r.url.replace(/^https?:\/\/[^/]+/, ''), body: JSON.parse(r.body ?? '{}') }))
  return { ...stub, screen, sent, toasts: () => stub.platform.toasts.map((t) => t.title) }
}

describe('publishing a post', () => {
  it.each([
    ['nothing yet', undefined, 9, 'all'],
    ['a picture', 'image', 9, 'image'],
    ['a video', 'video', 1, 'video'],
  ] as const)('media mode with %s first', (_name, kind, max, fileType) => {
    expect(mediaMode(kind && { kind })).toEqual({ max, fileType })
  })

  it.each([
    ['a picture first allows nine in all', [picture('a.jpg'), picture('b.png')], 9, ['image', 'image']],
    ['a video first allows only that one', [video('v.mp4'), picture('a.jpg')], 1, ['video']],
  ])('%s', async (_name, files, max, kinds) => {
    const { screen, platform } = open()
    platform.pickedMedia.push({ files, tooLarge: 0 })
    await screen.media.pick()
    // `max` is computed from the first item, so a leading video lowers it from 9 to 1 and the
    // picture behind it is dropped.
    expect(screen.state.max).toBe(max)
    expect(screen.media.items.map((i) => i.kind)).toEqual(kinds)
    expect(screen.state.imageList2).toEqual(kinds.map((_k, i) => `http://127.0.0.1:8090/files/${i + 1}.png`))
  })

  it('nine topics shown and two received, one of them shown: the toast, and none added', () => {
    const { screen, services, toasts } = open()
    const nine = Array.from({ length: 9 }, (_v, i) => ({ name: `t${i}` }))
    services.events.emit('newCheck', nine)
    expect(screen.state.showTag).toHaveLength(9)
    // 9 + 2 = 11 is over ten. The sum counts `t0` although it is shown already, so `new` is
    // dropped with it.
    services.events.emit('newCheck', [{ name: 't0' }, { name: 'new' }])
    expect(toasts()).toEqual(['最多选择10个话题'])
    expect(screen.state.showTag).toHaveLength(9)
    // 9 + 1 = 10 passes the limit check; then `t0` is skipped as a duplicate, leaving nine.
    services.events.emit('newCheck', [{ name: 't0' }])
    expect(screen.state.showTag).toHaveLength(9)
  })

  it('edit mode shows the decoded text, its type and media, and no topics when it has none', async () => {
    const { screen } = open(
      { id: '42' },
      { postId: 42, content: 'hi&#128512;', type: 2, tags: '', imageUrl: '/files/a.png' },
    )
    await flush()
    expect(screen.state.form).toMatchObject({ content: 'hi😀', type: 2 })
    expect(screen.state.showTag).toEqual([])
    expect(screen.state.imageList2).toEqual(['http://127.0.0.1:8090/files/a.png'])
  })

  it('sends only media, without a text, and with neither sends nothing', async () => {
    const { screen, platform, sent } = open()
    platform.answer('POST', '/friend/posts/save', { code: 0 })
    expect(screen.canSend.value).toBe(false)
    await screen.save()
    expect(sent()).toEqual([])
    await screen.media.add([picture('a.jpg')])
    await screen.save()
    expect(sent()).toEqual([
      { path: '/friend/posts/save', body: { content: '', imageUrl: '/files/1.png', tags: '', type: 1 } },
    ])
  })

  it('sends an emoji as one six-digit escape; a refusal keeps the field as typed and says why', async () => {
    const { screen, platform, sent, toasts, navigations } = open()
    // The empty `msg` must not count as a reason, or the toast would be blank; the text comes from
    // `message` instead.
    platform.answer('POST', '/friend/posts/save', { code: 1, msg: '', message: '内容违规' })
    screen.state.form.content = 'ok😀'
    await screen.save()
    // One code point, 0x1F600 = 128512, gives one escape although the string holds two UTF-16
    // units. `send` encodes into a separate object, which leaves the form's text alone.
    expect(sent()[0].body.content).toBe('ok&#128512;')
    expect(screen.state.form.content).toBe('ok😀')
    expect(toasts()).toEqual(['内容违规'])
    expect(navigations).toEqual([])
  })

  it('an edit sends postId, says "发布成功" and goes back one screen', async () => {
    const { screen, platform, sent, toasts, navigations } = open(
      { id: '7' },
      { postId: 7, content: 'a', tags: '旅行' },
    )
    platform.answer('POST', '/friend/posts/update', { code: 0 })
    // Without this wait the form would still be empty and `save` would return before sending.
    await flush()
    await screen.save()
    expect(sent()).toEqual([
      {
        path: '/friend/posts/update',
        body: { content: 'a', imageUrl: '', tags: '旅行', type: 1, postId: 7 },
      },
    ])
    expect(toasts()).toEqual(['发布成功'])
    expect(navigations).toEqual([{ kind: 'back', url: 1 }])
  })

  it('a second tap while the first send is unanswered sends nothing', async () => {
    const { screen, platform } = open()
    let answer: (value: { statusCode: number; data: unknown }) => void = () => undefined
    let saves = 0
    // Leaves the request open until the test calls `answer`, and counts the requests made.
    platform.http.request = () => (saves++, new Promise((resolve) => (answer = resolve)))
    screen.state.form.content = 'x'
    // Not awaited: `sending` is set before the first await, so the next call finds it true and
    // returns.
    const first = screen.save()
    await screen.save()
    answer({ statusCode: 200, data: { code: 0 } })
    await first
    expect(saves).toBe(1)
    expect(platform.toasts.map((t) => t.title)).toEqual(['发布成功'])
  })

  it('a long press on a topic asks without a title and removes it on confirming', async () => {
    // Fake time must be in place before the press starts its timer; the advance of 500 ms just
    // reaches `LONG_PRESS_MS`.
    vi.useFakeTimers()
    const { screen, services, platform } = open()
    services.events.emit('newCheck', [{ name: '旅行' }, { name: '美食' }])
    screen.pressStart('旅行')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    // The removal waits for the dialog's answer, a promise, so `showTag` changes some steps after
    // the timer has fired.
    await flush()
    expect(platform.dialogs).toEqual([{ title: undefined, content: '确定要删除旅行嘛？' }])
    expect(screen.state.showTag).toEqual(['美食'])
  })
})
