// The stand-in server under 50 clients at once: each client sends one request after another for a
// while, and every answer's time is kept. Printed as p50 and p99 per operation, beside a bare
// request (a small static file) measured the same way in the same run. The server runs in a process
// of its own, so the clients' work never waits in its event loop.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../scripts/localChromium'
import { DEMO_MEMBERS } from '../server/seed'
import { atMost, printRows } from './report'

const CLIENTS = 50
const PER_CLIENT = 20

interface Client {
  token: string
  id: number
  phone: string
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]

async function login(base: string, phone: string, password: string): Promise<Response> {
  return fetch(`${base}/friend/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: phone, password }).toString(),
  })
}

async function signIn(base: string, phone: string, password: string): Promise<Client> {
  const body = (await (await login(base, phone, password)).json()) as {
    token: string
    member: { id: number }
  }
  return { token: body.token, id: body.member.id, phone }
}

/** Every client sends `PER_CLIENT` requests back to back, all clients at once; the times in ms. */
async function load(clients: Client[], request: (client: Client, i: number) => Promise<Response>) {
  const times: number[] = []
  let failed = 0
  await Promise.all(
    clients.map(async (client) => {
      for (let i = 0; i < PER_CLIENT; i++) {
        const start = performance.now()
        const res = await request(client, i)
        await res.arrayBuffer()
        times.push(performance.now() - start)
        if (!res.ok) failed++
      }
    }),
  )
  return { sorted: times.sort((a, b) => a - b), failed }
}

export async function printServerLoad(base: string, password: string) {
  const phones = DEMO_MEMBERS.map((member) => member.phone)
  const clients: Client[] = []
  for (let i = 0; i < CLIENTS; i++) clients.push(await signIn(base, phones[i % phones.length], password))
  const get = (client: Client, path: string) =>
    fetch(base + path, { headers: { Authorization: `Bearer ${client.token}` } })
  // Each member's conversation with the next member, as the open conversation polls it.
  const peer = (i: number) => clients[(i + 1) % clients.length].id

  const bare = await load(clients, () => fetch(`${base}/bench-bare/script.js`))
  const runs: [string, Awaited<ReturnType<typeof load>>, number, number][] = [
    // Logging in checks a slow password hash on purpose: its own, looser goals.
    ['login', await load(clients, (client) => login(base, client.phone, password)), 800, 1500],
    ['deck', await load(clients, (client) => get(client, '/friend/toplist/get')), 100, 250],
    [
      'feed (first page)',
      await load(clients, (client) => get(client, '/friend/posts/friendlist?offset=0&limit=10')),
      100,
      250,
    ],
    [
      'chat poll',
      await load(clients, (client, i) =>
        get(client, `/friend/chatDetail/chatlist/${peer(clients.indexOf(client) + i)}`),
      ),
      30,
      100,
    ],
  ]
  const f = (value: number) => `${value.toFixed(1)} ms`
  const rows = runs.flatMap(([name, run, p50Goal, p99Goal]) => [
    {
      name: `${name} p50`,
      value: percentile(run.sorted, 50),
      format: f,
      goal: atMost(p50Goal, `${p50Goal} ms`),
      bare: percentile(bare.sorted, 50),
      note: run.failed ? `${run.failed} answers not ok` : `${run.sorted.length} requests`,
    },
    {
      name: `${name} p99`,
      value: percentile(run.sorted, 99),
      format: f,
      goal: atMost(p99Goal, `${p99Goal} ms`),
      bare: percentile(bare.sorted, 99),
    },
  ])
  printRows(
    `Server under ${CLIENTS} clients at once, ${PER_CLIENT} requests each, beside a bare static file`,
    rows,
  )
}

/** Starts the stand-in server on its own port and data, serving `staticDir`; answers its address. */
async function ownServer(staticDir: string, password: string) {
  const port = await freePort()
  const data = mkdtempSync(join(tmpdir(), 'velorin-load-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      VELORIN_PORT: String(port),
      VELORIN_DATA: data,
      VELORIN_STATIC: staticDir,
      VELORIN_DEMO_PASSWORD: password,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((ready, fail) => {
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)))
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Velorin is running')) ready()
    })
  })
  child.stdout.resume()
  return {
    base: `http://127.0.0.1:${port}`,
    async close() {
      child.removeAllListeners('exit')
      child.kill()
      await new Promise((done) => child.once('exit', done))
      rmSync(data, { recursive: true, force: true })
    },
  }
}

/** The load on a server of its own process, serving the build in `staticDir` (with its bare page). */
export async function printServerLoadApart(staticDir: string, password: string) {
  const server = await ownServer(staticDir, password)
  try {
    await printServerLoad(server.base, password)
  } finally {
    await server.close()
  }
}

// Run alone: `npx tsx bench/serverLoad.ts <base> <password>` against a running server.
if (process.argv[1]?.endsWith('serverLoad.ts') && process.argv[2])
  await printServerLoad(process.argv[2], process.argv[3] ?? 'velorin2026')
