// The member's own people lists: follows, fans, visitors, hearts and the blacklist.
import { ok } from '../envelope'
import type { UserRow } from '../members'
import { memberSeenBy } from '../relations'
import type { RouteModule } from './context'
import { forMembers } from './schemas'

/**
 * Each list is the caller's relations as (other, created_at, seq) rows; `seq` breaks ties of
 * one second in the order they happened.
 */
const RELATIONS = {
  '/friend/like/mylist': 'SELECT to_id AS other, created_at, rowid AS seq FROM likes WHERE from_id = @me',
  '/friend/like/likeme': 'SELECT from_id AS other, created_at, rowid AS seq FROM likes WHERE to_id = @me',
  '/friend/heart/heartme': 'SELECT from_id AS other, created_at, rowid AS seq FROM hearts WHERE to_id = @me',
  '/friend/blacklist/mylist':
    'SELECT to_id AS other, created_at, rowid AS seq FROM blacklist WHERE from_id = @me',
  // One row per visitor, at their latest visit; one's own openings of one's detail are no visits.
  '/friend/visit/mylist': `SELECT from_id AS other, MAX(created_at) AS created_at, MAX(id) AS seq
     FROM visits WHERE to_id = @me AND from_id <> @me GROUP BY from_id`,
} as const

const BLACKLIST = '/friend/blacklist/mylist'

export const peopleListRoutes: RouteModule = (app, { db, auth }) => {
  for (const [path, relation] of Object.entries(RELATIONS)) {
    // Outside the blacklist itself, a member with a blacklist between us is left out either way
    // round: blacklisting ends what the other lists show.
    const unblocked =
      path === BLACKLIST
        ? ''
        : `AND NOT EXISTS (SELECT 1 FROM blacklist b
             WHERE (b.from_id = @me AND b.to_id = u.id) OR (b.from_id = u.id AND b.to_id = @me))`
    const query = db.prepare(
      `SELECT u.*, r.created_at AS related_at FROM (${relation}) r JOIN users u ON u.id = r.other
       WHERE u.deleted = 0 AND u.id <> @me ${unblocked}
       ORDER BY r.created_at DESC, r.seq DESC`,
    )
    app.get(path, forMembers(auth), async (request) => {
      const me = request.memberId
      const rows = query.all({ me }) as (UserRow & { related_at: string })[]
      return ok({
        list: rows.map(({ related_at, ...row }) => ({ ...memberSeenBy(db, row, me), createdAt: related_at })),
      })
    })
  }
}
