// Feedback from members.
import { nowText } from '../db'
import { ok, refuse } from '../envelope'
import { knownFiles } from '../files'
import { bodyOf, text, type RouteModule } from './context'

export const suggestRoutes: RouteModule = (app, ctx) => {
  app.post('/friend/suggest/save', { preHandler: ctx.auth }, async (request) => {
    const body = bodyOf(request.body)
    const content = text(body.content)
    const images = text(body.images)
    if (content.length > 2000) return refuse('反馈内容不能超过2000字')
    if (images.split(',').length > 10) return refuse('最多上传10张图片')
    if (!knownFiles(ctx.uploadDir, images)) return refuse('图片无效，请重新上传')
    ctx.db
      .prepare('INSERT INTO suggestions (user_id, content, images, created_at) VALUES (?, ?, ?, ?)')
      .run(request.memberId, content, images, nowText())
    return ok({}, '提交成功')
  })
}
