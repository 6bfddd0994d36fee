// Service texts and accounts: agreements, about, contact, poster, matchmaker.
import { getSetting } from '../db'
import { ok, refuse } from '../envelope'
import { findUser, memberRecord } from '../members'
import type { RouteModule } from './context'

export const setRoutes: RouteModule = (app, { db, auth }) => {
  // The agreements are read before anyone signs in, so these texts need no session.
  const textSetting = (path: string, key: string) =>
    app.get(path, async () => ok({ data: getSetting(db, key) }))
  textSetting('/friend/set/protocal', 'protocal')
  textSetting('/friend/set/privilege', 'privilege')
  textSetting('/friend/set/about', 'about')
  textSetting('/friend/set/contact', 'contact')

  app.get('/friend/set/haibao', { preHandler: auth }, async () => ok({ url: getSetting(db, 'haibao') }))
  app.get('/friend/set/hongniang', { preHandler: auth }, async () => ok({ url: getSetting(db, 'hongniang') }))

  app.get('/friend/set/manager', { preHandler: auth }, async () => {
    const row = findUser(db, Number(getSetting(db, 'managerId')))
    return row ? ok({ data: memberRecord(db, row) }) : refuse('暂无红娘')
  })
}
