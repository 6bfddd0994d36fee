// Builds the app against a stand-in server on a free port and starts that server for the journeys.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../../server/app'
import { freePort } from '../../scripts/localChromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dbPath: string
    demoPassword: string
    distDir: string
  }
}

export default async function setup(project: TestProject) {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'velorin-e2e-'))
  // A build of its own: runs side by side in one work tree must not empty each other's files.
  const outDir = join(dir, 'dist')
  // Only this build talks to the test server; the env must not leak into the other test workers.
  const previous = process.env.VITE_HOST_PORT
  process.env.VITE_HOST_PORT = String(port)
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (previous === undefined) delete process.env.VITE_HOST_PORT
    else process.env.VITE_HOST_PORT = previous
  }
  const demoPassword = 'demo2026x'
  const server = await buildServer({
    dbPath: join(dir, 'e2e.db'),
    uploadDir: join(dir, 'files'),
    staticDir: outDir,
    publicBase: `http://127.0.0.1:${port}`,
    dev: true,
    demoPassword,
  })
  await server.app.listen({ port, host: '127.0.0.1' })
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  project.provide('dbPath', join(dir, 'e2e.db'))
  project.provide('demoPassword', demoPassword)
  project.provide('distDir', outDir)
  return async () => {
    await server.app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
