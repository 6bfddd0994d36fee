// Feedback from members.
import { Type, type Static } from '@sinclair/typebox'
import { ok, refuse } from '../envelope'
import { knownFiles } from '../files'
import type { RouteModule } from './context'
import { Fields, forMembers, Text } from './schemas'

const SuggestBody = Fields({
  content: Type.Optional(Text('反馈内容', 2000)),
  images: Type.Optional(Text('图片', 2000)),
})

export const suggestRoutes: RouteModule = (app, ctx) => {
  app.post('/friend/suggest/save', forMembers(ctx.auth, { body: SuggestBody }), async (request) => {
    // Both fields may be left out; the defaults store an omitted one as an empty string and let
    // `split` run on it.
    const { content = '', images = '' } = request.body as Static<typeof SuggestBody>
    // An empty `images` splits into one empty name, so feedback without pictures passes this
    // count. Ten names pass and eleven are refused.
    if (images.split(',').length > 10) return refuse('最多上传10张图片')
    if (!knownFiles(ctx.uploadDir, images)) return refuse('图片无效，请重新上传')
    ctx.db
      .prepare('INSERT INTO suggestions (user_id, content, images, created_at) VALUES (?, ?, ?, ?)')
      .run(request.memberId, content, images, ctx.stamp())
    return ok({}, '提交成功')
  })
}
