// Daily sign-in, as far as the home tab asks whether today's is done.
import { ok } from '../envelope'
import type { RouteModule } from './context'
import { forMembers } from './schemas'

export const signRoutes: RouteModule = (app, { db, auth, today }) => {
  // "Today" is the service's calendar day, not the UTC one.
  app.get('/friend/sign/issign', forMembers(auth), async (request) => {
    const signed = db
      .prepare('SELECT 1 FROM signs WHERE user_id = ? AND day = ?')
      .get(request.memberId, today())
    return ok({ sign: signed ? 1 : 0 })
  })
}
