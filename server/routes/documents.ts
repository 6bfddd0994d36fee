// The two standalone agreement documents and the "/api" operations they read.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { getSetting } from '../db'
import { ok } from '../envelope'
import type { RouteModule } from './context'

const htmls = fileURLToPath(new URL('../../src/static/htmls/', import.meta.url))
const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js')

const DOCUMENTS: Record<string, string> = {
  'userAgreement.html': `${htmls}userAgreement.html`,
  'privacyAgreement.html': `${htmls}privacyAgreement.html`,
}

export const documentRoutes: RouteModule = (app, { db }) => {
  for (const [name, path] of Object.entries(DOCUMENTS)) {
    app.get(`/htmls/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(readFileSync(path)),
    )
  }
  app.get('/htmls/purify.min.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').send(readFileSync(purify)),
  )
  app.get('/api/friend/set/protocal', async () => ok({ data: getSetting(db, 'protocal') }))
  app.get('/api/friend/set/privilege', async () => ok({ data: getSetting(db, 'privilege') }))
}
