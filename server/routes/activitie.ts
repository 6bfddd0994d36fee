// The service's activities: the feed's list, and one activity's detail with its manager.
import { activityRecord, findActivity, type ActivityRow } from '../activities'
import { ok, refuse } from '../envelope'
import { findUser } from '../members'
import { memberSeenBy } from '../relations'
import type { RouteModule } from './context'
import { forMembers, IdParams } from './schemas'

export const activitieRoutes: RouteModule = (app, { db, auth }) => {
  // Soonest first; the feed itself moves the ended ones below the running ones.
  app.get('/friend/activitie/list2', forMembers(auth), async (request) => {
    const rows = db.prepare('SELECT * FROM activities ORDER BY start_time, id').all() as ActivityRow[]
    return ok({ list: rows.map((row) => activityRecord(db, row, request.memberId)) })
  })

  app.get('/friend/activitie/get/:id', forMembers(auth, { params: IdParams('活动') }), async (request) => {
    const me = request.memberId
    const activity = findActivity(db, (request.params as { id: number }).id)
    if (!activity) return refuse('活动不存在')
    const manager = findUser(db, activity.manager_id)
    return ok({
      data: activityRecord(db, activity, me),
      ...(manager ? { manager: memberSeenBy(db, manager, me) } : {}),
    })
  })
}
