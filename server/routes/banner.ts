// The feed's banners and what each announces.
import { ok, refuse } from '../envelope'
import type { RouteModule } from './context'
import { forMembers, IdParams } from './schemas'

/**
 * The list sends only what is needed to draw the banners, and the text of one is fetched by its id
 * when asked for.
 */
interface BannerRow {
  id: number
  image: string
  content: string
}

export const bannerRoutes: RouteModule = (app, { db, auth }) => {
  app.get('/friend/banner/list2', forMembers(auth), async () => {
    // The query leaves out content, so that field is undefined on these rows despite the type; add
    // it to the SELECT before reading it here.
    const rows = db.prepare('SELECT id, image FROM banners ORDER BY sort, id').all() as BannerRow[]
    return ok({ list: rows.map((row) => ({ id: row.id, image: row.image })) })
  })

  app.get('/friend/banner/get/:id', forMembers(auth, { params: IdParams('banner编号') }), async (request) => {
    const row = db
      .prepare('SELECT id, image, content FROM banners WHERE id = ?')
      .get((request.params as { id: number }).id) as BannerRow | undefined
    if (!row) return refuse('该内容不存在或已下线')
    return ok({ data: { id: row.id, image: row.image, content: row.content } })
  })
}
