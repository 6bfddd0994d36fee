// Seeded members signed in on a test server, and calls made as them.
import { findUserByPhone } from './members'
import { createSession } from './sessions'
import { testServer } from './testServer'

type Server = Awaited<ReturnType<typeof testServer>>

/** The first seeded members: a man and two women, and the matchmaker; then two of the seed's chatters. */
export const PHONES = {
  lin: '13800000001',
  xiaoman: '13800000002',
  zhou: '13800000003',
  matchmaker: '13800000000',
  nanshan: '13800000004',
  moli: '13800000005',
}
export type Who = keyof typeof PHONES

/** `sessionMs`: how long the sessions last, longer for tests that move the server's clock on. */
export function members(server: Server, sessionMs = 3_600_000) {
  const id = (who: Who) => findUserByPhone(server.db, PHONES[who])!.id
  const tokens = new Map(
    (Object.keys(PHONES) as Who[]).map((who) => [who, createSession(server.db, id(who), sessionMs)]),
  )
  const token = (who: Who) => tokens.get(who)!
  /** A call as `who`; a text payload goes form-encoded, as the app's form operations send it. */
  async function call(who: Who, method: 'GET' | 'POST', url: string, payload?: object | string) {
    const res = await server.app.inject({
      method,
      url,
      headers: {
        authorization: `Bearer ${token(who)}`,
        ...(typeof payload === 'string' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(payload === undefined ? {} : { payload }),
    })
    return res.json()
  }
  return { id, call }
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(server: Server) {
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[]
  return Object.fromEntries(
    tables.map(({ name }) => [name, server.db.prepare(`SELECT * FROM "${name}"`).all()]),
  )
}
