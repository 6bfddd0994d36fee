// Answers a server should never give, drawn by fast-check, and an http port that hands them out in
// turn. Records carry the fields the screens read, with numbers as text, text as numbers and worse.
import fc from 'fast-check'
import type { HttpRequest, HttpResponse } from '../../src/platform/ports'
import { OPERATIONS, type OperationName } from '../../src/apiModel/operations'
import { pathOf } from './fakePlatform'

export type BadAnswer =
  | { kind: 'body'; statusCode: number; data: unknown; label: string }
  | { kind: 'fail' }
  | { kind: 'timeout' }
  | { kind: 'late'; answer: BadAnswer }

/** What the stand-in server answers for a token it no longer knows. */
export const SESSION_ENDED = { success: false, errorCode: '10010', code: 401, msg: '登录已失效，请重新登录' }

const FIELDS = [
  'id',
  'userId',
  'postId',
  'toId',
  'fromId',
  'targetUserId',
  'activitieId',
  'pid',
  'type',
  'code',
  'name',
  'avatar',
  'avator',
  'image',
  'imageUrl',
  'images',
  'picture',
  'video',
  'voice',
  'voiceTime',
  'content',
  'message',
  'text',
  'note',
  'tags',
  'title',
  'createTime',
  'startTime',
  'endTime',
  'date',
  'birthdate',
  'age',
  'sex',
  'height',
  'weight',
  'income',
  'education',
  'school',
  'company',
  'position1',
  'position2',
  'home1',
  'home2',
  'home3',
  'live1',
  'live2',
  'live3',
  'favor',
  'favor2',
  'photoLife',
  'photoTravel',
  'photoFavor',
  'photoPat',
  'photoOther',
  'idcard',
  'bg',
  'incomeStatus',
  'positionStatus',
  'educationStatus',
  'houseStatus',
  'homeStatus',
  'incomeReject',
  'like',
  'liked',
  'likes',
  'comments',
  'fallow',
  'heart',
  'heart2',
  'heartToMe',
  'isBlack',
  'black',
  'istop',
  'isjoin',
  'unread',
  'count',
  'total',
  'price',
  'fee',
  'personCount',
  'totalPerson',
  'vipLevel',
  'messageCount',
  'messageDayCount',
  'score',
  'reward',
  'done',
  'sign',
  'lat',
  'lng',
  'address',
  'location',
  'partner',
  'loveInvite',
  'mute',
  'user',
  'activitie',
  'children',
  'chatTops',
  'emotionaStatus',
  'star',
  'marryTime',
  'iwant',
  'hasCar',
  'hasHouse',
  'url',
  'list',
  'detail',
]

const ENVELOPE_KEYS = [
  'data',
  'list',
  'rows',
  'total',
  'member',
  'token',
  'score',
  'days',
  'sign',
  'url',
  'list2',
  'manager',
  'today',
  'newuser',
  'appid',
  'mch_id',
  'nonce_str',
  'prepay_id',
  'msg',
  'message',
]

/** A value where a record field should be: the wrong one of text and number, or worse. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: -3, max: 99 }).map(String),
  fc.integer({ min: -3, max: 99 }),
  fc.constantFrom('', ' ', 'abc', '1,2', '/files/a.png', '2026-13-45', 'NaN', '[object Object]', '{"a":1}'),
  fc.constantFrom(null, true, false, 0.5, Number.MAX_SAFE_INTEGER),
  fc.constant([]),
  fc.array(fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.constant({}),
  fc.dictionary(
    fc.constantFrom('id', 'name', 'content', 'url'),
    fc.oneof(fc.integer(), fc.string({ maxLength: 4 })),
    {
      maxKeys: 2,
    },
  ),
)

const oddRecord = fc.dictionary(fc.constantFrom(...FIELDS), oddValue, { maxKeys: 14 })

/** What should be a list, a record, a text or a number, and is something else. */
const wrongShape: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.constantFrom(null, true, 0, '', '[]', '{}'),
  fc.constant({}),
  oddRecord,
  fc.array(fc.constant(null), { minLength: 1, maxLength: 3 }),
  fc.array(fc.string({ maxLength: 4 }), { minLength: 1, maxLength: 3 }),
  fc.array(fc.integer(), { minLength: 1, maxLength: 3 }),
  fc.array(oddRecord, { minLength: 1, maxLength: 4 }),
)

const body = (label: string, data: fc.Arbitrary<unknown>, statusCode = 200): fc.Arbitrary<BadAnswer> =>
  data.map((value) => ({ kind: 'body' as const, statusCode, data: value, label }))

const notJson = fc.oneof(
  fc.constantFrom('', 'OK', 'undefined', '{"code":0', '<html><body><h1>502 Bad Gateway</h1></body></html>'),
  fc.string({ maxLength: 20 }),
)

const bodyAnswer: fc.Arbitrary<BadAnswer> = fc.oneof(
  body('not JSON', notJson),
  body('null', fc.constant(null)),
  body('an array', fc.array(fc.oneof(oddRecord, fc.integer(), fc.constant(null)), { maxLength: 3 })),
  // code 0 with the payload missing or of the wrong kind
  body(
    'code 0, wrong payload',
    fc
      .record(
        {
          code: fc.constant(0),
          data: wrongShape,
          list: wrongShape,
          rows: wrongShape,
          total: wrongShape,
          extra: fc.dictionary(fc.constantFrom(...ENVELOPE_KEYS), wrongShape, { maxKeys: 4 }),
        },
        { requiredKeys: ['code'] },
      )
      .map(({ extra, ...rest }) => ({ ...extra, ...rest })),
  ),
  // code 0 with records whose fields have the wrong kinds
  body(
    'code 0, odd records',
    fc.record({
      code: fc.constantFrom(0, 0, '0'),
      data: oddRecord,
      list: fc.array(oddRecord, { maxLength: 4 }),
      rows: fc.array(oddRecord, { maxLength: 4 }),
      member: oddRecord,
      manager: oddRecord,
      score: oddValue,
      sign: oddValue,
      total: oddValue,
      url: oddValue,
    }),
  ),
  // a refusal whose explanation is not a text
  body('a refusal', fc.record({ code: fc.integer({ min: -1, max: 12 }), msg: oddValue, message: oddValue })),
  body(
    'HTTP 500',
    fc.oneof(fc.constant(''), fc.constant('<html>500</html>'), fc.constant({ code: 500, msg: '服务器错误' })),
    500,
  ),
  body(
    'an expired session',
    fc.constantFrom('10010', '10001', 10010, 10001).map((errorCode) => ({ ...SESSION_ENDED, errorCode })),
  ),
)

export const badAnswer: fc.Arbitrary<BadAnswer> = fc.oneof(
  { arbitrary: bodyAnswer, weight: 8 },
  { arbitrary: fc.constant({ kind: 'fail' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'timeout' as const }), weight: 1 },
  { arbitrary: bodyAnswer.map((answer) => ({ kind: 'late' as const, answer })), weight: 1 },
)

/** How long an answer of `kind` takes: the app-wide time-out is a minute. */
export const LATE_MS = 10_000
export const TIMEOUT_MS = 60_000

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function deliver(answer: BadAnswer): Promise<HttpResponse> {
  switch (answer.kind) {
    case 'fail':
      throw { errMsg: 'request:fail net::ERR_CONNECTION_RESET' }
    case 'timeout':
      await wait(TIMEOUT_MS)
      throw { errMsg: 'request:fail timeout' }
    case 'late':
      await wait(LATE_MS)
      return deliver(answer.answer)
    case 'body':
      return { statusCode: answer.statusCode, data: structuredClone(answer.data) }
  }
}

/**
 * An upload answer as the platform gives it: the body text, or a failure; now and then a sound one,
 * so that what a screen sends after an upload is answered badly too.
 */
export const badUpload = fc.oneof(
  fc.constant({ statusCode: 200, data: '{"code":0,"fileName":"/files/up.png"}' }),
  notJson.map((data) => ({ statusCode: 200, data })),
  fc
    .constantFrom('null', '[]', '{"code":0}', '{"fileName":12}', '{"fileName":"a.png"}', '{"msg":3}')
    .map((data) => ({ statusCode: 200, data })),
  fc.constant({ statusCode: 500, data: '<html>500</html>' }),
  fc.constant(new Error('uploadFile:fail')),
)

const byPath = Object.entries(OPERATIONS) as [OperationName, (typeof OPERATIONS)[OperationName]][]

/** The named operation a request was sent for. */
export function operationOf(request: Pick<HttpRequest, 'url' | 'method'>): OperationName | undefined {
  const path = pathOf(request.url)
  const exact = byPath.find(([, op]) => op.method === request.method && op.path === path)
  if (exact) return exact[0]
  return byPath.find(
    ([, op]) => op.method === request.method && op.shape === 'path' && path.startsWith(op.path),
  )?.[0]
}
