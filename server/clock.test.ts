import { afterEach, describe, expect, it } from 'vitest'
import { members } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>> | undefined
afterEach(() => server?.close())

const FIVE_PM_UTC = Date.parse('2026-01-01T17:00:00Z')

describe("the server's day", () => {
  it.each([
    ['the default zone', undefined, '2026-01-02', '2026-01-02 01:00:00'],
    ['Asia/Shanghai', 'Asia/Shanghai', '2026-01-02', '2026-01-02 01:00:00'],
    ['UTC', 'UTC', '2026-01-01', '2026-01-01 17:00:00'],
    ['New York', 'America/New_York', '2026-01-01', '2026-01-01 12:00:00'],
  ])(
    'in %s, 17:00 UTC on 1 January is sign-in day %s and stamped %s',
    async (_zone, timeZone, day, stamp) => {
      server = await testServer({ now: () => FIVE_PM_UTC, ...(timeZone ? { timeZone } : {}) })
      const as = members(server)
      server.db
        .prepare('INSERT INTO signs (user_id, day, created_at) VALUES (?, ?, ?)')
        .run(as.id('lin'), day, stamp)
      expect(await as.call('lin', 'GET', '/friend/sign/issign')).toMatchObject({ code: 0, sign: 1 })
      expect(await as.call('xiaoman', 'GET', '/friend/sign/issign')).toMatchObject({ code: 0, sign: 0 })

      await as.call('lin', 'POST', `/friend/visit/visit/${as.id('xiaoman')}`)
      await as.call('lin', 'POST', `/friend/like/like/${as.id('xiaoman')}`)
      await as.call('lin', 'POST', '/friend/users/setuserinfo', { iwant: '你好' })
      expect(server.db.prepare('SELECT created_at FROM visits').get()).toEqual({ created_at: stamp })
      expect(server.db.prepare('SELECT created_at FROM likes').get()).toEqual({ created_at: stamp })
      expect(server.db.prepare('SELECT updated_at FROM users WHERE id = ?').get(as.id('lin'))).toEqual({
        updated_at: stamp,
      })
    },
  )

  it('a signed-in day from yesterday in the service zone does not count today', async () => {
    server = await testServer({ now: () => FIVE_PM_UTC })
    const as = members(server)
    server.db
      .prepare('INSERT INTO signs (user_id, day, created_at) VALUES (?, ?, ?)')
      .run(as.id('lin'), '2026-01-01', '')
    expect(await as.call('lin', 'GET', '/friend/sign/issign')).toMatchObject({ sign: 0 })
  })

  it('refuses to start with a time zone it does not know', async () => {
    await expect(testServer({ timeZone: 'Mars/Olympus' })).rejects.toThrow(RangeError)
  })
})
