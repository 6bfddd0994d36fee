// The task centre's list: today's daily tasks and the newcomer tasks, with the member's progress.
import { ok } from '../envelope'
import { taskList } from '../tasks'
import type { RouteModule } from './context'
import { forMembers } from './schemas'

export const taskRoutes: RouteModule = (app, { db, auth, today }) => {
  app.get('/friend/userTask/mytask', forMembers(auth), async (request) =>
    ok(taskList(db, request.memberId, today())),
  )
}
