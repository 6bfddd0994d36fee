// Signing up for an activity, and the member's own activities.
import { activityRecord, findActivity, hasEnded, isFull, isSignedUp, type ActivityRow } from '../activities'
import { attempt, groupChat, notify } from '../chats'
import { ok, refuse } from '../envelope'
import { countTask, TASK } from '../tasks'
import { paidUnusedOrder, useOrder } from '../orders'
import type { RouteModule } from './context'
import { Fields, forMembers, Id } from './schemas'

const SaveBody = Fields({ activitieId: Id('活动') })

export const activitieApplyRoutes: RouteModule = (app, { db, auth, stamp, today }) => {
  // Soonest first, as the feed lists them; the screen moves the ended ones below.
  app.get('/friend/activitieApply/mylist', forMembers(auth), async (request) => {
    const rows = db
      .prepare(
        `SELECT a.* FROM activities a JOIN activity_applies p ON p.activitie_id = a.id AND p.user_id = ?
         ORDER BY a.start_time, a.id`,
      )
      .all(request.memberId) as ActivityRow[]
    return ok({ list: rows.map((row) => activityRecord(db, row, request.memberId)) })
  })

  /**
   * A paid activity takes one paid order of the member's that no sign-up has used yet. Signing up
   * again changes nothing; the member joins the activity's group conversation at once.
   */
  app.post('/friend/activitieApply/save', forMembers(auth, { body: SaveBody }), async (request) => {
    const me = request.memberId
    const { activitieId } = request.body as { activitieId: number }
    const activity = findActivity(db, activitieId)
    if (!activity) return refuse('活动不存在')
    if (isSignedUp(db, activity.id, me)) return ok({}, '您已报名该活动')
    const at = stamp()
    const outcome = attempt(db, (fail) => {
      if (hasEnded(activity, at)) fail('活动已结束')
      if (isFull(db, activity, me)) fail('活动人数已满')
      if (activity.fee > 0) {
        const order = paidUnusedOrder(db, me, activity.id) ?? fail('请先支付活动费用')
        useOrder(db, order.id)
      }
      db.prepare('INSERT INTO activity_applies (activitie_id, user_id, created_at) VALUES (?, ?, ?)').run(
        activity.id,
        me,
        at,
      )
      groupChat(db, activity.id, at)
      countTask(db, me, TASK.activity, today())
      notify(db, me, `你已成功报名「${activity.name}」，活动开始前我们会再提醒你。`, at)
    })
    return typeof outcome === 'string' ? refuse(outcome) : ok({}, '报名成功')
  })
}
