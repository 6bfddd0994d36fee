// The guarantee levels and their prices, highest level first as the guarantee screen expects.
import { ok } from '../envelope'
import { levels } from '../orders'
import type { RouteModule } from './context'
import { forMembers } from './schemas'

export const vipRoutes: RouteModule = (app, { db, auth }) => {
  app.get('/friend/vip/list2', forMembers(auth), async () =>
    ok({ list: levels(db).map(({ level, price, score }) => ({ id: level, level, price, score })) }),
  )
}
