// What the malformed-answer harness does on a route beyond its lifecycle and its taps without
// arguments: sound first answers for the steps that only follow a good one, the query to open
// with, and taps with arguments built from the rows the screen holds once its first answers are in.
import type { OperationName } from '../../src/apiModel/operations'
import type { RoutePath } from '../../src/app/routes'

type Loose = Record<string, unknown>

/** A tap on `model[name]` (a dotted path reaches nested helpers), made when it is called. */
const tap =
  (model: object, name: string, ...args: unknown[]) =>
  () => {
    const path = name.split('.')
    const holder = path.slice(0, -1).reduce<unknown>((at, key) => (at as Loose | undefined)?.[key], model)
    const fn = (holder as Loose | undefined)?.[path[path.length - 1]]
    return typeof fn === 'function' ? fn(...args) : undefined
  }

/** The list at `path` of `model`, as the screen holds it now; empty when it is not a list. */
const listAt = (model: object, path: string): Loose[] => {
  const value = path.split('.').reduce<unknown>((at, key) => (at as Loose | undefined)?.[key], model)
  return Array.isArray(value) ? (value as Loose[]).filter((row) => row && typeof row === 'object') : []
}

const withSub = (subs: object[], action: string) =>
  subs.find((sub) => typeof (sub as Loose)[action] === 'function')

// Sound records, as the server sends them; odd variants hold most flags set, even ones clear.
const member = (id: number, v: number) => ({
  id,
  name: `会员${id}`,
  avatar: '/files/a.png',
  birthdate: '1995-05-05',
  sex: 2,
  // Hearted in two runs of three: taking a heart back is reached only from a detail that has one.
  heart: v % 3 ? 1 : 0,
  heart2: 0,
  heartToMe: v % 2,
  fallow: v % 2,
  like: v % 2,
  voice: '/files/v.mp3',
})
const post = (postId: number, userId: number, v: number, istop = 0) => ({
  postId,
  userId,
  name: `会员${userId}`,
  content: '周末去爬山',
  imageUrl: '/files/p.png',
  tags: '户外',
  type: 1,
  istop,
  liked: v % 2,
  likes: 3,
  comments: 1,
  fallow: v % 2,
  createTime: '2026-12-01 10:00:00',
})
const comment = (id: number, userId: number) => ({
  id,
  userId,
  user: { name: `会员${userId}`, avatar: '/files/a.png' },
  content: '说得好',
  createTime: '2026-12-01 10:00:00',
  children: [{ id: id + 1, userId: 12, content: '谢谢', user: { name: '会员12' } }],
})
const activity = (id: number, v: number) => ({
  id,
  name: '周末徒步',
  image: '/files/e.png',
  address: '西山',
  lat: 39.9,
  lng: 116.3,
  startTime: '2027-01-01 09:00:00',
  endTime: '2027-01-02 18:00:00',
  // A free activity signs up at once; a paid one opens the payment sheet.
  fee: v % 3 ? 0 : 20,
  totalPerson: 0,
  personCount: 1,
  isjoin: 0,
  mute: 0,
  comments: 1,
})
/** The signed-in member's own record: two days since the last change, not yet verified. */
const mine = (v: number) => ({
  ...member(3, v),
  truename: '张三',
  idcard: '110105194912310021',
  height: 170,
  weight: 60,
  education: 3,
  income: 2,
  position1: 11,
  position2: 1101,
  live1: 11,
  live2: 1101,
  live3: 110101,
  incomeStatus: v % 2 ? 2 : 3,
  positionStatus: 1,
  updatedAt: '2026-12-21 10:00:00',
})
const ok = (payload: Loose) => ({ code: 0, ...payload })
const MINE = 3

export interface Drive {
  /** Sound answers for the first call of each operation, in a run that starts well. */
  good?: (variant: number) => Partial<Record<OperationName, unknown>>
  /** The first upload of every run succeeds: what is sent after it is reached in each run. */
  goodUpload?: boolean
  /** The query to open with, where the harness's own would leave a path out. */
  query?: (variant: number) => Record<string, string> | undefined
  /** Taps made once the first answers are in, before the second round of taps. */
  first?: (screen: object, subs: object[], variant: number) => (() => unknown)[]
  /** Taps made after the second round. */
  then?: (screen: object, subs: object[], variant: number) => (() => unknown)[]
}

export const DRIVES: Partial<Record<RoutePath, Drive>> = {
  '/pages/index/index': {
    good: (v) => ({ getTopList: ok({ list: [member(12, v), member(7, v)] }) }),
    // A swipe to the right passes the card, one to the left hearts it.
    first: (m, _, v) => [
      () => {
        tap(m, 'touchStart', 0)()
        tap(m, 'touchMove', v % 2 ? 200 : -200)()
        return tap(m, 'touchEnd')()
      },
    ],
  },
  '/pages/detail/detail': {
    good: (v) => ({
      getUserIDInfo: ok({ data: member(12, v) }),
      // Half the time the posts come too, so that their likes and follows are tapped.
      ...(v >= 3 ? { getUserDynamicList: ok({ list: [post(21, 12, v)] }) } : {}),
    }),
  },
  '/pages/footprint/footprint': {
    good: (v) => ({ getLikeList: ok({ list: [member(12, v)] }) }),
    first: (m) => listAt(m, 'state.list.rows').map((row) => tap(m, 'act', row)),
    then: (m, _, v) => [tap(m, 'selectTab', 1 + (v % 2)), tap(m, 'selectTab', 0)],
  },
  // A member and a post reported equally often.
  '/pages/fans/fans': { good: (v) => ({ getFansList: ok({ list: [member(12, v)] }) }) },
  // The member's page counts down the days left for its verifications.
  '/pages/user/user': { good: (v) => ({ getUserInfo: ok({ data: mine(v), score: 20 }) }) },
  '/pages/tipOff/tipOff': { goodUpload: true, query: (v) => ({ id: '12', type: String(1 + (v % 2)) }) },
  '/pages/frequency/frequency': {
    good: (v) => ({ getFriendList: ok({ rows: [post(21, 12, v), post(22, 7, v)] }) }),
    first: (m) =>
      listAt(m, 'state.list').flatMap((row) => [
        tap(m, 'changeLike', row.postId),
        tap(m, row.fallow ? 'remFollow' : 'addFollow', row.userId),
      ]),
  },
  '/pages/dynamicDetail/dynamicDetail': {
    good: (v) => ({
      getDynamicDetail: ok({ data: post(21, v % 3 === 2 ? MINE : 12, v) }),
      getPostCommentsList2: ok({ list: [comment(31, MINE)] }),
    }),
    first: (m) => [tap(m, 'choose', '删除'), tap(m, 'choose', '置顶')],
  },
  '/pages/dynamic/dynamic': {
    good: (v) => ({ getDynamicList: ok({ rows: [post(21, MINE, v), post(22, MINE, v, 1)] }) }),
    // Every item of every row's menu: delete, edit, pin or unpin.
    first: (m) =>
      listAt(m, 'state.dynamic').flatMap((row) => {
        const menuOf = (m as Loose).menuOf as (row: Loose) => readonly string[]
        return menuOf(row).map((item) => tap(m, 'choose', row, item))
      }),
    then: (m) => [tap(m, 'tab', 2), tap(m, 'tab', 1)],
  },
  '/pages/publish/publish': {
    // A new post as often as a changed one.
    query: (v) => (v % 2 ? {} : undefined),
    then: (m, _, v) => [tap(m, 'setType', 1 + (v % 2))],
  },
  '/pages/eventDetail/eventDetail': {
    good: (v) => ({
      getActivitieDetail: ok({ data: activity(Number([7, 12, 3][v % 3]), v) }),
      getActivitieCommentsList2: ok({ list: [comment(31, MINE)] }),
    }),
    // The sign-up button, then the payment sheet it opens for a paid activity.
    first: (_, subs, v) => [
      () => {
        tap(withSub(subs, 'tapButton') ?? {}, 'tapButton')()
        return tap(withSub(subs, 'pay') ?? {}, 'pay', v % 2 ? 'wxpay' : 'alipay')()
      },
    ],
  },
  '/pages/guarantee/guarantee': {
    // Before the refund tap of the second round, whose guard a payment shares.
    first: (m, _, v) => [tap(m, 'choose', v % 5), tap(m, 'buy', v % 2 ? 'alipay' : 'wxpay')],
  },
  '/pages/newsDetail/newsDetail': {
    good: (v) => {
      const invite = {
        id: 41,
        fromId: 12,
        toId: MINE,
        userId: 12,
        type: 5,
        content: '0',
        createTime: '2026-12-23 09:00:00',
      }
      return {
        getUserIDInfo: ok({ data: { ...member(12, v), isBlack: 1 } }),
        getChatDetail: ok({ list: [invite] }),
        getActiveChatDetail: ok({ list: [invite] }),
      }
    },
    // On the first message shown: a love invitation answered, yes or no, and the delete by its id.
    first: (m, _, v) =>
      listAt(m, 'messages.value')
        .slice(0, 1)
        .flatMap((row) => [tap(m, 'answerInvite', row, v % 2 === 1), tap(m, 'deleteMessage', row.id)]),
  },
  '/pages/regInfo/regInfo': {
    then: (m) => [tap(m, 'position.choose', 0, 11), tap(m, 'live.choose', 1, 1101)],
  },
  '/pages/profile/profile': {
    // A sound record to edit and save.
    good: (v) => ({ getUserInfo: ok({ data: mine(v) }) }),
    then: (m) => [tap(m, 'position.choose', 0, 11), tap(m, 'live.choose', 1, 1101)],
  },
}
