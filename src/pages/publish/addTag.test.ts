/*
 * Drives the topic picker against a stubbed context: a canned tag list goes in through `onLoad`,
 * then the tests type a keyword, toggle rows, and confirm or cancel. Results are read from the
 * screen's state, the stub's toasts and navigations, and the `newCheck` event. The list must be
 * registered before `onLoad`, since that is when the screen asks for it.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createAddTag from './addTag'

/**
 * Twelve topics by default, enough to pass the limit of ten and to give 话题10 and 话题11 beside 话题1.
 * Ids run one ahead of the index: index 0 is id 1.
 */
async function open(count = 12) {
  const stub = createStubContext('/pages/publish/addTag')
  const topics = Array.from({ length: count }, (_v, i) => ({
    id: i + 1,
    name: i === 0 ? '旅行' : `话题${i}`,
    count: i,
  }))
  stub.platform.answer('GET', '/friend/tag/list2', { code: 0, list: topics })
  const screen = stub.mount(createAddTag)
  await screen.onLoad()
  await flush()
  return { ...stub, screen }
}

describe('the topic screen', () => {
  it('leaves out topics without a name and takes a number for a name as its text', async () => {
    const stub = createStubContext('/pages/publish/addTag')
    stub.platform.answer('GET', '/friend/tag/list2', {
      code: 0,
      list: [
        { id: 1 },
        { id: 2, name: 2026 },
        { id: 3, name: '' },
        { id: 4, name: { zh: '旅行' } },
        { id: 5, name: '美食' },
      ],
    })
    const screen = stub.mount(createAddTag)
    await screen.onLoad()
    // The filter calls `includes` on the name, which a number does not have, so 2026 must be text
    // by now.
    screen.state.keyword = '20'
    expect(screen.shown.value.map((t) => t.name)).toEqual(['2026'])
    screen.state.keyword = ''
    expect(screen.shown.value.map((t) => t.id)).toEqual([2, 5])
  })

  it('lists the topics whose names hold what is typed, all of them for an empty field', async () => {
    const { screen } = await open()
    screen.state.keyword = '话题1'
    expect(screen.shown.value.map((t) => t.name)).toEqual(['话题1', '话题10', '话题11'])
    screen.state.keyword = ''
    expect(screen.shown.value).toHaveLength(12)
  })

  it('takes ten topics at most; an eleventh gets the toast and changes nothing; a tap takes one back', async () => {
    const { screen, platform } = await open()
    for (const topic of screen.state.list.slice(0, 11)) screen.toggle(topic)
    expect(screen.state.checkList).toHaveLength(10)
    // Index 10 is the eleventh row: ten already fill `checkList`, so `toggle` returns before it
    // flips `isCheck`.
    expect(screen.state.list[10].isCheck).toBe(false)
    expect(platform.toasts.map((t) => t.title)).toEqual(['最多可以选择10个话题'])
    // Works with the choice full because `toggle` looks at `isCheck` before it looks at the limit.
    screen.toggle(screen.state.list[0])
    expect(screen.state.list[0].isCheck).toBe(false)
    expect(screen.state.checkList.map((t) => t.id)).not.toContain(1)
  })

  it('"确定" sends the chosen topics in the order chosen and goes back; "取消" only goes back', async () => {
    const { screen, services, navigations } = await open()
    const heard: unknown[] = []
    services.events.on('newCheck', (topics) => heard.push(topics))
    // Index 2 goes first, so id 3 leads the event although id 1 comes earlier in the list.
    screen.toggle(screen.state.list[2])
    screen.toggle(screen.state.list[0])
    screen.confirm()
    expect(heard).toEqual([
      [
        { id: 3, name: '话题2', count: 2, isCheck: true },
        { id: 1, name: '旅行', count: 0, isCheck: true },
      ],
    ])
    screen.cancel()
    expect(heard).toHaveLength(1)
    expect(navigations).toEqual([
      { kind: 'back', url: 1 },
      { kind: 'back', url: 1 },
    ])
  })
})
