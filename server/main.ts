// Starts the stand-in server: `npm start` runs this after building the app.
import { resolve } from 'node:path'
import { buildServer } from './app'
import type { LimitSettings } from './limits'
import { DEMO_MEMBERS, MATCHMAKER_PHONE } from './seed'

const port = Number(process.env.VELORIN_PORT || 8090)
const host = '127.0.0.1'
const dataDir = resolve(process.env.VELORIN_DATA || 'data')
const demoPassword = process.env.VELORIN_DEMO_PASSWORD || 'velorin2026'
const MINUTE = 60 * 1000

/** A positive number from the environment times `unit`, or undefined to keep the default. */
function setting(name: string, unit = 1): number | undefined {
  const value = Number(process.env[name])
  return process.env[name] && value > 0 ? value * unit : undefined
}

const limits: Partial<LimitSettings> = {
  loginTries: setting('VELORIN_LOGIN_TRIES'),
  loginTriesPerAddress: setting('VELORIN_LOGIN_TRIES_PER_ADDRESS'),
  loginWindowMs: setting('VELORIN_LOGIN_WINDOW_MINUTES', MINUTE),
  smsPerPhone: setting('VELORIN_SMS_PER_PHONE'),
  smsPerAddress: setting('VELORIN_SMS_PER_ADDRESS'),
  uploadsPerAddress: setting('VELORIN_UPLOADS_PER_ADDRESS'),
  uploadWindowMs: setting('VELORIN_UPLOAD_WINDOW_MINUTES', MINUTE),
  uploadBytesPerAddress: setting('VELORIN_UPLOAD_MB_PER_DAY', 1024 * 1024),
}

const server = await buildServer({
  dbPath: resolve(dataDir, 'velorin.db'),
  uploadDir: resolve(dataDir, 'files'),
  staticDir: resolve(process.env.VELORIN_STATIC || 'dist'),
  publicBase: process.env.VELORIN_PUBLIC_BASE || `http://${host}:${port}`,
  dev: process.env.VELORIN_DEV !== '0',
  demoPassword,
  limits,
  purgeEveryMs: setting('VELORIN_PURGE_MINUTES', MINUTE),
})
await server.app.listen({ port, host })

console.log(`\nVelorin is running: open http://${host}:${port}/ in a phone-sized browser window.`)
console.log(`Demo password for every demo account: ${demoPassword}`)
console.log(`  matchmaker  ${MATCHMAKER_PHONE}`)
for (const member of DEMO_MEMBERS.slice(0, 4))
  console.log(`  ${member.sex === 1 ? 'man   ' : 'woman '}      ${member.phone}  ${member.name}`)
console.log(`  … and ${DEMO_MEMBERS.length - 4} more, 13800000005 to ${DEMO_MEMBERS.at(-1)!.phone}`)
if (process.env.VELORIN_DEV !== '0')
  console.log('Development mode: SMS codes are printed here and readable at GET /dev/sms/<phone>.')
