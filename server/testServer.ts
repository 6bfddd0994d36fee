// A stand-in server on a fresh database in a temporary folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app'
import { devOutbox } from './sms'

export async function testServer(options: Partial<ServerOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-'))
  // The options are spread last, so a test can replace any default, such as the demo password or
  // the upload folder.
  const server = await buildServer({
    dbPath: join(dir, 'test.db'),
    uploadDir: join(dir, 'files'),
    publicBase: 'http://127.0.0.1:8090',
    dev: true,
    demoPassword: 'demo12345',
    outbox: devOutbox(() => undefined),
    ...options,
  })
  return {
    ...server,
    dir,
    // Stops the app before deleting the folder that holds its database and uploads, so nothing is
    // still using them.
    async close() {
      await server.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
