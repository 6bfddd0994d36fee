// Who may call each route, for the authorization test: one rule per "METHOD url" the app registers.
import type { Who } from './testMembers'

/** One request as the owner, lin, sends it; `payload` goes as JSON. */
export interface Sample {
  url: string
  payload?: object
}

/** Rows made for a case; every call makes new ones, so one case never uses up another's. */
export interface Fixture {
  id(who: Who): number
  /** A post of `who`, public unless said, with a comment of xiaoman's under it. */
  post(who: Who, visibility?: 'private'): number
  postComment(who: Who): number
  /** An activity lin and xiaoman are signed up to, managed by the matchmaker; zhou is not. */
  activity: number
  /** A free activity nobody has signed up to. */
  freshActivity(): number
  activityComment(who: Who): number
  /** The pair conversation of lin and `peer`, with a message each way. */
  chat(peer: Who): number
  /** A message of lin's to xiaoman. */
  message(): number
  /** An unpaid guarantee order of lin's. */
  order(): { id: number; prepayId: string }
  today: string
  positionId: number
}

interface MemberRule {
  access: 'member'
  sample(fx: Fixture): Sample
  /** For a GET: why reading it writes rows. Every POST writes. */
  writes?: string
  /**
   * The refusal when another member sends the owner's request: the row it names is lin's (or a
   * group that member is not in). Absent where the route only acts on the caller's own things.
   */
  othersRefused?: string
  /**
   * Who that other member is: xiaoman, who talks with lin and shares lin's group, unless she
   * takes part in the row by right; then zhou, who has nothing to do with it.
   */
  refusedTo?: 'zhou'
  /** Private-looking keys this answer may carry, with why: they are not a member's. */
  carries?: { keys: string[]; why: string }
  /** The member whose record the answer shows, so the search for private fields has something to find. */
  about?: Who
  /** Registered in development mode only. */
  devOnly?: true
  /** The owner's case spends the account: it is run as a member made for it, not as lin. */
  spendsOwner?: true
}

interface OpenRule {
  access: 'public' | 'dev'
  why: string
}

export type Rule = MemberRule | OpenRule

const TO_XIAOMAN = (fx: Fixture) => `/${fx.id('xiaoman')}`
const HIDDEN_POST = '动态不存在或已删除'

/** A relation operation on xiaoman (or, for a blacklist, nanshan: xiaoman stays on the lists). */
const onMember = (path: string, who: Who = 'xiaoman'): MemberRule => ({
  access: 'member',
  sample: (fx) => ({ url: `${path}${fx.id(who)}` }),
})

const read = (url: string | ((fx: Fixture) => string), extra: Partial<MemberRule> = {}): MemberRule => ({
  access: 'member',
  sample: (fx) => ({ url: typeof url === 'string' ? url : url(fx) }),
  ...extra,
})

const write = (sample: (fx: Fixture) => Sample, othersRefused?: string): MemberRule => ({
  access: 'member',
  sample,
  ...(othersRefused ? { othersRefused } : {}),
})

const NO_TOKEN = '登录前调用，不带令牌'

export const RULES: Record<string, Rule> = {
  // Before signing in there is no token: these check the number, the code or the password.
  'POST /friend/sms/regcode': { access: 'public', why: `${NO_TOKEN}；发码按号码和地址限次` },
  'POST /friend/sms/phonecode': { access: 'public', why: `${NO_TOKEN}；发码按号码和地址限次` },
  'POST /friend/users/signup': { access: 'public', why: `${NO_TOKEN}；凭短信验证码` },
  'POST /friend/users/updatepassword': { access: 'public', why: `${NO_TOKEN}；凭短信验证码` },
  'POST /friend/users/login': { access: 'public', why: `${NO_TOKEN}；凭密码，错误次数受限` },
  'POST /friend/users/phonelogin': { access: 'public', why: `${NO_TOKEN}；只答复请用密码登录` },
  'GET /friend/set/protocal': { access: 'public', why: '注册前阅读的用户协议' },
  'GET /friend/set/privilege': { access: 'public', why: '注册前阅读的隐私协议' },
  'GET /friend/set/about': { access: 'public', why: '公开的服务介绍' },
  'GET /friend/set/contact': { access: 'public', why: '公开的联系方式' },
  'GET /htmls/userAgreement.html': { access: 'public', why: '独立的协议页面' },
  'GET /htmls/privacyAgreement.html': { access: 'public', why: '独立的协议页面' },
  'GET /htmls/agreement.js': { access: 'public', why: '协议页面的脚本' },
  'GET /htmls/agreement.css': { access: 'public', why: '协议页面的样式' },
  'GET /htmls/purify.min.js': { access: 'public', why: '协议页面的脚本' },
  'GET /api/friend/set/protocal': { access: 'public', why: '协议页面读取的协议正文' },
  'GET /api/friend/set/privilege': { access: 'public', why: '协议页面读取的协议正文' },
  'POST /friend/order/notify/:provider': { access: 'public', why: '支付平台的通知，只认自己的签名' },
  'POST /common/sysFile/upload': { access: 'public', why: '客户端上传不带令牌；按地址限次限量' },
  'GET /files/*': { access: 'public', why: '文件名是128位随机数；证明材料另需服务器签名' },
  'GET /dev/sms/:phone': { access: 'dev', why: '开发时查看验证码' },
  'POST /dev/review/:phone': { access: 'dev', why: '开发时代替审核员' },
  'POST /dev/order/:id/pay': { access: 'dev', why: '开发脚本按编号支付订单' },

  'POST /friend/users/logout': { ...write(() => ({ url: '/friend/users/logout' })), spendsOwner: true },
  'GET /friend/users/my': read('/friend/users/my'),
  'GET /friend/users/get/:id': read((fx) => `/friend/users/get${TO_XIAOMAN(fx)}`, { about: 'xiaoman' }),
  'POST /friend/users/setuserinfo': write(() => ({
    url: '/friend/users/setuserinfo',
    payload: { name: '林' },
  })),
  'GET /friend/set/vipinfo': read('/friend/set/vipinfo'),
  'GET /friend/set/viprefund': read('/friend/set/viprefund'),
  'GET /friend/set/haibao': read('/friend/set/haibao'),
  'GET /friend/set/hongniang': read('/friend/set/hongniang'),
  'GET /friend/set/manager': read('/friend/set/manager', { about: 'matchmaker' }),
  'GET /friend/regions/list/:level/:parent': read('/friend/regions/list/1/0'),
  'GET /friend/position/list1': read('/friend/position/list1'),
  'GET /friend/position/list2/:id': read((fx) => `/friend/position/list2/${fx.positionId}`),
  'GET /friend/family/list2': read('/friend/family/list2'),
  'GET /friend/bg/list2': read('/friend/bg/list2'),
  'POST /friend/suggest/save': write(() => ({ url: '/friend/suggest/save', payload: { content: '建议' } })),

  'GET /friend/toplist/get': read('/friend/toplist/get', { about: 'zhou' }),
  'POST /friend/heart/heart/:id': onMember('/friend/heart/heart/'),
  'POST /friend/heart/unheart/:id': onMember('/friend/heart/unheart/', 'moli'),
  'POST /friend/heart/removetop/:id': onMember('/friend/heart/removetop/', 'moli'),
  'POST /friend/like/like/:id': onMember('/friend/like/like/'),
  'POST /friend/like/unlike/:id': onMember('/friend/like/unlike/', 'moli'),
  'POST /friend/blacklist/add/:id': onMember('/friend/blacklist/add/', 'nanshan'),
  'POST /friend/blacklist/un/:id': onMember('/friend/blacklist/un/', 'moli'),
  'POST /friend/visit/visit/:id': onMember('/friend/visit/visit/'),
  'POST /friend/message/save': write((fx) => ({
    url: '/friend/message/save',
    payload: { targetUser: fx.id('xiaoman'), message: '你好' },
  })),
  'GET /friend/like/mylist': read('/friend/like/mylist', { about: 'xiaoman' }),
  'GET /friend/like/likeme': read('/friend/like/likeme', { about: 'xiaoman' }),
  'GET /friend/heart/heartme': read('/friend/heart/heartme', { about: 'xiaoman' }),
  'GET /friend/blacklist/mylist': read('/friend/blacklist/mylist', { about: 'nanshan' }),
  'GET /friend/visit/mylist': read('/friend/visit/mylist', { about: 'xiaoman' }),

  'GET /friend/posts/friendlist': read((fx) => (fx.post('xiaoman'), '/friend/posts/friendlist'), {
    writes: 'a first page remembers where the feed stood for the reader',
    about: 'xiaoman',
  }),
  'GET /friend/posts/get/:id': read((fx) => `/friend/posts/get/${fx.post('lin', 'private')}`, {
    othersRefused: HIDDEN_POST,
  }),
  'GET /friend/posts/mylist': read('/friend/posts/mylist'),
  'GET /friend/posts/list2/:id': read((fx) => `/friend/posts/list2${TO_XIAOMAN(fx)}`, { about: 'xiaoman' }),
  'POST /friend/posts/save': write(() => ({
    url: '/friend/posts/save',
    payload: { content: '新动态', type: 1 },
  })),
  'POST /friend/posts/update': write(
    (fx) => ({ url: '/friend/posts/update', payload: { postId: fx.post('lin'), content: '改过', type: 1 } }),
    '只能编辑自己的动态',
  ),
  'POST /friend/posts/remove/:id': write(
    (fx) => ({ url: `/friend/posts/remove/${fx.post('lin')}` }),
    '只能删除自己的动态',
  ),
  'POST /friend/posts/totop/:id': write(
    (fx) => ({ url: `/friend/posts/totop/${fx.post('lin')}` }),
    '只能置顶自己的动态',
  ),
  'POST /friend/posts/untop/:id': write(
    (fx) => ({ url: `/friend/posts/untop/${fx.post('lin')}` }),
    '只能取消置顶自己的动态',
  ),
  'POST /friend/postLikes/like/:id': write(
    (fx) => ({ url: `/friend/postLikes/like/${fx.post('lin', 'private')}` }),
    HIDDEN_POST,
  ),
  'POST /friend/postLikes/unlike/:id': write((fx) => ({
    url: `/friend/postLikes/unlike/${fx.post('xiaoman')}`,
  })),
  'GET /friend/postComments/list2/:id': read(
    (fx) => `/friend/postComments/list2/${fx.post('lin', 'private')}`,
    { othersRefused: HIDDEN_POST, about: 'xiaoman' },
  ),
  'POST /friend/postComments/save': write(
    (fx) => ({
      url: '/friend/postComments/save',
      payload: { postId: fx.post('lin', 'private'), content: '评论' },
    }),
    HIDDEN_POST,
  ),
  // The post is xiaoman's, and the author of a post may remove the comments under it.
  'POST /friend/postComments/remove/:id': {
    ...write(
      (fx) => ({ url: `/friend/postComments/remove/${fx.postComment('lin')}` }),
      '只能删除自己的评论或自己动态下的评论',
    ),
    refusedTo: 'zhou',
  },
  'GET /friend/tag/list2': read('/friend/tag/list2'),
  'GET /friend/banner/list2': read('/friend/banner/list2'),
  'GET /friend/banner/get/:id': read('/friend/banner/get/1'),

  'GET /friend/sign/issign': read('/friend/sign/issign'),
  'GET /friend/sign/mylist': read('/friend/sign/mylist'),
  'GET /friend/sign/sign': read('/friend/sign/sign', { writes: 'signs the member in for today' }),
  'GET /friend/signRule/get/:date': read((fx) => `/friend/signRule/get/${fx.today}`),
  'GET /friend/userTask/mytask': read('/friend/userTask/mytask'),
  'POST /friend/reports/save': write((fx) => ({
    url: '/friend/reports/save',
    payload: { targetUser: fx.id('xiaoman'), reason: '虚假资料', image: '/files/seed/photo1.png' },
  })),
  'POST /friend/reportsPost/save': write((fx) => ({
    url: '/friend/reportsPost/save',
    payload: { postId: fx.id('xiaoman'), reason: '广告', image: '/files/seed/photo1.png' },
  })),

  'GET /friend/chat/mylist': read('/friend/chat/mylist', {
    about: 'xiaoman',
    writes: "the hub opens the member's conversation of hearts the first time it is read",
  }),
  'GET /friend/chat/get/:id': read((fx) => `/friend/chat/get/${fx.chat('xiaoman')}`, {
    writes: 'opening a conversation reads it',
    about: 'xiaoman',
    othersRefused: '会话不存在',
    refusedTo: 'zhou',
  }),
  'POST /friend/chat/settop/:id/:kind/:top': {
    ...write((fx) => ({ url: `/friend/chat/settop/${fx.activity}/2/1` }), '请先报名该活动'),
    refusedTo: 'zhou',
  },
  'POST /friend/chat/batchRemove': write(
    (fx) => ({ url: '/friend/chat/batchRemove', payload: { ids: [fx.chat('moli')] } }),
    '只能删除自己的会话',
  ),
  'GET /friend/chatDetail/chatlist/:id': read((fx) => `/friend/chatDetail/chatlist${TO_XIAOMAN(fx)}`, {
    writes: 'reading the messages marks them read',
  }),
  'POST /friend/chatDetail/save': write((fx) => ({
    url: '/friend/chatDetail/save',
    payload: { toId: fx.id('xiaoman'), content: '你好', type: 1 },
  })),
  'POST /friend/chatDetail/remove/:id': write(
    (fx) => ({ url: `/friend/chatDetail/remove/${fx.message()}` }),
    '只能删除自己的消息',
  ),

  'GET /friend/activitie/list2': read('/friend/activitie/list2'),
  'GET /friend/activitie/get/:id': read((fx) => `/friend/activitie/get/${fx.activity}`, {
    about: 'matchmaker',
  }),
  'GET /friend/activitieChat/chatlist/:id': read((fx) => `/friend/activitieChat/chatlist/${fx.activity}`, {
    writes: 'reading the group marks it read',
    about: 'xiaoman',
    othersRefused: '请先报名该活动',
    refusedTo: 'zhou',
  }),
  'POST /friend/activitieChat/save': {
    ...write(
      (fx) => ({
        url: '/friend/activitieChat/save',
        payload: { activitieId: fx.activity, content: '大家好' },
      }),
      '请先报名该活动',
    ),
    refusedTo: 'zhou',
  },
  'GET /friend/activitieComments/list2/:id': read((fx) => `/friend/activitieComments/list2/${fx.activity}`, {
    about: 'xiaoman',
  }),
  'POST /friend/activitieComments/save': write((fx) => ({
    url: '/friend/activitieComments/save',
    payload: { activitieId: fx.activity, content: '期待' },
  })),
  'POST /friend/activitieComments/remove/:id': write(
    (fx) => ({ url: `/friend/activitieComments/remove/${fx.activityComment('lin')}` }),
    '只能删除自己的评论或回复自己评论的内容',
  ),
  'GET /friend/activitieApply/mylist': read('/friend/activitieApply/mylist'),
  'POST /friend/activitieApply/save': write((fx) => ({
    url: '/friend/activitieApply/save',
    payload: { activitieId: fx.freshActivity() },
  })),

  'POST /friend/order/wechatpay': {
    ...write(() => ({ url: '/friend/order/wechatpay', payload: { productType: 1, productId: 2 } })),
    carries: { keys: ['appid'], why: "the payment order names the service's WeChat app" },
  },
  'POST /friend/order/alipay/pay': write(() => ({
    url: '/friend/order/alipay/pay',
    payload: { productType: 1, productId: 2 },
  })),
  'POST /friend/order/applyrefund': write(() => ({ url: '/friend/order/applyrefund' })),
  'GET /friend/vip/list2': read('/friend/vip/list2'),

  // The sandbox cashier exists in development mode only, but is still the member's own order.
  'GET /sandbox/cashier': read((fx) => `/sandbox/cashier?provider=wxpay&ref=${fx.order().prepayId}`, {
    othersRefused: '订单不存在',
    devOnly: true,
  }),
  'POST /sandbox/pay': {
    ...write(
      (fx) => ({ url: '/sandbox/pay', payload: { provider: 'wxpay', ref: fx.order().prepayId } }),
      '订单不存在',
    ),
    devOnly: true,
  },
}

/** Fields only their owner sees, at any depth of an answer about someone else. */
const PROOFS = ['incomeVideo', 'companyImage', 'educationImage', 'degreeImage', 'houseImage', 'idcardImage']
/** What the matchmaker sees beyond other members, by route: she reviews the proofs. */
export const MATCHMAKER_SEES: Record<string, string[]> = { 'GET /friend/users/get/:id': PROOFS }
export const PRIVATE_KEYS = new Set([
  'idcard',
  'truename',
  'phone',
  ...PROOFS,
  ...PROOFS.map((field) => `${field}2`),
  'messageCount',
  'messageDayCount',
  'token',
  'incomeReject',
  'positionReject',
  'educationReject',
  'houseReject',
  'homeReject',
  'chatTops',
  'pid',
  'appid',
  'forbidden',
])
export const isPrivateKey = (key: string) => PRIVATE_KEYS.has(key) || key.startsWith('password')
