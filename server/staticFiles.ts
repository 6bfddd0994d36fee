// Uploaded files and the built app: precompressed where the build made copies, cached as long as names allow.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { PROOF_FOLDER, proofAccess } from './proofFiles'

// Uploaded files are never run as pages, whatever a browser makes of them.
const FILE_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; sandbox"

/** For files whose name changes with their content: upload names are random, build assets carry a hash. */
export const LONG_CACHE = 'public, max-age=31536000, immutable'
/** For files the browser must check on every start, or a new release would never reach it. */
export const NO_CACHE = 'no-cache'
/** For the build's other files (icons under fixed names): a day, then checked again. */
const DAY_CACHE = 'public, max-age=86400'

// The shell and what the PWA plugin writes under fixed names (workbox-*.js included: the worker names it).
const SHELL = /^(?:index\.html|sw\.js|registerSW\.js|workbox-[^/]*\.js|[^/]*\.webmanifest)$/

/** The Cache-Control of a file of the build, by its path inside the build folder. */
export function appCacheControl(path: string): string {
  const name = path
    .split(sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '')
  if (SHELL.test(name)) return NO_CACHE
  if (name.startsWith('assets/')) return LONG_CACHE
  if (name.endsWith('.html')) return NO_CACHE
  return DAY_CACHE
}

const ICON_TYPES: Record<string, string> = {
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
}

/** The icon file `index.html` links, inside the build folder, when there is one. */
function linkedIcon(staticDir: string): string | undefined {
  const index = join(staticDir, 'index.html')
  if (!existsSync(index)) return undefined
  const html = readFileSync(index, 'utf8')
  for (const link of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/\brel="(?:shortcut )?icon"/.test(link) && !/\brel="apple-touch-icon"/.test(link)) continue
    const href = /\bhref="\/?([^"?#]+)"/.exec(link)?.[1]
    if (!href || /^[a-z]+:/i.test(href)) continue
    const file = resolve(staticDir, href)
    if (!relative(staticDir, file).startsWith('..') && ICON_TYPES[extname(file)] && existsSync(file))
      return file
  }
  return undefined
}

/**
 * Proofs are answered only to a signed address (see proofFiles.ts); the path is resolved the way
 * the file would be found, so no spelling of it (dots, doubled or encoded slashes) slips past.
 */
function guardProofs(db: Db, uploadDir: string) {
  const proofs = resolve(uploadDir, PROOF_FOLDER)
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const [path, query = ''] = request.url.split('?', 2)
    let file: string
    try {
      file = resolve(uploadDir, '.' + decodeURIComponent(path.slice('/files'.length)))
    } catch {
      return reply.code(404).send()
    }
    const inside = relative(proofs, file)
    if (inside === '' || inside.startsWith('..')) return
    const name = `/files/${PROOF_FOLDER}/${inside.split(sep).join('/')}`
    if (!proofAccess(db, name, new URLSearchParams(query))) return reply.code(404).send()
  }
}

export async function staticFiles(
  app: FastifyInstance,
  dirs: { db: Db; uploadDir: string; staticDir?: string },
) {
  const proofs = resolve(dirs.uploadDir, PROOF_FOLDER)
  await app.register(async (scope) => {
    scope.addHook('onRequest', guardProofs(dirs.db, dirs.uploadDir))
    await scope.register(fastifyStatic, {
      root: dirs.uploadDir,
      prefix: '/files/',
      decorateReply: false,
      index: false,
      // Upload names are random and never reused, so a file under its name never changes.
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('X-Content-Type-Options', 'nosniff')
        reply.header('Content-Security-Policy', FILE_POLICY)
        // A proof is kept by the owner's browser only, and not past its signature.
        const proof = !relative(proofs, path).startsWith('..')
        reply.header('Cache-Control', proof ? 'private, max-age=600' : LONG_CACHE)
      },
    })
  })
  const { staticDir } = dirs
  if (!staticDir || !existsSync(staticDir)) return
  const root = resolve(staticDir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    // The build writes .br and .gz beside its text files (scripts/compressPlugin.ts).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Cache-Control', appCacheControl(relative(root, path)))
    },
  })
  // Browsers ask for /favicon.ico whatever the page links; without one in the build, the linked icon answers.
  if (existsSync(join(root, 'favicon.ico'))) return
  const icon = linkedIcon(root)
  if (!icon) return
  app.get('/favicon.ico', async (_request, reply) =>
    reply
      .header('Content-Type', ICON_TYPES[extname(icon)])
      .header('Content-Length', statSync(icon).size)
      .header('Cache-Control', appCacheControl(relative(root, icon)))
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(icon)),
  )
}
