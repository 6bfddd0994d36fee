// An activity's detail, as far as the group conversation's header needs it: the record and its manager.
import { activityRecord, findActivity } from '../activities'
import { ok, refuse } from '../envelope'
import { findUser } from '../members'
import { memberSeenBy } from '../relations'
import type { RouteModule } from './context'
import { forMembers, IdParams } from './schemas'

export const activitieRoutes: RouteModule = (app, { db, auth }) => {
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
