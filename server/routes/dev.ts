// Development helpers. These routes exist only in development mode.
import { Type } from '@sinclair/typebox'
import { refuse } from '../envelope'
import { editProfile, findUserByPhone } from '../members'
import type { RouteModule } from './context'
import { Fields, Nothing, Text } from './schemas'

const PhoneParams = Fields({ phone: Text('手机号', 11) })

/** A review's outcome as the item's status: passed, passed as quality standard, rejected. */
const RESULT_STATUS = { pass: 2, quality: 4, reject: 3 } as const

const ReviewBody = Fields({
  item: Type.Union(
    ['income', 'position', 'education', 'house', 'home'].map((item) => Type.Literal(item)),
    { title: '审核项目', refusal: '审核项目无效' },
  ),
  result: Type.Union(
    Object.keys(RESULT_STATUS).map((result) => Type.Literal(result)),
    { title: '审核结果', refusal: '审核结果无效' },
  ),
  reason: Type.Optional(Text('驳回原因', 200)),
})

export const devRoutes: RouteModule = (app, { db, outbox }) => {
  app.get(
    '/dev/sms/:phone',
    { schema: { params: PhoneParams, querystring: Nothing } },
    async (request, reply) => {
      const code = outbox.last((request.params as { phone: string }).phone)
      if (!code) return reply.code(404).send({ code: 404, msg: '没有发给这个号码的验证码' })
      return { code }
    },
  )

  // Stands in for the reviewers, so every review state can be reached in a browser.
  app.post(
    '/dev/review/:phone',
    { schema: { params: PhoneParams, querystring: Nothing, body: ReviewBody } },
    async (request) => {
      const row = findUserByPhone(db, (request.params as { phone: string }).phone)
      if (!row) return refuse('该用户不存在')
      const { item, result, reason } = request.body as {
        item: string
        result: keyof typeof RESULT_STATUS
        reason?: string
      }
      const rejection = result === 'reject' ? reason?.trim() || '资料未通过审核，请重新上传' : ''
      // The time of the last profile update is the member's own, so a review leaves it.
      editProfile(db, row.id, null, (profile) => {
        profile[`${item}Status`] = RESULT_STATUS[result]
        profile[`${item}Reject`] = rejection
      })
      return { code: 0, msg: '审核完成', status: RESULT_STATUS[result], reason: rejection }
    },
  )
}
