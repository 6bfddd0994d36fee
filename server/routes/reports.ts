// Reports of members and of posts, with pictures as evidence.
import { type Static } from '@sinclair/typebox'
import { ok, refuse } from '../envelope'
import { knownFiles } from '../files'
import { findUser } from '../members'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, Text } from './schemas'

/**
 * Both bodies spread these two fields, and neither is optional, so a report missing one is refused
 * by the schema. An empty string still passes there, because only the length is capped; `check`
 * turns it away.
 */
const Evidence = {
  reason: Text('举报原因', 1000),
  image: Text('图片证据', 2000),
}
const UserReport = Fields({ targetUser: Id('被举报的用户'), ...Evidence })
// The app sends the post author's member id under `postId`; it is stored as sent.
const PostReport = Fields({ postId: Id('举报对象'), ...Evidence })

export const reportRoutes: RouteModule = (app, { db, auth, uploadDir, stamp }) => {
  // Gives the refusal text, or null when the evidence will do. Both routes call it before they
  // write, and the file lookup comes last, after the cheaper tests.
  function check({ reason, image }: { reason: string; image: string }): string | null {
    if (reason.trim() === '') return '请输入举报原因'
    // Splitting an empty string gives one empty name, a count of 1, so the empty case needs its
    // own test. Nine commas make ten names and pass; ten commas make eleven and are refused.
    if (image === '' || image.split(',').length > 10) return '请上传1-10张图片证据'
    if (!knownFiles(uploadDir, image)) return '图片无效，请重新上传'
    return null
  }

  app.post('/friend/reports/save', forMembers(auth, { body: UserReport }), async (request) => {
    // The reporter is not part of the body; it comes from the session as `request.memberId`.
    const body = request.body as Static<typeof UserReport>
    const why = check(body)
    if (why) return refuse(why)
    const target = findUser(db, body.targetUser)
    if (!target) return refuse('被举报的用户不存在')
    db.prepare(
      'INSERT INTO reports (reporter_id, target_user, reason, image, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(request.memberId, target.id, body.reason, body.image, stamp())
    return ok({}, '举报成功')
  })

  app.post('/friend/reportsPost/save', forMembers(auth, { body: PostReport }), async (request) => {
    const body = request.body as Static<typeof PostReport>
    const why = check(body)
    if (why) return refuse(why)
    db.prepare(
      'INSERT INTO reports_post (reporter_id, post_id, reason, image, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(request.memberId, body.postId, body.reason, body.image, stamp())
    return ok({}, '举报成功')
  })
}
