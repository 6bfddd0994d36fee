import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../test/support/fakePlatform'
import { createEvents } from './events'
import { createStore } from './storage'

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
    expect(await store.getAsync('popUp-time')).toMatchObject({ ok: false })
    expect(store.sizeKB()).toBeLessThanOrEqual(1)
  })
})

describe('event channel', () => {
  it('runs handlers in registration order with the payload; unknown names do nothing', () => {
    const events = createEvents()
    const seen: string[] = []
    events.on('profileCount', (n) => seen.push(`a${n}`))
    events.on('profileCount', (n) => seen.push(`b${n}`))
    events.emit('profileCount', '三')
    events.emit('score')
    events.emit('clockinShow', false)
    expect(seen).toEqual(['a三', 'b三'])
  })
})
