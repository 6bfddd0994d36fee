// Development helpers. These routes exist only in development mode.
import type { RouteModule } from './context'
import { Fields, Nothing, Text } from './schemas'

const PhoneParams = Fields({ phone: Text('手机号', 11) })

export const devRoutes: RouteModule = (app, { outbox }) => {
  app.get(
    '/dev/sms/:phone',
    { schema: { params: PhoneParams, querystring: Nothing } },
    async (request, reply) => {
      const code = outbox.last((request.params as { phone: string }).phone)
      if (!code) return reply.code(404).send({ code: 404, msg: '没有发给这个号码的验证码' })
      return { code }
    },
  )
}
