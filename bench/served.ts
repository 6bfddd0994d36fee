// The built app and a bare page, served by the stand-in server on a free port, in a temporary folder.
import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { PNG } from 'pngjs'
import { buildServer } from '../server/app'
import { freePort } from '../scripts/localChromium'

export const DEMO_PASSWORD = 'bench2026x'
/** The bare page: one script, one picture, the floor any page served here stands on. */
export const BARE_PATH = '/bench-bare/index.html'

/** A 360×360 picture of a few KB: the floor is a light page, so the app is measured against little. */
function picture(): Buffer {
  const png = new PNG({ width: 360, height: 360 })
  for (let y = 0; y < 360; y++)
    for (let x = 0; x < 360; x++) {
      const i = (y * 360 + x) * 4
      png.data[i] = 200 + (x >> 3)
      png.data[i + 1] = (((x >> 4) ^ (y >> 4)) * 9) & 255
      png.data[i + 2] = 96
      png.data[i + 3] = 255
    }
  return PNG.sync.write(png)
}

function writeBarePage(outDir: string) {
  const dir = join(outDir, 'bench-bare')
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare page</title>
  </head>
  <body>
    <h1 id="title">Velorin</h1>
    <img src="picture.png" width="360" height="360" alt="一张图" />
    <script src="script.js"></script>
  </body>
</html>
`,
  )
  writeFileSync(join(dir, 'script.js'), "document.getElementById('title').textContent = 'Velorin 已就绪'\n")
  writeFileSync(join(dir, 'picture.png'), picture())
}

export interface Served {
  base: string
  outDir: string
  close(): Promise<void>
}

/** Builds the app with this server's port baked in, adds the bare page and starts the server. */
export async function serveBuild(signal: AbortSignal): Promise<Served> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'velorin-bench-'))
  const outDir = join(dir, 'dist')
  const remove = () => rmSync(dir, { recursive: true, force: true })
  try {
    await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'warn'], {
      env: { ...process.env, VITE_HOST_PORT: String(port), VELORIN_OUT_DIR: outDir, VELORIN_MANIFEST: '1' },
      signal,
      timeout: 180_000,
    })
    writeBarePage(outDir)
    const server = await buildServer({
      dbPath: join(dir, 'data', 'velorin.db'),
      uploadDir: join(dir, 'data', 'files'),
      staticDir: outDir,
      publicBase: `http://127.0.0.1:${port}`,
      dev: true,
      demoPassword: DEMO_PASSWORD,
    })
    await server.app.listen({ port, host: '127.0.0.1' })
    return {
      base: `http://127.0.0.1:${port}`,
      outDir,
      async close() {
        await server.app.close()
        remove()
      },
    }
  } catch (error) {
    remove()
    throw error
  }
}
