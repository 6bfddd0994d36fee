// The table of named server operations. The catalogue and the stand-in server both read it.

export type ContentType = 'form' | 'json' | 'none'

/**
 * How an operation takes its arguments:
 * none – nothing; record – one parameter record; path – path values in order;
 * paged – (offset, page size); pagedType – (offset, page size, list kind);
 * buy – (product type, product id); ownBody – a record the operation encodes itself.
 */
export type Shape = 'none' | 'record' | 'path' | 'paged' | 'pagedType' | 'buy' | 'ownBody'

/**
 * One row of the table. `describe` in api.ts combines it with the arguments of a call and the
 * current token into a request, so a change to a row changes the request without any other code
 * being touched.
 */
export interface Operation {
  /**
   * Also decides where a parameter record travels: in the body for a POST, in the query string for
   * a GET, as getSystemMsgList does.
   */
  method: 'GET' | 'POST'
  /**
   * Appended directly to HOST, which has no slash at its end, so it must start with one. For the
   * `path` shape it must end with one too, since the values are joined on as they are:
   * '/friend/posts/get' without the slash and the value 12 would give '/friend/posts/get12'.
   */
  path: string
  /**
   * Sets the Content-Type header, and 'none' leaves that header out. It does not mean an empty
   * body: updateUser is 'none' and still sends its record as JSON. A GET marked 'json' carries the
   * header although it has no body.
   */
  ct: ContentType
  /**
   * Read in two places of api.ts that must agree: `ArgsOf` types the arguments and the switch in
   * `describe` places them in the URL or the data. A new shape needs a branch in both.
   */
  shape: Shape
  /** Number of path values, for `path` operations. */
  pathValues?: number
  /** False for the few operations sent without a token. */
  auth: boolean
}

/**
 * Builds a row from the usual defaults: a token is sent, and a `path` operation takes one value.
 * `extra` is spread last so that it wins over them: getAddressList passes { pathValues: 2 } and
 * ends with 2, not 1. Rows of other shapes have no `pathValues` key unless `extra` brings one.
 */
const op = (
  method: 'GET' | 'POST',
  path: string,
  ct: ContentType,
  shape: Shape,
  extra: Partial<Operation> = {},
): Operation => ({
  method,
  path,
  ct,
  shape,
  auth: true,
  ...(shape === 'path' ? { pathValues: 1 } : {}),
  ...extra,
})
/**
 * Shared by the account calls that work without a session; singup, login and phoneLogin are the
 * ones whose answers bring the token. `describe` then leaves out the Authorization header
 * altogether, whereas other calls with no token stored still send "Bearer ". `op` copies the field
 * into each row, so sharing one object ties no rows together.
 */
const open = { auth: false }

/**
 * Each key becomes a function of the same name on the API object and may also name an entry of
 * ANSWERS, so renaming one affects callers and answer types alike. Key and path are independent:
 * singup posts to '/friend/users/signup'. A new row also needs a line in the contract of
 * api.test.ts, which compares the two sets of names, and an entry in ANSWERS if its answer fields
 * are to be typed and checked; without one the answer is passed on as it came.
 */
export const OPERATIONS = {
  // account
  getCode: op('POST', '/friend/sms/phonecode', 'form', 'record', open),
  getCode2: op('POST', '/friend/sms/regcode', 'form', 'record', open),
  singup: op('POST', '/friend/users/signup', 'form', 'record', open),
  forgot: op('POST', '/friend/users/updatepassword', 'form', 'record', open),
  login: op('POST', '/friend/users/login', 'form', 'record', open),
  phoneLogin: op('POST', '/friend/users/phonelogin', 'form', 'record', open),
  logout: op('POST', '/friend/users/logout', 'json', 'none'),
  // members and profile
  getUserInfo: op('GET', '/friend/users/my', 'json', 'none'),
  getUserIDInfo: op('GET', '/friend/users/get/', 'none', 'path'),
  updateUser: op('POST', '/friend/users/setuserinfo', 'none', 'record'),
  getUserList: op('GET', '/friend/users/list2', 'json', 'paged'),
  getTopList: op('GET', '/friend/toplist/get', 'json', 'none'),
  getBgList: op('GET', '/friend/bg/list2', 'json', 'none'),
  getFamilyList: op('GET', '/friend/family/list2', 'json', 'none'),
  getAddressList: op('GET', '/friend/regions/list/', 'json', 'path', { pathValues: 2 }),
  getPositionList: op('GET', '/friend/position/list1', 'json', 'none'),
  getPositionList2: op('GET', '/friend/position/list2/', 'json', 'path'),
  // relations between members
  addVisit: op('POST', '/friend/visit/visit/', 'none', 'path'),
  getVisitList: op('GET', '/friend/visit/mylist', 'json', 'none'),
  addLike: op('POST', '/friend/like/like/', 'none', 'path'),
  remLike: op('POST', '/friend/like/unlike/', 'none', 'path'),
  getLikeList: op('GET', '/friend/like/mylist', 'json', 'none'),
  getFansList: op('GET', '/friend/like/likeme', 'json', 'none'),
  addBlack: op('POST', '/friend/blacklist/add/', 'none', 'path'),
  remBlack: op('POST', '/friend/blacklist/un/', 'none', 'path'),
  getBlackList: op('GET', '/friend/blacklist/mylist', 'json', 'none'),
  addHeart: op('POST', '/friend/heart/heart/', 'none', 'path'),
  remHeart: op('POST', '/friend/heart/unheart/', 'none', 'path'),
  removeTop: op('POST', '/friend/heart/removetop/', 'none', 'path'),
  getHeartList: op('GET', '/friend/heart/heartme', 'json', 'none'),
  saveNote: op('POST', '/friend/message/save', 'none', 'record'),
  getNoteList: op('GET', '/friend/message/checknews', 'json', 'none'),
  // posts
  getFriendList: op('GET', '/friend/posts/friendlist', 'json', 'paged'),
  getDynamicList: op('GET', '/friend/posts/mylist', 'json', 'pagedType'),
  getUserDynamicList: op('GET', '/friend/posts/list2/', 'json', 'path'),
  getDynamicDetail: op('GET', '/friend/posts/get/', 'json', 'path'),
  posts: op('POST', '/friend/posts/save', 'none', 'record'),
  updateDynamic: op('POST', '/friend/posts/update', 'none', 'record'),
  remDynamic: op('POST', '/friend/posts/remove/', 'none', 'path'),
  toTopDynamic: op('POST', '/friend/posts/totop/', 'none', 'path'),
  unTopDynamic: op('POST', '/friend/posts/untop/', 'none', 'path'),
  addPostLike: op('POST', '/friend/postLikes/like/', 'none', 'path'),
  remPostLike: op('POST', '/friend/postLikes/unlike/', 'none', 'path'),
  getPostCommentsList2: op('GET', '/friend/postComments/list2/', 'json', 'path'),
  savePostComments: op('POST', '/friend/postComments/save', 'none', 'record'),
  removePostReview: op('POST', '/friend/postComments/remove/', 'json', 'path'),
  getTagList: op('GET', '/friend/tag/list2', 'json', 'none'),
  saveReportsPost: op('POST', '/friend/reportsPost/save', 'none', 'record'),
  reports: op('POST', '/friend/reports/save', 'none', 'record'),
  // banners and activities
  getBannerList: op('GET', '/friend/banner/list2', 'json', 'none'),
  getBannerDetail: op('GET', '/friend/banner/get/', 'json', 'path'),
  getActivitieList: op('GET', '/friend/activitie/list2', 'json', 'none'),
  getActivitieDetail: op('GET', '/friend/activitie/get/', 'json', 'path'),
  getActivitieApplyList: op('GET', '/friend/activitieApply/mylist', 'json', 'none'),
  saveActive: op('POST', '/friend/activitieApply/save', 'form', 'ownBody'),
  getActivitieCommentsList2: op('GET', '/friend/activitieComments/list2/', 'json', 'path'),
  saveActivitieComments: op('POST', '/friend/activitieComments/save', 'none', 'record'),
  removeActiveReview: op('POST', '/friend/activitieComments/remove/', 'json', 'path'),
  // chats
  getChatList: op('GET', '/friend/chat/mylist', 'json', 'none'),
  getNewsList: op('GET', '/friend/chatDetail/checknews', 'json', 'none'),
  getChat: op('GET', '/friend/chat/get/', 'none', 'path'),
  getChatDetail: op('GET', '/friend/chatDetail/chatlist/', 'json', 'path'),
  saveChatDetail: op('POST', '/friend/chatDetail/save', 'none', 'record'),
  delChat: op('POST', '/friend/chatDetail/remove/', 'none', 'path'),
  saveTop: op('POST', '/friend/chat/settop/', 'none', 'path', { pathValues: 3 }),
  batchRemoveChat: op('POST', '/friend/chat/batchRemove', 'none', 'record'),
  getActiveChatDetail: op('GET', '/friend/activitieChat/chatlist/', 'json', 'path'),
  saveActiveChatDetail: op('POST', '/friend/activitieChat/save', 'none', 'record'),
  getSystemMsgList: op('GET', '/friend/systemMessage/list', 'json', 'record'),
  // sign-in and tasks
  getSignList: op('GET', '/friend/sign/mylist', 'json', 'none'),
  getSign: op('GET', '/friend/sign/sign', 'json', 'none'),
  getSignStatus: op('GET', '/friend/sign/issign', 'json', 'none'),
  getSignRule: op('GET', '/friend/signRule/get/', 'json', 'path'),
  getTaskList: op('GET', '/friend/userTask/mytask', 'json', 'none'),
  // guarantee levels and payment
  getVipList: op('GET', '/friend/vip/list2', 'json', 'none'),
  getVipinfo: op('GET', '/friend/set/vipinfo', 'json', 'none'),
  getViprefund: op('GET', '/friend/set/viprefund', 'json', 'none'),
  applyrefund: op('POST', '/friend/order/applyrefund', 'json', 'none'),
  toWxBuy: op('POST', '/friend/order/wechatpay', 'json', 'buy'),
  toBuy: op('POST', '/friend/order/alipay/pay', 'json', 'buy'),
  // service settings and content
  getManager: op('GET', '/friend/set/manager', 'json', 'none'),
  getHongniang: op('GET', '/friend/set/hongniang', 'json', 'none'),
  getProtocal: op('GET', '/friend/set/protocal', 'json', 'none'),
  getPrivilege: op('GET', '/friend/set/privilege', 'json', 'none'),
  getHaibao: op('GET', '/friend/set/haibao', 'json', 'none'),
  getAbout: op('GET', '/friend/set/about', 'json', 'none'),
  getContact: op('GET', '/friend/set/contact', 'json', 'none'),
  saveSuggestPost: op('POST', '/friend/suggest/save', 'none', 'record'),
} satisfies Record<string, Operation>

/**
 * The exact set of keys, available because the table is checked with `satisfies`. Annotating it as
 * Record<string, Operation> instead would widen this type to string, and a misspelt operation name
 * in ANSWERS or on the API object would no longer be a type error.
 */
export type OperationName = keyof typeof OPERATIONS
