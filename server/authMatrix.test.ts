// Every route the app registers, called by its owner, by another member and without a valid
// session: refused where it must be, with nothing written, and nobody's private fields in answers.
import { afterAll, describe, expect, it } from 'vitest'
import { testActivity } from './activityFixtures'
import { isPrivateKey, MATCHMAKER_SEES, RULES, type Fixture, type Rule, type Sample } from './authRules'
import { deliver, ensurePair, groupChat } from './chats'
import { dayText, nowText } from './db'
import { SESSION_ENDED } from './envelope'
import { createUser, findUser, patchProfile } from './members'
import { createOrder } from './orders'
import { listInFeed, PRIVATE_POST, PUBLIC_POST } from './postRecords'
import { link, openChat } from './relations'
import { createSession } from './sessions'
import { members, PHONES, snapshot, type Who } from './testMembers'
import { testServer } from './testServer'

/**
 * The owner is lin, or the spare member where the rule says so, and "other" is a signed-in member
 * the row does not belong to. The remaining four hold no working session and must all get the same
 * 401.
 */
type Role = 'owner' | 'other' | 'no token' | 'expired' | 'deleted' | 'disabled'
type MemberRule = Extract<Rule, { access: 'member' }>

const HOUR = 3_600_000
/**
 * Started at the top level and not in beforeAll, because the case tables below are built from
 * server.routes while the tests are being collected.
 */
const server = await testServer()
afterAll(() => server.close())
const { db } = server
const as = members(server)
const stamp = () => nowText(Date.now(), 'Asia/Shanghai')
const id = (who: Who) => as.id(who)
const lin = id('lin')
const xiaoman = id('xiaoman')

/** A member made for the test, with a session of its own. */
function newMember(phone: string) {
  const member = createUser(db, phone, 'x', stamp(), { name: phone })
  return { member, token: createSession(db, member, HOUR) }
}

/**
 * Every session is opened here, before the two updates below, so the deleted and disabled members
 * hold real tokens and are refused for the state of their account. The expired one is dated two
 * hours back with a life of one hour, so it ended an hour ago.
 */
const tokens = {
  lin: createSession(db, lin, HOUR),
  xiaoman: createSession(db, xiaoman, HOUR),
  zhou: createSession(db, id('zhou'), HOUR),
  matchmaker: createSession(db, id('matchmaker'), HOUR),
  expired: createSession(db, lin, HOUR, Date.now() - 2 * HOUR),
  deleted: newMember('13900000001').token,
  disabled: newMember('13900000003').token,
  spare: newMember('13900000002').token,
}
db.prepare("UPDATE users SET deleted = 1 WHERE phone = '13900000001'").run()
// Disabled by the service after signing in: the session it holds opens nothing any more.
db.prepare("UPDATE users SET forbidden = 2 WHERE phone = '13900000003'").run()

const insertPost = db.prepare(
  "INSERT INTO posts (user_id, content, image_url, tags, type, created_at) VALUES (?, '动态', '', '', ?, ?)",
)
const insertPostComment = db.prepare(
  "INSERT INTO post_comments (post_id, user_id, pid, root_id, content, created_at) VALUES (?, ?, 0, 0, '评论', ?)",
)
const insertActivityComment = db.prepare(
  "INSERT INTO activity_comments (activitie_id, user_id, pid, root_id, content, created_at) VALUES (?, ?, 0, 0, '评论', ?)",
)
const insertApply = db.prepare(
  'INSERT INTO activity_applies (activitie_id, user_id, created_at) VALUES (?, ?, ?)',
)

/**
 * The comment is always xiaoman's, so a reader of lin's post has another member's record in the
 * answer. A private post is left out of the feed.
 */
function post(who: Who, visibility?: 'private') {
  const postId = Number(
    insertPost.run(id(who), visibility ? PRIVATE_POST : PUBLIC_POST, stamp()).lastInsertRowid,
  )
  if (!visibility) listInFeed(db, postId)
  insertPostComment.run(postId, xiaoman, stamp())
  return postId
}

/**
 * Zhou is deliberately not signed up: the group routes name zhou as the member to refuse, as
 * xiaoman belongs to the group by right.
 */
const activity = testActivity(db, { managerId: id('matchmaker') })
for (const who of ['lin', 'xiaoman'] as const) insertApply.run(activity, id(who), stamp())
const group = groupChat(db, activity, stamp())
deliver(db, { chat: group, from: xiaoman, to: 0, type: 1, content: '大家好', at: stamp() })
insertActivityComment.run(activity, xiaoman, stamp())

function chat(peer: Who) {
  const row = ensurePair(db, lin, id(peer), stamp())
  deliver(db, { chat: row, from: lin, to: id(peer), type: 1, content: '在吗', at: stamp() })
  deliver(db, { chat: row, from: id(peer), to: lin, type: 1, content: '在', at: stamp() })
  return row.id
}

/**
 * The functions insert new rows at each call, while `activity` is one shared row, so a case that
 * needs an activity without sign-ups takes freshActivity.
 */
const fx: Fixture = {
  id,
  post,
  // The comment goes under a new post of xiaoman's, not of lin's, so `who` owns the comment
  // without owning the post.
  postComment: (who) => Number(insertPostComment.run(post('xiaoman'), id(who), stamp()).lastInsertRowid),
  activity,
  freshActivity: () => testActivity(db),
  activityComment: (who) => Number(insertActivityComment.run(activity, id(who), stamp()).lastInsertRowid),
  chat,
  message: () =>
    deliver(db, {
      chat: ensurePair(db, lin, xiaoman, stamp()),
      from: lin,
      to: xiaoman,
      type: 1,
      content: '撤回我',
      at: stamp(),
    }).id,
  order() {
    const order = createOrder(db, {
      member: lin,
      productType: 1,
      productId: 2,
      provider: 'wxpay',
      at: stamp(),
    })
    // createOrder answers a refusal as a string. Throwing it shows the reason at once, where going
    // on would put an undefined reference into the sample's URL.
    if (typeof order === 'string') throw new Error(order)
    return { id: order.id, prepayId: order.prepay_id! }
  },
  today: dayText(Date.now(), 'Asia/Shanghai'),
  positionId: (db.prepare('SELECT id FROM positions WHERE parent_id IS NULL LIMIT 1').get() as { id: number })
    .id,
}

// Lin and xiaoman heart and follow each other and talk; xiaoman visited lin; lin holds a level and
// has hearted, passed, followed and blacklisted moli, so taking those back changes something.
for (const table of ['hearts', 'likes'] as const) {
  // Linked both ways, so that the lists of whom lin follows and of who follows or hearts lin each
  // have xiaoman to show.
  link(db, table, lin, xiaoman, stamp())
  link(db, table, xiaoman, lin, stamp())
}
for (const table of ['hearts', 'passes', 'likes', 'blacklist'] as const)
  link(db, table, lin, id('moli'), stamp())
// Nanshan is on the blacklist besides moli because one case takes moli off it, and the blacklist's
// own case must still find a name there.
link(db, 'blacklist', lin, id('nanshan'), stamp())
openChat(db, lin, xiaoman, stamp())
chat('xiaoman')
db.prepare('INSERT INTO visits (from_id, to_id, created_at) VALUES (?, ?, ?)').run(xiaoman, lin, stamp())
patchProfile(db, lin, { vipLevel: 1 })

const TOKENS: Record<Exclude<Role, 'owner' | 'other'>, string | null> = {
  // With no token stored the app still sends the header, "Bearer " and nothing after it.
  'no token': '',
  expired: tokens.expired,
  deleted: tokens.deleted,
  disabled: tokens.disabled,
}

/**
 * A null token sends no authorization header at all, while an empty one sends "Bearer " with
 * nothing after it; the two are different cases.
 */
async function send(method: string, sample: Sample, token: string | null) {
  const res = await server.app.inject({
    method: method as 'GET' | 'POST',
    url: sample.url,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    ...(sample.payload ? { payload: sample.payload } : {}),
  })
  // An answer without a body, as to a HEAD, becomes an empty record, since parsing empty text as
  // JSON would throw.
  return { status: res.statusCode, body: (res.body ? res.json() : {}) as Record<string, unknown> }
}

const profileOf = (who: Who) => JSON.parse(findUser(db, id(who))!.profile) as Record<string, string>
/**
 * A profile without an appid falls back to 100000 plus the member id, so id 7 gives "100007". It
 * has to match what the answers carry, because leaks() uses it to recognise the viewer's own
 * record.
 */
const appidOf = (who: Who) => String(profileOf(who).appid || 100000 + id(who))

/** The phone number, identity number and legal name of each member but `viewer`. */
const secretsBut = (viewer: Who) =>
  (Object.keys(PHONES) as Who[])
    .filter((who) => who !== viewer)
    .flatMap((who) => [PHONES[who], profileOf(who).idcard, profileOf(who).truename])
    .filter((secret): secret is string => typeof secret === 'string' && secret.length >= 2)
/**
 * Lin's own values are left out, as answers to lin may hold them. Values under two characters are
 * dropped too: an empty string is contained in every text and would fail every search.
 */
const SECRETS = secretsBut('lin')

/** Paths of private keys in an answer to `viewer`, outside the viewer's own record and `allowed`. */
function leaks(value: unknown, viewer: Who, allowed: string[] = [], path = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => leaks(item, viewer, allowed, `${path}[${i}]`))
  if (!value || typeof value !== 'object') return []
  const record = value as Record<string, unknown>
  // Both id and appid must match. The id alone would also skip a post or comment that happens to
  // have the same number as the viewer, and hide whatever is nested in it.
  if (record.id === id(viewer) && record.appid === appidOf(viewer)) return []
  // A private key is reported for being present, even with an empty or null value, and its value
  // is searched as well. A phone in the first row of a list comes out as ".data.list[0].phone" if
  // the list sits in data.
  return Object.entries(record).flatMap(([key, inner]) => [
    ...(isPrivateKey(key) && !allowed.includes(key) ? [`${path}.${key}`] : []),
    ...leaks(inner, viewer, allowed, `${path}.${key}`),
  ])
}

const key = (route: { method: string; url: string }) => `${route.method} ${route.url}`
// Each GET also answers HEAD, through the same hooks; HEAD routes are held to their GET's rule.
const served = server.routes.filter((route) => !route.notServed && route.method !== 'HEAD')
const heads = server.routes.filter((route) => !route.notServed && route.method === 'HEAD')
/**
 * Routes with a public or dev rule drop out here, and so do routes without a rule; the route table
 * test below names the latter.
 */
const memberRoutes = served.flatMap((route) => {
  const rule = RULES[key(route)]
  return rule?.access === 'member' ? [{ ...route, rule }] : []
})

describe('the route table', () => {
  // Guards the searches below: with no secrets collected, they would pass without having looked
  // for anything.
  it('is read with members who hold private values to leak', () => {
    expect(SECRETS.length).toBeGreaterThanOrEqual(10)
  })

  it('holds a rule for every route the app serves', () => {
    // A HEAD route is looked up under its GET name, since the rules have no HEAD entries.
    const missing = [...served, ...heads.map((route) => ({ ...route, method: 'GET' }))]
      .filter((route) => !RULES[key(route)])
      .map((route) => `no rule for ${key(route)}`)
    expect(missing).toEqual([])
  })

  it('holds no rule for a route the app does not serve', () => {
    const keys = new Set(served.map(key))
    expect(Object.keys(RULES).filter((rule) => !keys.has(rule))).toEqual([])
  })

  it('has the development routes in development mode only', async () => {
    const production = await testServer({ dev: false, seed: false })
    try {
      const keys = new Set(production.routes.filter((route) => !route.notServed).map(key))
      const devOnly = Object.entries(RULES)
        .filter(([, rule]) => rule.access === 'dev' || (rule.access === 'member' && rule.devOnly))
        .map(([name]) => name)
      expect(devOnly.filter((name) => keys.has(name))).toEqual([])
      // Without this, an empty devOnly list would satisfy the check above and prove nothing.
      expect(devOnly.length).toBeGreaterThan(0)
    } finally {
      await production.close()
    }
  })
})

/** Each route's request is built once, on rows made for it, and sent in every role. */
const samples = new Map<string, Sample>()
/**
 * Built on first use and kept, so each role sends the identical request about the same row. The
 * cases call it before taking their snapshot; otherwise the fixture's own inserts would count as
 * writes of the request.
 */
const sampleOf = (route: { method: string; url: string; rule: MemberRule }) => {
  const name = key(route)
  if (!samples.has(name)) samples.set(name, route.rule.sample(fx))
  return samples.get(name)!
}

/**
 * The owner comes last because that call may remove or change the row the refusals are about. A
 * route with othersRefused gets six cases, any other gets five.
 */
const cases = memberRoutes.flatMap((route) =>
  (['no token', 'expired', 'deleted', 'disabled', 'other', 'owner'] as Role[])
    .filter((role) => role !== 'other' || route.rule.othersRefused)
    .map((role) => ({ ...route, role, name: key(route) })),
)

describe('a member route', () => {
  it.each(cases)('$name as $role', async (route) => {
    const sample = sampleOf(route)
    const before = snapshot(server)
    if (route.role === 'owner') {
      const token = route.rule.spendsOwner ? tokens.spare : tokens.lin
      const { status, body } = await send(route.method, sample, token)
      expect({ status, code: body.code }, String(body.msg)).toEqual({ status: 200, code: 0 })
      // Two searches complement each other: leaks() goes by key name, and the text search below
      // finds a private value under a key nobody listed.
      expect(leaks(body, 'lin', route.rule.carries?.keys)).toEqual([])
      const text = JSON.stringify(body)
      for (const secret of SECRETS) expect(text).not.toContain(secret)
      const about = route.rule.about
      // Proves that the answer really holds that member's record; an empty list would pass the
      // searches above just as well.
      if (about) expect(text).toContain(profileOf(about).name)
      // A read that writes says why in its rule; any other read leaves every table as it was.
      if (route.method === 'GET' && !route.rule.writes) expect(snapshot(server)).toEqual(before)
      return
    }
    const token = route.role === 'other' ? tokens[route.rule.refusedTo ?? 'xiaoman'] : TOKENS[route.role]
    const { status, body } = await send(route.method, sample, token)
    // Another member has a good session, so the refusal is the operation's own, code 1 with the
    // rule's exact message. The other roles must not get that far and see only the ended-session
    // answer.
    if (route.role === 'other') expect(body).toMatchObject({ code: 1, msg: route.rule.othersRefused })
    else expect({ status, body }).toEqual({ status: 401, body: SESSION_ENDED })
    expect(snapshot(server)).toEqual(before)
  })
})

/**
 * The twin carries the GET method and rule, so sampleOf returns the request kept for the GET,
 * while the name shown stays that of the HEAD.
 */
const headCases = heads.flatMap((route) => {
  const rule = RULES[key({ ...route, method: 'GET' })]
  if (rule?.access !== 'member') return []
  const twin = { ...route, method: 'GET', rule }
  return (['no token', 'expired', 'deleted', 'disabled'] as const).map((role) => ({
    twin,
    role,
    name: key(route),
  }))
})

describe('a HEAD of a member route', () => {
  it.each(headCases)('$name as $role', async ({ twin, role }) => {
    const before = snapshot(server)
    expect((await send('HEAD', sampleOf(twin), TOKENS[role])).status).toBe(401)
    expect(snapshot(server)).toEqual(before)
  })
})

describe('a catalogue operation not served yet', () => {
  const standIns = server.routes.filter((route) => route.notServed && route.method !== 'HEAD')
  it.each(standIns.flatMap((route) => [null, tokens.lin].map((token) => ({ ...route, token }))))(
    '$method $url says so and changes nothing',
    async ({ method, url, token }) => {
      const before = snapshot(server)
      // Each path parameter becomes 1, so "/a/:id/:kind" is sent as "/a/1/1".
      const { status, body } = await send(method, { url: url.replace(/:\w+/g, '1') }, token)
      expect({ status, code: body.code }).toEqual({ status: 501, code: 501 })
      expect(snapshot(server)).toEqual(before)
    },
  )
})

describe('the matchmaker', () => {
  const matchmaker = secretsBut('matchmaker')
  it.each(
    memberRoutes.filter((route) => route.method === 'GET').map((route) => ({ ...route, name: key(route) })),
  )('$name shows her only what she may see', async (route) => {
    // The status is not checked, because she may be refused a row of lin's; whatever comes back
    // must not leak.
    const { body } = await send('GET', sampleOf(route), tokens.matchmaker)
    const allowed = [...(MATCHMAKER_SEES[route.name] ?? []), ...(route.rule.carries?.keys ?? [])]
    expect(leaks(body, 'matchmaker', allowed)).toEqual([])
    const text = JSON.stringify(body)
    // Allowed keys excuse only the key search. Phone numbers, identity numbers and legal names
    // stay barred by value.
    for (const secret of matchmaker) expect(text).not.toContain(secret)
  })

  it("sees the proofs in a member's detail", async () => {
    const { body } = await send('GET', { url: `/friend/users/get/${xiaoman}` }, tokens.matchmaker)
    // Only the proofs that xiaoman's profile actually has are required, so a proof never filled in
    // does not fail the test.
    expect(Object.keys(body.data as object)).toEqual(
      expect.arrayContaining(
        MATCHMAKER_SEES['GET /friend/users/get/:id'].filter((field) => profileOf('xiaoman')[field]),
      ),
    )
  })
})
