// What each operation's answer carries besides the envelope, as types for the screens and as
// checks for the catalogue: a field of the wrong shape is dropped, so a screen reading `list` gets
// a list of records or nothing, never a text or a null in its place.
import type {
  Activity,
  Background,
  Banner,
  Comment,
  Conversation,
  FamilyTag,
  LevelPrice,
  Member,
  Message,
  Occupation,
  Post,
  Region,
  SignEntry,
  Task,
  Topic,
} from '../shared/records'
import type { OperationName } from './operations'

type Kind = 'records' | 'record' | 'text' | 'number'

/** A declared answer field; `T` only carries the type. */
export interface Field<T> {
  kind: Kind
  _type?: T
}

const records = <T>(): Field<T[]> => ({ kind: 'records' })
const record = <T>(): Field<T> => ({ kind: 'record' })
const text: Field<string> = { kind: 'text' }
const num: Field<number> = { kind: 'number' }

const session = { member: record<Member>(), token: text }

export const ANSWERS = {
  singup: session,
  login: session,
  phoneLogin: session,
  getUserInfo: { data: record<Member>(), score: num },
  getUserIDInfo: { data: record<Member>() },
  updateUser: { member: record<Member>() },
  getUserList: { list: records<Member>(), rows: records<Member>(), total: num },
  getTopList: { list: records<Member>() },
  getBgList: { list: records<Background>() },
  getFamilyList: { list: records<FamilyTag>() },
  getAddressList: { list: records<Region>() },
  getPositionList: { list: records<Occupation>() },
  getPositionList2: { list: records<Occupation>() },
  getVisitList: { list: records<Member>() },
  getLikeList: { list: records<Member>() },
  getFansList: { list: records<Member>() },
  getBlackList: { list: records<Member>() },
  getHeartList: { list: records<Member>() },
  getFriendList: { rows: records<Post>(), total: num },
  getDynamicList: { rows: records<Post>(), total: num },
  getUserDynamicList: { list: records<Post>() },
  getDynamicDetail: { data: record<Post>() },
  getPostCommentsList2: { list: records<Comment>() },
  getTagList: { list: records<Topic>() },
  getBannerList: { list: records<Banner>() },
  getBannerDetail: { data: record<Banner>() },
  getActivitieList: { list: records<Activity>() },
  getActivitieDetail: { data: record<Activity>(), manager: record<Member>() },
  getActivitieApplyList: { list: records<Activity>() },
  getActivitieCommentsList2: { list: records<Comment>() },
  getChatList: { list: records<Conversation>() },
  getChat: { data: record<Conversation>() },
  getChatDetail: { list: records<Message>() },
  getActiveChatDetail: { list: records<Message>() },
  getSystemMsgList: { list: records<Message>(), rows: records<Message>(), total: num },
  getSignList: { list: records<SignEntry>(), total: num, days: num },
  getSignStatus: { sign: num },
  getSignRule: { score: num },
  getTaskList: { today: records<Task>(), newuser: records<Task>() },
  getVipList: { list: records<LevelPrice>() },
  // The WeChat order comes at the top level of the answer, beside the envelope.
  toWxBuy: { appid: text, nonce_str: text, prepay_id: text, mch_id: text, sign: text, timestamp: text },
  toBuy: { data: text },
  getVipinfo: { data: text },
  getViprefund: { data: text },
  getManager: { data: record<Member>() },
  getHongniang: { url: text },
  getHaibao: { url: text },
  getProtocal: { data: text },
  getPrivilege: { data: text },
  getAbout: { data: text },
  getContact: { data: text },
} satisfies Partial<Record<OperationName, Record<string, Field<unknown>>>>

type Declared = typeof ANSWERS

/** The typed fields of one operation's answer. */
export type AnswerFields<N extends OperationName> = N extends keyof Declared
  ? { [K in keyof Declared[N]]?: Declared[N][K] extends Field<infer T> ? T : never }
  : object

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function fit(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'records':
      // A sound list (the usual case, polled every second) is kept as it came, not copied.
      if (!Array.isArray(value)) return undefined
      return value.every(isRecord) ? value : value.filter(isRecord)
    case 'record':
      return isRecord(value) ? value : undefined
    case 'text':
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
    case 'number': {
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
      return typeof number === 'number' && Number.isFinite(number) ? number : undefined
    }
  }
}

/** The answer with every declared field of the right shape, or left out. */
export function fitAnswer<A extends Record<string, unknown>>(name: OperationName, answer: A): A {
  const fields = (ANSWERS as Partial<Record<OperationName, Record<string, Field<unknown>>>>)[name]
  if (!fields) return answer
  const fitted: Record<string, unknown> = { ...answer }
  for (const [key, field] of Object.entries(fields)) {
    if (!(key in fitted)) continue
    const value = fit(field.kind, fitted[key])
    if (value === undefined) delete fitted[key]
    else fitted[key] = value
  }
  return fitted as A
}
