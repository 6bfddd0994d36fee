// Service texts and accounts: agreements, about, contact, poster, matchmaker.
import { getSetting } from '../db'
import { ok, refuse } from '../envelope'
import { findUser } from '../members'
import { memberSeenBy } from '../relations'
import type { RouteModule } from './context'
import { forMembers, Nothing } from './schemas'

const NoQuery = { schema: { querystring: Nothing } }

export const setRoutes: RouteModule = (app, { db, auth }) => {
  const signedIn = forMembers(auth)
  // The agreements are read before anyone signs in, so these texts need no session.
  const textSetting = (path: string, key: string) =>
    app.get(path, NoQuery, async () => ok({ data: getSetting(db, key) }))
  textSetting('/friend/set/protocal', 'protocal')
  textSetting('/friend/set/privilege', 'privilege')
  textSetting('/friend/set/about', 'about')
  textSetting('/friend/set/contact', 'contact')

  // The guarantee screen's two explanations, rich text.
  app.get('/friend/set/vipinfo', signedIn, async () => ok({ data: getSetting(db, 'vipinfo') }))
  app.get('/friend/set/viprefund', signedIn, async () => ok({ data: getSetting(db, 'viprefund') }))
  app.get('/friend/set/haibao', signedIn, async () => ok({ url: getSetting(db, 'haibao') }))
  app.get('/friend/set/hongniang', signedIn, async () => ok({ url: getSetting(db, 'hongniang') }))

  app.get('/friend/set/manager', signedIn, async (request) => {
    const row = findUser(db, Number(getSetting(db, 'managerId')))
    return row ? ok({ data: memberSeenBy(db, row, request.memberId) }) : refuse('暂无红娘')
  })
}
