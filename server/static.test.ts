// The built app and the uploaded files as the server sends them: precompressed, cached by their names.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/compressPlugin'
import { appCacheControl } from './staticFiles'
import { testServer } from './testServer'

/**
 * 800 Chinese characters take three bytes each in UTF-8, so the script is a little over 2400
 * bytes. That puts it past the 1 KB from which the compression plugin makes copies, and the
 * multi-byte text would show a wrong decoding.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(400))}\n`
/**
 * The icon link matters as much as the script: staticFiles reads it from index.html to find what
 * answers /favicon.ico.
 */
const INDEX =
  '<!doctype html><html><head><link rel="icon" href="/icon.svg"></head>' +
  '<body><script type="module" src="/assets/index-AbC123.js"></script></body></html>'
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>'

let dist: string
let server: Awaited<ReturnType<typeof testServer>>

beforeAll(async () => {
  // A tiny build in place of a real one: the shell, one hashed script with its copies, an icon.
  dist = mkdtempSync(join(tmpdir(), 'velorin-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'icon.svg'), ICON)
  const script = join(dist, 'assets', 'index-AbC123.js')
  writeFileSync(script, SCRIPT)
  // No build runs here, so the copies are made by hand. Only the script gets them; index.html and
  // the icon have none and go out plain whatever encoding is asked for.
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT))
  // The folder must be filled before this call, because staticFiles looks for favicon.ico and
  // reads index.html once, while it registers its routes.
  server = await testServer({ staticDir: dist, seed: false })
})

afterAll(async () => {
  // The server's own close removes its database folder but not dist, which was made apart from it
  // and is deleted here once nothing serves from it.
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Without `encoding` no accept-encoding header is sent at all, which is how the tests ask for the
 * plain file.
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app', () => {
  it('sends a hashed script as brotli or gzip, as asked, cached for good and varying by encoding', async () => {
    // Gzip is named first, yet brotli is expected: the order in the header carries no preference.
    const br = await get('/assets/index-AbC123.js', 'gzip, deflate, br')
    expect(br.statusCode).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    // The raw bytes are needed here, since `body` is decoded as text and would spoil compressed
    // data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT)

    const gz = await get('/assets/index-AbC123.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gz.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(gz.headers.vary).toMatch(/accept-encoding/i)
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT)

    const plain = await get('/assets/index-AbC123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // The plain answer must carry Vary too, or a shared cache could reuse one encoding's answer
    // for a browser that asked for another.
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    expect(plain.body).toBe(SCRIPT)
  })

  it('sends index.html to be checked on every start, at / as well', async () => {
    for (const url of ['/', '/index.html']) {
      // Brotli is accepted but index.html has no .br beside it, so the body can be compared as it
      // stands.
      const page = await get(url, 'br')
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/text\/html/)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.body).toBe(INDEX)
    }
  })

  it('answers /favicon.ico with the icon index.html links, cached, not the 404 envelope', async () => {
    // The build has no favicon.ico, so the fallback route answers with icon.svg. Its type comes
    // from the extension and its day of caching from appCacheControl, as the name is neither
    // shell, asset nor page.
    const icon = await get('/favicon.ico')
    expect(icon.statusCode).toBe(200)
    expect(icon.headers['content-type']).toBe('image/svg+xml')
    expect(icon.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(icon.body).toBe(ICON)
  })
})

describe('the cache rule of a build file', () => {
  // The .br or .gz ending is dropped before any rule is tried, so sw.js.br is judged as sw.js and
  // must be checked on each start. The agreement page lies in a subfolder, misses the shell
  // pattern and gets no-cache from the later .html rule. The icon matches nothing and falls
  // through to one day.
  it.each([
    ['assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['assets/index-AbC123.js.br', 'public, max-age=31536000, immutable'],
    ['assets/logo-B1bq4R1Z.svg.gz', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js.br', 'no-cache'],
    ['registerSW.js', 'no-cache'],
    ['workbox-2fbc6a65.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['htmls/userAgreement.html', 'no-cache'],
    ['icons/icon-192.png', 'public, max-age=86400'],
  ])('%s: %s', (path, expected) => expect(appCacheControl(path)).toBe(expected))
})

describe('uploaded files', () => {
  it('are cached for good and keep nosniff and their sandboxing policy', async () => {
    // The file is put straight into the upload folder, past the upload route, so four bytes of a
    // PNG signature are enough: serving does not decode them.
    mkdirSync(join(server.dir, 'files', 'day'), { recursive: true })
    writeFileSync(join(server.dir, 'files', 'day', 'abc.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const file = await get('/files/day/abc.png')
    expect(file.statusCode).toBe(200)
    expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
  })
})

describe('the compression plugin', () => {
  it('writes .br and .gz beside text files of 1 KB and more, never beside pictures or small files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velorin-compress-'))
    try {
      writeFileSync(join(dir, 'big.js'), SCRIPT)
      // At 12 bytes this is far below the limit, while photo.png at 4096 is above it, so the
      // picture's missing copies cannot be put down to size.
      writeFileSync(join(dir, 'small.css'), 'a{color:red}')
      writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096))
      await compressDir(dir)
      // The order of a directory listing is not guaranteed, hence the sort. Comparing the whole
      // list also catches files that should not be there.
      expect(readdirSync(dir).sort()).toEqual(['big.js', 'big.js.br', 'big.js.gz', 'photo.png', 'small.css'])
      expect(brotliDecompressSync(readFileSync(join(dir, 'big.js.br'))).toString()).toBe(SCRIPT)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
