/*
 * Calls the catalogue's functions on a test app and compares the requests they send, and the
 * answers they return, with expected values. The text table is parsed into rows; one test matches
 * the row names against OPERATIONS, and a parameterised test builds the URL, headers and body each
 * row calls for and compares them with what the fake platform recorded. These tests run offline,
 * since only the outgoing request matters. The last group sets up its own apps with prepared
 * answers and checks how declared fields are fitted or dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/support/app'
import type { FakePlatform } from '../../test/support/fakePlatform'
import type { Api } from './api'
import { OPERATIONS } from './operations'

// Written out from the service's contract, independently of the operation table:
// name, method, path ({} marks a path value), content type (- for none), then flags:
// open = no token, rec = one parameter record, paged/pagedType, buy.
const CONTRACT = `
getCode POST /friend/sms/phonecode form open rec
getCode2 POST /friend/sms/regcode form open rec
singup POST /friend/users/signup form open rec
forgot POST /friend/users/updatepassword form open rec
login POST /friend/users/login form open rec
phoneLogin POST /friend/users/phonelogin form open rec
logout POST /friend/users/logout json
getUserInfo GET /friend/users/my json
getUserIDInfo GET /friend/users/get/{} -
updateUser POST /friend/users/setuserinfo - rec
getUserList GET /friend/users/list2 json paged
getTopList GET /friend/toplist/get json
getBgList GET /friend/bg/list2 json
getFamilyList GET /friend/family/list2 json
getAddressList GET /friend/regions/list/{}/{} json
getPositionList GET /friend/position/list1 json
getPositionList2 GET /friend/position/list2/{} json
addVisit POST /friend/visit/visit/{} -
getVisitList GET /friend/visit/mylist json
addLike POST /friend/like/like/{} -
remLike POST /friend/like/unlike/{} -
getLikeList GET /friend/like/mylist json
getFansList GET /friend/like/likeme json
addBlack POST /friend/blacklist/add/{} -
remBlack POST /friend/blacklist/un/{} -
getBlackList GET /friend/blacklist/mylist json
addHeart POST /friend/heart/heart/{} -
remHeart POST /friend/heart/unheart/{} -
removeTop POST /friend/heart/removetop/{} -
getHeartList GET /friend/heart/heartme json
saveNote POST /friend/message/save - rec
getNoteList GET /friend/message/checknews json
getFriendList GET /friend/posts/friendlist json paged
getDynamicList GET /friend/posts/mylist json pagedType
getUserDynamicList GET /friend/posts/list2/{} json
getDynamicDetail GET /friend/posts/get/{} json
posts POST /friend/posts/save - rec
updateDynamic POST /friend/posts/update - rec
remDynamic POST /friend/posts/remove/{} -
toTopDynamic POST /friend/posts/totop/{} -
unTopDynamic POST /friend/posts/untop/{} -
addPostLike POST /friend/postLikes/like/{} -
remPostLike POST /friend/postLikes/unlike/{} -
getPostCommentsList2 GET /friend/postComments/list2/{} json
savePostComments POST /friend/postComments/save - rec
removePostReview POST /friend/postComments/remove/{} json
getTagList GET /friend/tag/list2 json
saveReportsPost POST /friend/reportsPost/save - rec
reports POST /friend/reports/save - rec
getBannerList GET /friend/banner/list2 json
getBannerDetail GET /friend/banner/get/{} json
getActivitieList GET /friend/activitie/list2 json
getActivitieDetail GET /friend/activitie/get/{} json
getActivitieApplyList GET /friend/activitieApply/mylist json
saveActive POST /friend/activitieApply/save form rec
getActivitieCommentsList2 GET /friend/activitieComments/list2/{} json
saveActivitieComments POST /friend/activitieComments/save - rec
removeActiveReview POST /friend/activitieComments/remove/{} json
getChatList GET /friend/chat/mylist json
getNewsList GET /friend/chatDetail/checknews json
getChat GET /friend/chat/get/{} -
getChatDetail GET /friend/chatDetail/chatlist/{} json
saveChatDetail POST /friend/chatDetail/save - rec
delChat POST /friend/chatDetail/remove/{} -
saveTop POST /friend/chat/settop/{}/{}/{} -
batchRemoveChat POST /friend/chat/batchRemove - rec
getActiveChatDetail GET /friend/activitieChat/chatlist/{} json
saveActiveChatDetail POST /friend/activitieChat/save - rec
getSystemMsgList GET /friend/systemMessage/list json rec
getSignList GET /friend/sign/mylist json
getSign GET /friend/sign/sign json
getSignStatus GET /friend/sign/issign json
getSignRule GET /friend/signRule/get/{} json
getTaskList GET /friend/userTask/mytask json
getVipList GET /friend/vip/list2 json
getVipinfo GET /friend/set/vipinfo json
getViprefund GET /friend/set/viprefund json
applyrefund POST /friend/order/applyrefund json
toWxBuy POST /friend/order/wechatpay json buy
toBuy POST /friend/order/alipay/pay json buy
getManager GET /friend/set/manager json
getHongniang GET /friend/set/hongniang json
getProtocal GET /friend/set/protocal json
getPrivilege GET /friend/set/privilege json
getHaibao GET /friend/set/haibao json
getAbout GET /friend/set/about json
getContact GET /friend/set/contact json
saveSuggestPost POST /friend/suggest/save - rec
`
  .trim()
  .split('\n')
  .map((line) => {
    // Columns are split on single spaces, so the content type must be there even when it is "-";
    // without it the first flag would land in `ct`. The getFriendList row gives ct 'json' and
    // flags ['paged'], while a row with nothing after the content type gives an empty list.
    const [name, method, path, ct, ...flags] = line.split(' ')
    return { name, method, path, ct, flags }
  })

// The default server of a build that names none.
const HOST = 'http://127.0.0.1:8090'

/**
 * "-" maps to undefined, which makes the test expect no Content-Type header at all rather than an
 * empty one.
 */
const TYPES: Record<string, string | undefined> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  '-': undefined,
}
/**
 * The space and the "&" in `b` show whether encoding took place: form bodies and query strings
 * must carry x%20y%26z, JSON bodies the plain text.
 */
const PARAMS = { a: 1, b: 'x y&z' }

describe('the catalogue', () => {
  let platform: FakePlatform
  let api: Api
  // The tests pick entries of `platform.requests` by position, so each one needs a fresh app whose
  // first call is entry 0. The token goes straight into the platform's store, where the API finds
  // it through the storage service.
  beforeEach(() => {
    const test = createTestApp()
    platform = test.platform
    api = test.services.api
    platform.store.set('token', 'T0K')
    platform.offline = true
  })

  it('has exactly the operations of the contract', () => {
    // Both sides are sorted, so the order of the rows is free. An operation missing on either side
    // fails, and so does a name listed twice in the contract, because the lengths then differ.
    expect(Object.keys(OPERATIONS).sort()).toEqual(CONTRACT.map((row) => row.name).sort())
  })

  it.each(CONTRACT)('$name sends $method $path', async ({ name, method, path, ct, flags }) => {
    // Three values cover the longest path, that of saveTop, which becomes
    // /friend/chat/settop/7/1/0. The 0 also proves that a falsy value is not dropped from a path.
    const values = [7, 1, 0]
    let args: unknown[] = []
    let url = HOST + path
    let body: string | undefined
    if (path.includes('{}')) {
      let i = 0
      url = HOST + path.replace(/\{\}/g, () => String(values[i++]))
      // `i` now holds the number of placeholders replaced, so the function gets just as many
      // arguments: getAddressList has two and is called with 7 and 1.
      args = values.slice(0, i)
    } else if (flags.includes('paged') || flags.includes('pagedType')) {
      // `flags` is an array, so `includes('paged')` matches the whole word and is false for a
      // pagedType row. Such a row therefore gets the third argument and the extra `type` in its
      // URL.
      args = flags.includes('paged') ? [20, 10] : [20, 10, 2]
      url += flags.includes('paged') ? '?offset=20&limit=10' : '?offset=20&limit=10&type=2'
    } else if (flags.includes('buy')) {
      args = [1, 3]
      body = '{"productType":1,"productId":3}'
    } else if (flags.includes('rec')) {
      args = [PARAMS]
      // The record of a GET travels in the query string. In a POST only "form" gives the encoded
      // text; "json" and "-" rows both expect JSON, so leaving out the header does not change the
      // body.
      if (method === 'GET') url += '?a=1&b=x%20y%26z'
      else body = ct === 'form' ? 'a=1&b=x%20y%26z' : '{"a":1,"b":"x y&z"}'
    }
    const answer = await (api[name as keyof Api] as (...a: unknown[]) => Promise<unknown>)(...args)
    // Being offline does not reject the promise: the call resolves with a `noAnswer` mark, and the
    // request is still recorded for the comparison below.
    expect(answer).toMatchObject({ noAnswer: true })
    const sent = platform.requests[0]
    const headers: Record<string, string> = {}
    if (TYPES[ct]) headers['Content-Type'] = TYPES[ct]!
    if (!flags.includes('open')) headers.Authorization = 'Bearer T0K'
    // The headers are compared as a whole, so an unexpected extra one fails too. `toEqual` treats
    // an undefined `body` like a missing one, which lets rows without a body use the same check.
    expect(sent).toEqual({ url, method, headers, body, timeout: 60000 })
  })

  it('reads the token at the moment of the call, and sends "Bearer " with none stored', async () => {
    // Both calls go through the same `api` object, so the second header can only be right if the
    // token is not kept from the first call or from the creation of the catalogue.
    platform.store.delete('token')
    await api.getUserInfo()
    platform.store.set('token', 'NEW')
    await api.getUserInfo()
    expect(platform.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer ', 'Bearer NEW'])
  })

  it('keeps the edge cases of the contract', async () => {
    await api.getUserIDInfo(5)
    await api.getChat(6)
    // Both operations are GETs with content type "none", unlike most reads in the table, so
    // Authorization must be their only header.
    for (const r of platform.requests) expect(Object.keys(r.headers)).toEqual(['Authorization'])
    await api.getFriendList(20, 10)
    expect(platform.requests[2].url).toBe(`${HOST}/friend/posts/friendlist?offset=20&limit=10`)
    await api.saveActive({ activitieId: 15 })
    expect(platform.requests[3].body).toBe('activitieId=15')
    // 11 characters of name, the equals sign and 2 digits make 14, so nothing is added around the
    // pair.
    expect(platform.requests[3].body).toHaveLength(14)
    await api.logout()
    // Logout is a POST declared as JSON but takes no arguments: it must send no body, and still
    // needs the token.
    expect(platform.requests[4].body).toBeUndefined()
    expect(platform.requests[4].headers.Authorization).toBe('Bearer T0K')
  })
})

describe('typed answers', () => {
  // Each case holds its name, the call, the path to answer, the raw answer and the expected
  // fields. The mixed list keeps only { id: 1 }, because null, a number and an array are not
  // records.
  const cases: [string, (api: Api) => Promise<unknown>, string, Record<string, unknown>, object][] = [
    [
      'a list that is text',
      (api) => api.getTopList(),
      '/friend/toplist/get',
      { code: 0, list: 'none' },
      { code: 0 },
    ],
    [
      'a list with holes',
      (api) => api.getTopList(),
      '/friend/toplist/get',
      { code: 0, list: [null, { id: 1 }, 3, [2]] },
      { code: 0, list: [{ id: 1 }] },
    ],
    [
      'a record that is an array, a number as text',
      (api) => api.getUserInfo(),
      '/friend/users/my',
      { code: 0, data: [1], score: '3' },
      { code: 0, score: 3 },
    ],
    [
      'a text as a number',
      (api) => api.getProtocal(),
      '/friend/set/protocal',
      { code: 0, data: 5 },
      { data: '5' },
    ],
    ['a number that is no number', (api) => api.getSignStatus(), '/friend/sign/issign', { sign: 'yes' }, {}],
  ]

  it.each(cases)('%s is left out or fitted, the rest kept', async (_name, call, path, sent, read) => {
    const { platform, services } = createTestApp()
    platform.answer('GET', path, sent)
    const answer = await call(services.api)
    // A `code` in the raw answer must come through unchanged, so it is added to the expectation
    // here; the getProtocal case can thus list only data '5'. The getSignStatus case sends no code
    // and must end up as {}.
    expect(answer).toEqual({ ...read, ...('code' in sent ? { code: sent.code } : {}) })
  })

  it('hands records through with the fields the screens read, typed', async () => {
    const { platform, services } = createTestApp()
    // `data` is the declared field of this operation and `extra` is not: fitting must leave
    // undeclared fields alone instead of removing them.
    platform.answer('GET', '/friend/users/get/4', { code: 0, data: { id: 4, name: '小雨' }, extra: 1 })
    const answer = await services.api.getUserIDInfo(4)
    expect([answer.data?.name, answer.extra]).toEqual(['小雨', 1])
  })
})
