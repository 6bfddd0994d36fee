// `npm start`: installs dependencies when missing, builds the app, starts the stand-in server.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // A child ended by a signal has a null status, which counts as failure 1. Exiting here keeps a
  // failed install or build from reaching the server step.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies…')
  // npm ci needs a lockfile; install works without one.
  run(npm, [existsSync('package-lock.json') ? 'ci' : 'install'])
}
console.log('Building the app…')
run(npx, ['vite', 'build', '--logLevel', 'warn'])
run(npx, ['tsx', 'server/main.ts'])
