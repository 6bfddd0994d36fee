// Daily sign-in, as far as the home tab asks whether today's is done.
import { ok } from '../envelope'
import type { RouteModule } from './context'

export const today = () => new Date().toISOString().slice(0, 10)

export const signRoutes: RouteModule = (app, { db, auth }) => {
  app.get('/friend/sign/issign', { preHandler: auth }, async (request) => {
    const signed = db
      .prepare('SELECT 1 FROM signs WHERE user_id = ? AND day = ?')
      .get(request.memberId, today())
    return ok({ sign: signed ? 1 : 0 })
  })
}
