// The stand-in server: the app's REST operations over an embedded database.
import { mkdirSync } from 'node:fs'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { DEFAULT_TIME_ZONE, dayText, nowText, openDb, type Db } from './db'
import { refuse } from './envelope'
import { useNoteCalendar } from './dayNotes'
import { createLimits, limitSettings, type LimitSettings } from './limits'
import { proofKey, useProofClock } from './proofFiles'
import { paymentKey } from './payments'
import { startPurge } from './purge'
import { activitieRoutes } from './routes/activitie'
import { activitieApplyRoutes } from './routes/activitieApply'
import { activitieChatRoutes } from './routes/activitieChat'
import { activitieCommentsRoutes } from './routes/activitieComments'
import { bannerRoutes } from './routes/banner'
import { chatRoutes } from './routes/chat'
import { chatDetailRoutes } from './routes/chatDetail'
import type { ServerContext } from './routes/context'
import { devRoutes } from './routes/dev'
import { documentRoutes } from './routes/documents'
import { fallbackRoutes } from './routes/fallback'
import { lookupRoutes } from './routes/lookups'
import { orderRoutes } from './routes/order'
import { peopleRoutes } from './routes/people'
import { peopleListRoutes } from './routes/peopleLists'
import { postCommentsRoutes } from './routes/postComments'
import { postsRoutes } from './routes/posts'
import { reportRoutes } from './routes/reports'
import { sandboxRoutes } from './routes/sandbox'
import { refusalText } from './routes/schemas'
import { setRoutes } from './routes/set'
import { signRoutes } from './routes/sign'
import { suggestRoutes } from './routes/suggest'
import { tagRoutes } from './routes/tag'
import { taskRoutes } from './routes/tasks'
import { uploadRoutes } from './routes/upload'
import { usersRoutes } from './routes/users'
import { vipRoutes } from './routes/vip'
import { seedIfEmpty } from './seed'
import { requireMember } from './sessions'
import { devOutbox, type SmsOutbox } from './sms'
import { staticFiles } from './staticFiles'

export interface ServerOptions {
  dbPath: string
  uploadDir: string
  /** The built app to serve at "/", when there is one. */
  staticDir?: string
  publicBase: string
  dev?: boolean
  tokenTtlMs?: number
  uploadLimitBytes?: number
  /** Videos for posts: 100 MB unless given. */
  videoLimitBytes?: number
  demoPassword?: string
  seed?: boolean
  logger?: boolean
  /** Where log lines go when `logger` is on: standard output unless given (tests read them). */
  logStream?: { write(line: string): void }
  outbox?: SmsOutbox
  /** The server's clock in ms since the epoch; tests pass a fake one. */
  now?: () => number
  /** The zone of the service's calendar (sign-in days, every date-time text); env VELORIN_TIME_ZONE. */
  timeZone?: string
  /** Abuse limits; what is left out keeps its default. */
  limits?: Partial<LimitSettings>
  /** How often expired sessions and SMS codes are cleared out. */
  purgeEveryMs?: number
}

/** One registered route; `notServed` marks the catalogue's stand-ins that only say so. */
export interface RouteEntry {
  method: string
  url: string
  notServed: boolean
}

export interface VelorinServer {
  app: FastifyInstance
  db: Db
  outbox: SmsOutbox
  /** Every route the app registered, in order, so tests can hold rules for each. */
  routes: RouteEntry[]
}

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

function parseForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body))
}

export async function buildServer(options: ServerOptions): Promise<VelorinServer> {
  mkdirSync(options.uploadDir, { recursive: true })
  const timeZone = options.timeZone || process.env.VELORIN_TIME_ZONE || DEFAULT_TIME_ZONE
  nowText(0, timeZone) // an unknown zone stops the start here, not at the first request
  const db = openDb(options.dbPath)
  const outbox = options.outbox ?? devOutbox((line) => (options.dev ? console.log(line) : undefined))
  if (options.seed !== false) {
    await seedIfEmpty(db, {
      uploadDir: options.uploadDir,
      publicBase: options.publicBase,
      demoPassword: options.demoPassword ?? 'velorin2026',
      at: nowText((options.now ?? Date.now)(), timeZone),
    })
  }

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'headers.authorization'],
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    // `refusal`: a schema's own Chinese message; `verbose` lets the refusal find it.
    ajv: { customOptions: { verbose: true, keywords: ['refusal'] } },
    schemaErrorFormatter: (errors) => new Error(refusalText(errors)),
  })
  app.addHook('onClose', async () => db.close())

  // The phone app and a development build on another port both call in; tokens travel as headers only.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (request.method === 'OPTIONS') return reply.code(204).send()
  })

  // An empty JSON body is no parameters, as `logout` sends it.
  app.removeContentTypeParser('application/json')
  const parseJson = (
    _request: unknown,
    body: string,
    done: (error: Error | null, value?: unknown) => void,
  ) => {
    if (body.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(body))
    } catch {
      const error = new Error('请求格式错误') as Error & { statusCode: number }
      error.statusCode = 400
      done(error)
    }
  }
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJson)
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(body as string)),
  )
  await app.register(fastifyMultipart)
  // A POST without a body sends no parameters; the schemas then see an empty record.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.method === 'POST' && !request.isMultipart()) request.body = {}
  })

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, _request, reply) => {
    // Input the schemas refused is answered like every other refusal of an operation.
    if (error.validation) return reply.send(refuse(error.message))
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) app.log.error(error)
    reply.code(status).send(refuse(status >= 500 ? '服务器繁忙，请稍后再试' : error.message || '请求有误'))
  })

  const served = new Set<string>()
  const routes: RouteEntry[] = []
  app.addHook('onRoute', (route) => {
    const notServed = (route.config as { notServed?: boolean } | undefined)?.notServed === true
    for (const method of [route.method].flat()) {
      served.add(`${method} ${route.url.replace(/:[a-zA-Z0-9]+/g, ':')}`)
      routes.push({ method, url: route.url, notServed })
    }
  })
  // Read at each call, so tests that fake Date after start still move this clock.
  const now = options.now ?? (() => Date.now())
  const limits = createLimits(limitSettings(options.limits), now)
  useProofClock(db, now)
  // The signing keys are made at start, so that no request, not even a read, writes one.
  proofKey(db)
  paymentKey(db)
  useNoteCalendar(db, () => dayText(now(), timeZone))
  const stopPurge = startPurge(db, limits, now, options.purgeEveryMs ?? HOUR)
  app.addHook('onClose', async () => stopPurge())
  const ctx: ServerContext = {
    db,
    dev: !!options.dev,
    outbox,
    tokenTtl: options.tokenTtlMs ?? 30 * DAY,
    publicBase: options.publicBase,
    uploadDir: options.uploadDir,
    served,
    auth: requireMember(db, now),
    now,
    limits,
    timeZone,
    stamp: () => nowText(now(), timeZone),
    today: () => dayText(now(), timeZone),
  }

  await app.register(async (scope) => {
    usersRoutes(scope, ctx)
    setRoutes(scope, ctx)
    lookupRoutes(scope, ctx)
    suggestRoutes(scope, ctx)
    peopleRoutes(scope, ctx)
    peopleListRoutes(scope, ctx)
    postsRoutes(scope, ctx)
    postCommentsRoutes(scope, ctx)
    tagRoutes(scope, ctx)
    bannerRoutes(scope, ctx)
    signRoutes(scope, ctx)
    taskRoutes(scope, ctx)
    reportRoutes(scope, ctx)
    documentRoutes(scope, ctx)
    chatRoutes(scope, ctx)
    chatDetailRoutes(scope, ctx)
    activitieRoutes(scope, ctx)
    activitieChatRoutes(scope, ctx)
    activitieCommentsRoutes(scope, ctx)
    activitieApplyRoutes(scope, ctx)
    orderRoutes(scope, ctx)
    vipRoutes(scope, ctx)
    uploadRoutes({
      uploadDir: options.uploadDir,
      limitBytes: options.uploadLimitBytes ?? 20 * 1024 * 1024,
      videoLimitBytes: options.videoLimitBytes ?? 100 * 1024 * 1024,
    })(scope, ctx)
    if (ctx.dev) {
      devRoutes(scope, ctx)
      sandboxRoutes(scope, ctx)
    }
  })
  await app.register(async (scope) => fallbackRoutes(scope, ctx))

  await staticFiles(app, { db, uploadDir: options.uploadDir, staticDir: options.staticDir })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('接口不存在', 404)))

  return { app, db, outbox, routes }
}
