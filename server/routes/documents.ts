// The two standalone agreement documents and the "/api" operations they read.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { getSetting } from '../db'
import { ok } from '../envelope'
import type { RouteModule } from './context'
import { Nothing } from './schemas'

/**
 * Registers GET routes that ask for no member sign-in: fixed page files read from disk, and two
 * settings texts read from the database. The file table drives the first group, one route per
 * entry, while the settings come back wrapped by `ok` as `data`.
 */
const NoQuery = { schema: { querystring: Nothing } }

/**
 * Resolved from this module's own location, so the working directory does not matter. The trailing
 * slash is needed because file names are appended directly.
 */
const htmls = fileURLToPath(new URL('../../src/static/htmls/', import.meta.url))

// Served by name from a fixed list: nothing a client sends becomes a path.
const DOCUMENTS: Record<string, [string, string]> = {
  'userAgreement.html': [`${htmls}userAgreement.html`, 'text/html; charset=utf-8'],
  'privacyAgreement.html': [`${htmls}privacyAgreement.html`, 'text/html; charset=utf-8'],
  'agreement.js': [`${htmls}agreement.js`, 'application/javascript; charset=utf-8'],
  'agreement.css': [`${htmls}agreement.css`, 'text/css; charset=utf-8'],
  'purify.min.js': [
    createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js'),
    'application/javascript; charset=utf-8',
  ],
}

export const documentRoutes: RouteModule = (app, { db }) => {
  for (const [name, [path, type]] of Object.entries(DOCUMENTS)) {
    // Read on each request, so an edited file shows without a restart and a missing one fails only
    // its own request.
    app.get(`/htmls/${name}`, NoQuery, async (_request, reply) => reply.type(type).send(readFileSync(path)))
  }
  app.get('/api/friend/set/protocal', NoQuery, async () => ok({ data: getSetting(db, 'protocal') }))
  app.get('/api/friend/set/privilege', NoQuery, async () => ok({ data: getSetting(db, 'privilege') }))
}
