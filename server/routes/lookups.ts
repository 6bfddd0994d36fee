// Reference lists for the profile forms: regions, occupations, family tags, backgrounds.
import { ok } from '../envelope'
import type { RouteModule } from './context'

export const lookupRoutes: RouteModule = (app, { db, auth }) => {
  app.get('/friend/regions/list/:level/:parent', { preHandler: auth }, async (request) => {
    const { level, parent } = request.params as { level: string; parent: string }
    const list =
      Number(level) <= 1
        ? db.prepare('SELECT code, name FROM regions WHERE level = 1 ORDER BY code').all()
        : db
            .prepare('SELECT code, name FROM regions WHERE level = ? AND parent = ? ORDER BY code')
            .all(Number(level), parent)
    return ok({ list })
  })

  app.get('/friend/position/list1', { preHandler: auth }, async () =>
    ok({ list: db.prepare('SELECT id, name FROM positions WHERE parent_id IS NULL ORDER BY id').all() }),
  )

  app.get('/friend/position/list2/:id', { preHandler: auth }, async (request) => {
    const id = Number((request.params as { id: string }).id)
    return ok({ list: db.prepare('SELECT id, name FROM positions WHERE parent_id = ? ORDER BY id').all(id) })
  })

  app.get('/friend/family/list2', { preHandler: auth }, async () =>
    ok({ list: db.prepare('SELECT id, name FROM family_tags ORDER BY id').all() }),
  )

  app.get('/friend/bg/list2', { preHandler: auth }, async () =>
    ok({ list: db.prepare('SELECT id, image FROM backgrounds ORDER BY id').all() }),
  )
}
