// Topics for posts, each with how many posts that are still shown use it.
import { ok } from '../envelope'
import type { RouteModule } from './context'
import { forMembers } from './schemas'

export const tagRoutes: RouteModule = (app, { db, auth }) => {
  app.get('/friend/tag/list2', forMembers(auth), async () => {
    const list = db
      .prepare(
        `SELECT t.id, t.name,
           (SELECT COUNT(*) FROM post_topics pt JOIN posts p ON p.post_id = pt.post_id
             WHERE pt.topic_id = t.id AND p.deleted = 0 AND p.type = 1) AS count
         FROM topics t ORDER BY count DESC, t.id`,
      )
      .all()
    return ok({ list })
  })
}
