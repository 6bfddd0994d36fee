/*
 * Checks how a cascade fills, clears and reads its levels, and that answers which come too late
 * change nothing. Requests run through a stubbed screen context to a fake platform that answers by
 * path. Where the order of arrival matters, the platform's request function is swapped for one
 * that holds each answer until the test releases it. That swap has to come after the awaited
 * set-up loads, which would otherwise wait forever.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '../platform/ports'
import { createStubContext, flush } from '../../test/support/context'
import { pathOf } from '../../test/support/fakePlatform'
import { createCascade, OCCUPATIONS, REGIONS, toValue } from './cascade'

/**
 * Codes are strings here, but the cascade turns them into numbers, so expectations read 440000 and
 * not '440000'.
 */
const regions = (...names: [string, string][]) => ({
  code: 0,
  list: names.map(([code, name]) => ({ code, name })),
})

/** Answers held back until the test lets each one arrive, by path. */
function heldServer(platform: ReturnType<typeof createStubContext>['platform']) {
  // One resolver for each path: a second request for the same path would replace the first, which
  // could then not be answered.
  const waiting = new Map<string, (response: HttpResponse) => void>()
  platform.http.request = (request: HttpRequest) =>
    new Promise((resolve) => waiting.set(pathOf(request.url), resolve))
  return {
    asked: () => [...waiting.keys()],
    async answer(path: string, data: unknown) {
      // Throws when nothing waits on `path`, so releasing an answer also proves that the request
      // was made.
      waiting.get(path)!({ statusCode: 200, data })
      waiting.delete(path)
      await flush()
    },
  }
}

/**
 * The path holds the level counted from 1, then the parent's code: `/list/2/440000` gives the
 * cities of 440000, which are the options of `levels[1]`.
 */
function regionStub() {
  const stub = createStubContext('/pages/regInfo/regInfo')
  const { platform } = stub
  platform.answer('GET', '/friend/regions/list/1/0', regions(['110000', '北京市'], ['440000', '广东省']))
  platform.answer('GET', '/friend/regions/list/2/110000', regions(['110100', '北京市']))
  platform.answer('GET', '/friend/regions/list/2/440000', regions(['440100', '广州市'], ['440300', '深圳市']))
  platform.answer('GET', '/friend/regions/list/3/440300', regions(['440305', '南山区']))
  platform.answer('GET', '/friend/regions/list/3/110100', regions(['110101', '东城区']))
  return { ...stub, cascade: stub.mount((ctx) => createCascade(ctx, REGIONS)) }
}

const optionTexts = (cascade: ReturnType<typeof regionStub>['cascade']) =>
  cascade.levels.map((level) => level.options.map((option) => option.text))

describe('region cascade', () => {
  it('walks province, city and district, each choice asking the next level with its code', async () => {
    const { cascade } = regionStub()
    await cascade.loadFirst()
    await cascade.choose(0, 440000)
    await cascade.choose(1, 440300)
    // The last level has nothing below it, so this choice sends no request.
    await cascade.choose(2, 440305)
    expect(optionTexts(cascade)).toEqual([['北京市', '广东省'], ['广州市', '深圳市'], ['南山区']])
    expect(cascade.codes()).toEqual([440000, 440300, 440305])
    expect(cascade.names()).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('clears city, district and the district options before the new city options arrive', async () => {
    const { cascade, platform } = regionStub()
    await cascade.loadChain(['440000', '440300', '440305'])
    const server = heldServer(platform)
    // Not awaited on purpose: the clearing happens before `choose` first waits, so the
    // expectations that follow see it while the answer is still held.
    const choosing = cascade.choose(0, 110000)
    expect(cascade.codes()).toEqual([110000, '', ''])
    expect(cascade.levels[1].options).toEqual([])
    expect(cascade.levels[2].options).toEqual([])
    await server.answer('/friend/regions/list/2/110000', regions(['110100', '北京市']))
    await choosing
    expect(optionTexts(cascade)[1]).toEqual(['北京市'])
  })

  it('drops a late answer for a choice already replaced', async () => {
    const { cascade, platform } = regionStub()
    await cascade.loadFirst()
    const server = heldServer(platform)
    void cascade.choose(0, 440000)
    void cascade.choose(0, 110000)
    // The newer answer arrives first. Clearing and asking each raise the city level's count, so
    // the first choice asked as number 2 and the second as 4; the late answer carries 2 and is
    // dropped.
    await server.answer('/friend/regions/list/2/110000', regions(['110100', '北京市']))
    await server.answer('/friend/regions/list/2/440000', regions(['440300', '深圳市']))
    expect(optionTexts(cascade)[1]).toEqual(['北京市'])
  })

  it('drops the city options still on their way when the province is chosen again', async () => {
    const { cascade, platform } = regionStub()
    await cascade.loadChain(['440000', '440300', ''])
    const server = heldServer(platform)
    void cascade.choose(1, 440300)
    // Choosing a province asks for cities, not districts, so no newer district request outdates
    // the held one. The count that `clearBelow` raises does: the request went out as 3 and the
    // level now stands at 4.
    void cascade.choose(0, 110000)
    await server.answer('/friend/regions/list/3/440300', regions(['440305', '南山区']))
    expect(cascade.levels[2].options).toEqual([])
    expect(cascade.codes()).toEqual([110000, '', ''])
  })

  it('loads the whole chain of a record for editing, and only as far as it is chosen', async () => {
    const full = regionStub()
    await full.cascade.loadChain(['440000', 440300, '440305'])
    expect(full.cascade.names()).toEqual(['广东省', '深圳市', '南山区'])

    const half = regionStub()
    // The empty city ends the chain: cities are asked with 440000, then the district 440305 is
    // cleared because its parent is unchosen.
    await half.cascade.loadChain(['440000', '', '440305'])
    expect(half.cascade.codes()).toEqual([440000, '', ''])
    expect(optionTexts(half.cascade)).toEqual([['北京市', '广东省'], ['广州市', '深圳市'], []])
    const asked = half.platform.requests.map((request) => pathOf(request.url))
    expect(asked).toEqual(['/friend/regions/list/1/0', '/friend/regions/list/2/440000'])
  })

  // Both answers make `load` return null, which leaves the options alone. An empty list would
  // replace them.
  it.each([
    ['a refusal', { code: 1, msg: '地区不存在' }],
    ['an answer without a list', { code: 0 }],
  ])('keeps the options it had after %s', async (_, answer) => {
    const { cascade, platform } = regionStub()
    await cascade.loadFirst()
    platform.answer('GET', '/friend/regions/list/1/0', answer)
    await cascade.loadFirst()
    expect(optionTexts(cascade)[0]).toEqual(['北京市', '广东省'])
  })

  it('takes no answer once the screen is closed', async () => {
    const stub = regionStub()
    const server = heldServer(stub.platform)
    void stub.cascade.loadFirst()
    // No newer request exists, so the count still matches; the check on `ctx.scope.active` is what
    // drops this answer.
    stub.close()
    await server.answer('/friend/regions/list/1/0', regions(['110000', '北京市']))
    expect(stub.cascade.levels[0].options).toEqual([])
  })
})

describe('occupation cascade', () => {
  it('asks the categories, then the occupations of the chosen category', async () => {
    const { platform, mount } = createStubContext('/pages/regInfo/regInfo')
    platform.answer('GET', '/friend/position/list1', { code: 0, list: [{ id: 3, name: '互联网' }] })
    platform.answer('GET', '/friend/position/list2/3', { code: 0, list: [{ id: 31, name: '程序员' }] })
    const told: unknown[] = []
    const cascade = mount((ctx) =>
      createCascade(ctx, OCCUPATIONS, { onChoose: (level, codes) => told.push([level, codes]) }),
    )
    await cascade.loadChain([3, 31])
    expect(cascade.names()).toEqual(['互联网', '程序员'])
    await cascade.choose(0, 3)
    // One entry, because `loadChain` sets values without calling `onChoose`. Choosing category 3
    // again still clears the occupation, and the callback sees the codes after that: `[3, '']`.
    expect(told).toEqual([[0, [3, '']]])
    expect(cascade.levels[1].options.map((option) => option.text)).toEqual(['程序员'])
  })
})

describe('a record code as a chosen value', () => {
  // `'0'` becomes 0 and counts as unchosen like 0 itself; `'abc'` becomes NaN and fails the finite
  // check.
  it.each([
    ['440300', 440300],
    [31, 31],
    ['', ''],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ] as const)('%j reads as %j', (code, value) => {
    expect(toValue(code)).toBe(value)
  })
})
