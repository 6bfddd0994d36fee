/*
 * Checks the storage register, the ownership and sealing of member caches, and the event channel.
 * Store cases run over a new fake platform and use plain keys, as screens do, while the store
 * picks the real key from the current user record. Writing or removing that record therefore
 * switches owners, and the ownership case depends on the order of those steps.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../test/support/fakePlatform'
import { createEvents } from './events'
import { createStore, isSealedKey, ownedKey } from './storage'

describe('storage register', () => {
  it('reads missing keys as "", keeps structured values and removes all', async () => {
    const store = createStore(createFakePlatform().storage)
    expect(store.get('token')).toBe('')
    expect(store.get('chat_12')).toBe('')
    store.set('user', { id: 3, name: 'a' })
    store.set('popUp-time', 1766448000000)
    expect(store.get('user')).toEqual({ id: 3, name: 'a' })
    expect(await store.getAsync('popUp-time')).toEqual({ ok: true, data: 1766448000000 })
    store.clear()
    // Unlike get, which answers "" here, getAsync reports a missing key as a failure.
    expect(await store.getAsync('popUp-time')).toMatchObject({ ok: false })
    expect(store.sizeKB()).toBeLessThanOrEqual(1)
  })
})

describe('member caches', () => {
  const CACHES = ['newsMap4', 'chat_12', 'detail_12', 'bannerList', 'activitieList', 'eventList'] as const

  it("belong to the member who made them: another login never sees them, the owner's next one does", () => {
    const platform = createFakePlatform()
    const store = createStore(platform.storage)
    store.set('user', { id: 7 })
    // Each value names its own key, so a mix-up between two caches would show as well as one
    // between members.
    for (const key of CACHES) store.set(key, `A:${key}`)
    // Logout removes only the session; member 8 then signs in on the same device.
    for (const key of ['user', 'token', 'heart'] as const) store.remove(key)
    for (const key of CACHES) expect(store.get(key)).toBe('')
    store.set('user', { id: 8 })
    for (const key of CACHES) expect(store.get(key)).toBe('')
    // Lands under newsMap4@8 and leaves newsMap4@7 as it was, which the next reads confirm.
    store.set('newsMap4', 'B:newsMap4')
    store.set('user', { id: 7 })
    for (const key of CACHES) expect(store.get(key)).toBe(`A:${key}`)
    store.set('user', { id: 8 })
    expect(store.get('newsMap4')).toBe('B:newsMap4')
    // Clearing the cache still takes every member's copies.
    store.clear()
    store.set('token', 't7')
    for (const key of CACHES) expect(store.get(key)).toBe('')
    // Until the next login the caches have no owner; they go once a member record is written.
    store.set('newsMap4', 'unowned')
    expect(store.get('newsMap4')).toBe('unowned')
    store.set('user', { id: 8 })
    // Signing out again makes the read look at the bare key. While member 8 is signed in it would
    // look at newsMap4@8 and find nothing even if the unowned copy had survived.
    store.remove('user')
    expect(store.get('newsMap4')).toBe('')
  })

  it.each([
    ['token', true],
    ['user', true],
    ['loginPage', false],
    [ownedKey('newsMap4', 7), true],
    [ownedKey('chat_12', 7), true],
    [ownedKey('detail_12', 7), true],
    [ownedKey('bannerList', 7), false],
    ['chat_12', true],
    [ownedKey('eventList', 7), false],
  ])('%s is sealed at rest: %s', (portKey, sealed) => {
    expect(isSealedKey(portKey)).toBe(sealed)
  })
})

describe('event channel', () => {
  it('runs handlers in registration order with the payload; unknown names do nothing', () => {
    const events = createEvents()
    const seen: string[] = []
    events.on('profileCount', (n) => seen.push(`a${n}`))
    events.on('profileCount', (n) => seen.push(`b${n}`))
    events.emit('profileCount', '三')
    // Neither this name nor the next has a handler, so both calls must pass without throwing or
    // adding to seen.
    events.emit('score')
    events.emit('clockinShow', false)
    expect(seen).toEqual(['a三', 'b三'])
  })
})
