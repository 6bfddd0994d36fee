// The catalogue: one function per named server operation, built from the operation table.
import type { Store } from '../shared/storage'
import { fitAnswer, type AnswerFields } from './answers'
import { HOST } from './config'
import { OPERATIONS, type Operation, type OperationName, type Shape } from './operations'
import type { Answer, Params, RequestDescription } from './req'

type Id = number | string

/**
 * Maps a shape to the argument tuple that `describe` reads by position; 'paged' gives [offset,
 * limit]. The last branch tests nothing, so a shape added without its own branch would get the
 * pair meant for 'buy'. 'ownBody' requires its record because `ownBody` lists its keys at once,
 * while 'record' may go without.
 */
type ArgsOf<S extends Shape> = S extends 'none'
  ? []
  : S extends 'record'
    ? [params?: Params]
    : S extends 'ownBody'
      ? [params: Params]
      : S extends 'path'
        ? Id[]
        : S extends 'paged'
          ? [offset: number, limit: number]
          : S extends 'pagedType'
            ? [offset: number, limit: number, type: Id]
            : [productType: Id, productId: Id]

export type Api = {
  [N in OperationName]: (
    ...args: ArgsOf<(typeof OPERATIONS)[N]['shape']>
  ) => Promise<Answer & AnswerFields<N>>
}

/**
 * There is no entry for 'none'; `describe` checks for it before looking here.
 */
const CONTENT_TYPES = { form: 'application/x-www-form-urlencoded', json: 'application/json' } as const

/** The standard URI component encoding, pairs in the record's own order. */
function ownBody(params: Params): string {
  // Values pass through `String`, so an undefined one is sent as the text "undefined". { a: 1, b:
  // 'x y&z' } gives a=1&b=x%20y%26z.
  return Object.keys(params)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
    .join('&')
}

export function describe(operation: Operation, args: unknown[], token: string): RequestDescription {
  const headers: Record<string, string> = {}
  if (operation.ct !== 'none') headers['Content-Type'] = CONTENT_TYPES[operation.ct]
  if (operation.auth) headers.Authorization = `Bearer ${token}`
  let url = HOST + operation.path
  let data: Params | string | undefined
  switch (operation.shape) {
    case 'path':
      // The table's path already ends in a slash: '/friend/regions/list/' with 2 and 0 becomes
      // '/friend/regions/list/2/0'.
      url += args.map((value) => String(value)).join('/')
      break
    case 'paged':
    case 'pagedType':
      url += `?offset=${args[0]}&limit=${args[1]}`
      if (operation.shape === 'pagedType') url += `&type=${args[2]}`
      break
    case 'record':
      data = args[0] as Params | undefined
      break
    case 'ownBody':
      data = ownBody(args[0] as Params)
      break
    case 'buy':
      data = { productType: args[0], productId: args[1] }
      break
    case 'none':
      break
  }
  // `data` is left out entirely when there is nothing to send, rather than set to undefined.
  return { url, method: operation.method, headers, ...(data === undefined ? {} : { data }) }
}

export function createApi(
  req: (description: RequestDescription) => Promise<Answer>,
  storage: Pick<Store, 'get'>,
): Api {
  // Loosely typed while it is filled in a loop; the cast on return holds because the loop covers
  // every key of OPERATIONS, the same keys that `Api` is mapped over.
  const api = {} as Record<string, (...args: unknown[]) => Promise<Answer>>
  for (const [name, operation] of Object.entries(OPERATIONS) as [OperationName, Operation][]) {
    // The token is read at the moment of the call.
    api[name] = async (...args) =>
      fitAnswer(name, await req(describe(operation, args, String(storage.get('token') ?? ''))))
  }
  return api as unknown as Api
}
