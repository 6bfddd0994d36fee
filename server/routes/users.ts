// Accounts: sign-up, password reset, login, account deletion, the member's own record.
import { isGoodPassword, isMobile } from '../../src/shared/validate'
import { getSetting } from '../db'
import { ok, refuse } from '../envelope'
import { createUser, editProfile, findUser, findUserByPhone, ownRecord, type UserRow } from '../members'
import { checkPassword, hashPassword } from '../passwords'
import { signedProofs } from '../proofFiles'
import { memberSeenBy } from '../relations'
import { signReward } from '../signRules'
import { countTask, profileComplete, TASK } from '../tasks'
import { createSession, endSessions } from '../sessions'
import { sendCode, useCode } from '../sms'
import { bodyOf, text, type RouteModule } from './context'
import { applyProfile, ProfileBody, type ProfileInput } from './profileInput'
import { Fields, forMembers, IdParams, Nothing, Text } from './schemas'

/** The number and new password of a sign-up or reset, or why they are refused. */
function credentials(body: Record<string, unknown>): { phone: string; password: string } | string {
  // The result is either a refusal text or the checked pair, so callers test `typeof given ===
  // 'string'` before they unpack it. The number is judged first: when both are bad, the member
  // hears about the number.
  const phone = text(body.phone)
  const password = text(body.password)
  if (!isMobile(phone)) return '手机号格式错误'
  if (!isGoodPassword(password)) return '密码长度至少为8个字符，必须包含数字和字母'
  return { phone, password }
}

// The handlers' own checks give the exact refusals; the schemas keep the sizes sane.
const Phone = Text('手机号', 11, { refusal: '手机号格式错误' })
/**
 * Only the upper length is set here. A short or empty password gets past the schema, to be refused
 * by `credentials` on sign-up and reset, or to fail as a wrong password on login.
 */
const Password = Text('密码', 64)
const PhoneBody = { body: Fields({ phone: Phone }) }
const CodeBody = { body: Fields({ phone: Phone, code: Text('验证码', 6), password: Password }) }
/**
 * Login sends the phone number under `name`, so it takes the same 11-character limit and refusal
 * as `phone` elsewhere.
 */
const LoginBody = { body: Fields({ name: Phone, password: Password }) }

export const usersRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  app.post('/friend/sms/regcode', { schema: PhoneBody }, async (request) => {
    const phone = text(bodyOf(request.body).phone)
    if (!isMobile(phone)) return refuse('手机号格式错误')
    if (findUserByPhone(db, phone)) return refuse('该手机号已注册，请直接登录')
    // The purpose 'reg' has to match the one sign-up hands to `useCode`; the reset pair of routes
    // shares 'reset' in the same way.
    const why = sendCode(ctx, phone, 'reg', request.ip)
    return why ? refuse(why) : ok({}, '验证码已发送')
  })

  app.post('/friend/sms/phonecode', { schema: PhoneBody }, async (request) => {
    const phone = text(bodyOf(request.body).phone)
    if (!isMobile(phone)) return refuse('手机号格式错误')
    if (!findUserByPhone(db, phone)) return refuse('该手机号未注册')
    const why = sendCode(ctx, phone, 'reset', request.ip)
    return why ? refuse(why) : ok({}, '验证码已发送')
  })

  app.post('/friend/users/signup', { schema: CodeBody }, async (request) => {
    const body = bodyOf(request.body)
    const given = credentials(body)
    if (typeof given === 'string') return refuse(given)
    const { phone, password } = given
    // Asked again although the code request asked it too, since the number may have been
    // registered in between. It comes before `useCode`, so this refusal does not touch the code.
    if (findUserByPhone(db, phone)) return refuse('Email Exist')
    const why = useCode(db, phone, 'reg', text(body.code), ctx.now())
    if (why) return refuse(why)
    // The password is hashed before `createUser` is called, so the plain text is never passed to
    // it. The new row is then read back by id, because the answer and `ownRecord` need the full
    // row.
    const id = createUser(db, phone, await hashPassword(password), ctx.stamp(), { messageDay: ctx.today() })
    const row = findUser(db, id)!
    const token = createSession(db, id, ctx.tokenTtl, ctx.now())
    return ok({ member: ownRecord(db, row), token }, '注册成功')
  })

  app.post('/friend/users/updatepassword', { schema: CodeBody }, async (request) => {
    const body = bodyOf(request.body)
    const given = credentials(body)
    if (typeof given === 'string') return refuse(given)
    const { phone, password } = given
    const row = findUserByPhone(db, phone)
    if (!row) return refuse('该手机号未注册')
    const why = useCode(db, phone, 'reset', text(body.code), ctx.now())
    if (why) return refuse(why)
    // The arguments are worked out first, so the update runs once the hash is ready. The sessions
    // are ended after it, when the old password no longer matches.
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      await hashPassword(password),
      ctx.stamp(),
      row.id,
    )
    // A new password signs every device out.
    endSessions(db, row.id)
    // No token is sent, unlike sign-up: the member has to log in with the new password.
    return ok({}, '重置密码成功')
  })

  app.post('/friend/users/login', { schema: LoginBody }, async (request, reply) => {
    const body = bodyOf(request.body)
    const phone = text(body.name)
    // A number or address that guessed too often is refused before its password is even looked at.
    const busy = ctx.limits.loginRefusal(phone, request.ip)
    if (busy) return reply.code(429).send(refuse(busy))
    const row = findUserByPhone(db, phone)
    // An unknown number and a wrong password count as the same failure and get the same text, so
    // this answer does not tell which one was wrong. The row is tested first because
    // `password_hash` can't be read without it.
    if (!row || !(await checkPassword(text(body.password), row.password_hash))) {
      ctx.limits.loginFailed(phone, request.ip)
      return refuse('手机号或密码错误')
    }
    // Told as soon as the password matches, ahead of the disabled check, so the holder of a
    // disabled account who types the right password is not counted as guessing.
    ctx.limits.loginSucceeded(phone)
    // A disabled account gets no session at all.
    if (row.forbidden === 2) return refuse('账号已禁用，请联系管理员', 10)
    const token = createSession(db, row.id, ctx.tokenTtl, ctx.now())
    return ok({ member: ownRecord(db, row), token }, '登录成功')
  })

  app.post('/friend/users/phonelogin', { schema: { body: Fields({ name: Phone }) } }, async () =>
    refuse('请使用密码登录'),
  )

  // Account deletion: the number can no longer sign in and every session ends.
  app.post('/friend/users/logout', forMembers(ctx.auth, { body: Nothing }), async (request) => {
    const id = request.memberId
    db.transaction(() => {
      // SQL reads the right-hand sides from the row as it was, so `deleted_phone` receives the
      // number even though `phone` is cleared in the same statement. Sharing a transaction with
      // `endSessions` means neither change is kept without the other.
      db.prepare(
        'UPDATE users SET deleted = 1, deleted_phone = phone, phone = NULL, updated_at = ? WHERE id = ?',
      ).run(ctx.stamp(), id)
      endSessions(db, id)
    })()
    return ok({}, '账号已注销')
  })

  app.get('/friend/users/my', forMembers(ctx.auth), async (request) => {
    const row = findUser(db, request.memberId)!
    // `score`: the notes a sign-in gives today.
    return ok({ data: ownRecord(db, row), score: signReward(db, ctx.today()) ?? 0 })
  })

  app.get(
    '/friend/users/get/:id',
    forMembers(ctx.auth, { params: IdParams('用户编号') }),
    async (request) => {
      const row = findUser(db, (request.params as { id: number }).id)
      if (!row) return refuse('该用户不存在')
      // The view depends on who asks, hence the caller's id. Proofs are merged into this object
      // afterwards, for the matchmaker looking at someone else.
      const seen = memberSeenBy(db, row, request.memberId)
      // The matchmaker reviews proofs, so her view of a member carries them, signed.
      if (String(request.memberId) === getSetting(db, 'managerId') && row.id !== request.memberId)
        Object.assign(seen, signedProofs(db, JSON.parse(row.profile) as Record<string, unknown>))
      return ok({ data: seen })
    },
  )

  app.post('/friend/users/setuserinfo', forMembers(ctx.auth, { body: ProfileBody }), async (request) => {
    // Fields left out of the save are absent here, and `applyProfile` copies over just what is
    // present, so a partial save leaves the rest of the profile as it was.
    const input = request.body as ProfileInput
    // A refusal is returned, not thrown, so it does not roll the transaction back. That works
    // because `applyProfile` finishes its checks before it changes the profile.
    const why = db.transaction(() => {
      let complete = false
      const why = editProfile(db, request.memberId, ctx.stamp(), (profile) => {
        const why = applyProfile(profile, input, ctx)
        // Judged after `applyProfile` has merged the input, so a save that supplies the last
        // missing field counts at once. A refused save leaves it false and the task is not
        // counted.
        complete = !why && profileComplete(profile)
        return why
      })
      // Counted once the profile is written, so the task's reward is not written over.
      if (complete) countTask(db, request.memberId, TASK.profile, ctx.today())
      return why
    })()
    if (why) return refuse(why)
    // Read again after the transaction, so the answer shows the stored profile together with
    // whatever the task count changed.
    const row = findUser(db, request.memberId) as UserRow
    return ok({ member: ownRecord(db, row) }, '保存成功')
  })
}
