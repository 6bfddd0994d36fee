// Reference lists for the profile forms: regions, occupations, family tags, backgrounds.
import { ok } from '../envelope'
import { Type } from '@sinclair/typebox'
import type { RouteModule } from './context'
import { Fields, forMembers, IdParams, Text } from './schemas'

/**
 * Serves read-only lists to members, each handler running one ordered query and wrapping the rows
 * as `list`. Regions and positions are read step by step, with a value from the path choosing the
 * rows under one parent. Family tags and backgrounds come whole.
 */
const RegionParams = Fields({
  level: Type.Integer({ minimum: 0, maximum: 3, title: '地区级别' }),
  parent: Text('上级地区', 12, { pattern: '^\\d+$' }),
})

export const lookupRoutes: RouteModule = (app, { db, auth }) => {
  app.get(
    '/friend/regions/list/:level/:parent',
    forMembers(auth, { params: RegionParams }),
    async (request) => {
      const { level, parent } = request.params as { level: number; parent: string }
      // Levels 0 and 1 both give the top level and ignore `parent`, though the path must still
      // carry digits there: /0/0 and /1/0 answer alike. Levels 2 and 3 keep only rows under
      // `parent`.
      const list =
        level <= 1
          ? db.prepare('SELECT code, name FROM regions WHERE level = 1 ORDER BY code').all()
          : db
              .prepare('SELECT code, name FROM regions WHERE level = ? AND parent = ? ORDER BY code')
              .all(level, parent)
      return ok({ list })
    },
  )

  app.get('/friend/position/list1', forMembers(auth), async () =>
    ok({ list: db.prepare('SELECT id, name FROM positions WHERE parent_id IS NULL ORDER BY id').all() }),
  )

  app.get(
    '/friend/position/list2/:id',
    forMembers(auth, { params: IdParams('职业类别') }),
    async (request) => {
      const id = (request.params as { id: number }).id
      // An id with no positions under it gives an empty list, not a refusal.
      return ok({
        list: db.prepare('SELECT id, name FROM positions WHERE parent_id = ? ORDER BY id').all(id),
      })
    },
  )

  app.get('/friend/family/list2', forMembers(auth), async () =>
    ok({ list: db.prepare('SELECT id, name FROM family_tags ORDER BY id').all() }),
  )

  app.get('/friend/bg/list2', forMembers(auth), async () =>
    ok({ list: db.prepare('SELECT id, image FROM backgrounds ORDER BY id').all() }),
  )
}
