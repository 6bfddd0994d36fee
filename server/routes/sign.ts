// Daily sign-in: whether today's is done, the history with its counts, signing in, the rewards.
import { creditDayNotes } from '../dayNotes'
import { ok, refuse } from '../envelope'
import { editProfile } from '../members'
import { signedOn, signReward, streak } from '../signRules'
import { countTask, TASK } from '../tasks'
import type { RouteModule } from './context'
import { Fields, forMembers, Text } from './schemas'

const BAD_DATE = '日期格式不正确'
const DateParams = Fields({ date: Text('日期', 10, { pattern: '^\\d{4}-\\d{2}-\\d{2}$' }) })

export const signRoutes: RouteModule = (app, { db, auth, today, stamp }) => {
  // "Today" is the service's calendar day, not the UTC one.
  app.get('/friend/sign/issign', forMembers(auth), async (request) =>
    ok({ sign: signedOn(db, request.memberId, today()) ? 1 : 0 }),
  )

  app.get('/friend/sign/mylist', forMembers(auth), async (request) => {
    const rows = db
      .prepare('SELECT day, created_at FROM signs WHERE user_id = ? ORDER BY day DESC')
      .all(request.memberId) as { day: string; created_at: string }[]
    return ok({
      list: rows.map((row) => ({ date: row.created_at })),
      total: rows.length,
      days: streak(new Set(rows.map((row) => row.day)), today()),
    })
  })

  app.get('/friend/sign/sign', forMembers(auth), async (request) => {
    const me = request.memberId
    const day = today()
    const score = signReward(db, day) ?? 0
    // The sign-in row decides: the second call of a day inserts nothing and so credits nothing.
    const signed = db.transaction(() => {
      const added = db
        .prepare('INSERT OR IGNORE INTO signs (user_id, day, created_at) VALUES (?, ?, ?)')
        .run(me, day, stamp()).changes
      if (!added) return false
      editProfile(db, me, null, (profile) => creditDayNotes(profile, day, score))
      countTask(db, me, TASK.sign, day)
      return true
    })()
    if (!signed) return refuse('今日已签到')
    return ok({ score }, '签到成功')
  })

  // The screen shows `message` of a refusal, so it carries the text there too.
  app.get(
    '/friend/signRule/get/:date',
    { ...forMembers(auth, { params: DateParams }), attachValidation: true },
    async (request) => {
      const date = request.validationError ? '' : (request.params as { date: string }).date
      const score = signReward(db, date)
      if (score === null) return refuse(BAD_DATE, 1, { message: BAD_DATE })
      return ok({ score, message: '' })
    },
  )
}
