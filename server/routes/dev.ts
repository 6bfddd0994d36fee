// Development helpers. These routes exist only in development mode.
import type { RouteModule } from './context'

export const devRoutes: RouteModule = (app, { outbox }) => {
  app.get('/dev/sms/:phone', async (request, reply) => {
    const code = outbox.last((request.params as { phone: string }).phone)
    if (!code) return reply.code(404).send({ code: 404, msg: '没有发给这个号码的验证码' })
    return { code }
  })
}
