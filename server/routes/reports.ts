// Reports of members and of posts, with pictures as evidence.
import { nowText } from '../db'
import { ok, refuse } from '../envelope'
import { knownFiles } from '../files'
import { findUser } from '../members'
import { bodyOf, text, type RouteModule } from './context'

export const reportRoutes: RouteModule = (app, { db, auth, uploadDir }) => {
  function check(body: Record<string, unknown>): string | null {
    const reason = text(body.reason)
    const image = text(body.image)
    if (reason.trim() === '') return '请输入举报原因'
    if (reason.length > 1000) return '举报原因不能超过1000字'
    if (image === '' || image.split(',').length > 10) return '请上传1-10张图片证据'
    if (!knownFiles(uploadDir, image)) return '图片无效，请重新上传'
    return null
  }

  app.post('/friend/reports/save', { preHandler: auth }, async (request) => {
    const body = bodyOf(request.body)
    const why = check(body)
    if (why) return refuse(why)
    const target = findUser(db, Number(body.targetUser))
    if (!target) return refuse('被举报的用户不存在')
    db.prepare(
      'INSERT INTO reports (reporter_id, target_user, reason, image, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(request.memberId, target.id, text(body.reason), text(body.image), nowText())
    return ok({}, '举报成功')
  })

  // The app sends the post author's member id under `postId`; it is stored as sent.
  app.post('/friend/reportsPost/save', { preHandler: auth }, async (request) => {
    const body = bodyOf(request.body)
    const why = check(body)
    if (why) return refuse(why)
    const postId = Number(body.postId)
    if (!Number.isInteger(postId) || postId <= 0) return refuse('举报对象无效')
    db.prepare(
      'INSERT INTO reports_post (reporter_id, post_id, reason, image, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(request.memberId, postId, text(body.reason), text(body.image), nowText())
    return ok({}, '举报成功')
  })
}
