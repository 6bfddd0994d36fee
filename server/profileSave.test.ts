import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUser, patchProfile } from './members'
import { members, PHONES } from './testMembers'
import { testServer } from './testServer'

let clock = Date.parse('2026-12-23T08:00:00Z')
let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>

beforeEach(async () => {
  clock = Date.parse('2026-12-23T08:00:00Z')
  server = await testServer({ now: () => clock })
  as = members(server)
})
afterEach(() => server.close())

const row = (id: number) => findUser(server.db, id)!
const stored = (id: number) => JSON.parse(row(id).profile) as Record<string, unknown>
const mine = async () => (await as.call('xiaoman', 'GET', '/friend/users/my')).data
const save = (payload: object) => as.call('xiaoman', 'POST', '/friend/users/setuserinfo', payload)
const fetchFile = (url: string) => server.app.inject({ method: 'GET', url })

describe('what a save may change', () => {
  it('keeps statuses, reasons, level, balances, id and phone whatever the record sent says', async () => {
    const id = as.id('xiaoman')
    const before = { ...row(id), profile: stored(id) }
    const neighbour = row(id + 1)
    clock += 60_000
    const answer = await save({
      ...(await mine()),
      id: id + 1,
      phone: '13999999999',
      iwant: '想认识爱运动的人',
      ...Object.fromEntries(
        ['income', 'position', 'education', 'house', 'home'].flatMap((item) => [
          [`${item}Status`, 4],
          [`${item}Reject`, ''],
        ]),
      ),
      vipLevel: 5,
      messageCount: 99,
      messageDayCount: 99,
      sex: 1,
      birthdate: '2000-01-01',
      age: 18,
    })
    expect(answer.code).toBe(0)
    const after = { ...row(id), profile: stored(id) }
    expect(after).toEqual({
      ...before,
      updated_at: '2026-12-23 16:01:00',
      profile: { ...before.profile, iwant: '想认识爱运动的人' },
    })
    expect(row(id + 1)).toEqual(neighbour)
    // The answer is the record getUserInfo gives.
    expect(answer.member).toEqual(await mine())
  })

  it.each<[string, () => object]>([
    ['a picture of another server', () => ({ avatar: 'http://elsewhere.example/files/seed/photo1.png' })],
    ['a file never handed out', () => ({ bg: 'http://127.0.0.1:8090/files/seed/nothere.png' })],
    ['a path out of the upload folder', () => ({ photoLife: '/files/../test.db' })],
    [
      "another member's proof beside a new one",
      () => ({ companyImage: '/files/seed/photo3.png', houseImage: stored(as.id('lin')).companyImage }),
    ],
  ])('refuses %s and changes nothing', async (_what, fields) => {
    const before = row(as.id('xiaoman'))
    const proofs = readdirSync(join(server.dir, 'files', 'proofs'))
    expect(await save(fields())).toEqual({ code: 1, msg: '文件无效，请重新上传' })
    expect(row(as.id('xiaoman'))).toEqual(before)
    expect(readdirSync(join(server.dir, 'files', 'proofs'))).toEqual(proofs)
  })

  it('takes a picture of this server as avatar', async () => {
    const avatar = 'http://127.0.0.1:8090/files/seed/photo2.png'
    expect((await save({ avatar })).member.avatar).toBe(avatar)
  })
})

describe('proofs', () => {
  it('a new proof goes back to review with its reason cleared; proofs sent back as they came stay', async () => {
    const id = as.id('xiaoman')
    expect(stored(id)).toMatchObject({ houseStatus: 3, positionStatus: 2 })
    const record = await mine()
    const answer = await save({ ...record, houseImage: '/files/seed/photo3.png' })
    expect(answer.code).toBe(0)
    expect(stored(id)).toMatchObject({ houseStatus: 1, houseReject: '', positionStatus: 2 })
    expect(stored(id).companyImage).toBe(String(record.companyImage).split('?')[0])
    // The proof is a copy in the proof folder; the public picture it came from stays public.
    expect(stored(id).houseImage).toMatch(/^\/files\/proofs\/[0-9a-f]{32}\.png$/)
    expect((await fetchFile('/files/seed/photo3.png')).statusCode).toBe(200)
  })

  it('is served to a signed address only, until the signature runs out', async () => {
    const signed = String((await mine()).companyImage)
    const bare = signed.split('?')[0]
    const ok = await fetchFile(signed)
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['cache-control']).toMatch(/^private/)
    const tampered = signed.replace(/s=(.)/, (_m, c) => `s=${c === '0' ? '1' : '0'}`)
    // Lin's own signed proof address does not open xiaoman's, nor hers his.
    const linSigned = String((await as.call('lin', 'GET', '/friend/users/my')).data.companyImage)
    for (const url of [
      bare,
      tampered,
      bare.replace('/files/proofs/', '/files/seed/../proofs/'),
      bare.replace('/files/proofs/', '/files/%70roofs/'),
      bare.replace('/files/proofs/', '/files//proofs/'),
      `${bare}?${linSigned.split('?')[1]}`,
    ])
      expect((await fetchFile(url)).statusCode, url).toBe(404)
    clock += 2 * 3600_000
    expect((await fetchFile(signed)).statusCode).toBe(404)
    expect((await fetchFile(String((await mine()).companyImage))).statusCode).toBe(200)
  })

  it('reach the matchmaker signed, and no other member; never the identity number or legal name', async () => {
    const url = `/friend/users/get/${as.id('xiaoman')}`
    const seenByMatchmaker = (await as.call('matchmaker', 'GET', url)).data
    expect(seenByMatchmaker.houseImage).toMatch(/\?e=\d+&s=[0-9a-f]{64}$/)
    expect((await fetchFile(seenByMatchmaker.houseImage)).statusCode).toBe(200)
    const seenByLin = (await as.call('lin', 'GET', url)).data
    for (const seen of [seenByMatchmaker, seenByLin])
      for (const key of ['idcard', 'truename']) expect(seen).not.toHaveProperty(key)
    expect(seenByLin).not.toHaveProperty('houseImage')
  })
})

describe('the review stand-in', () => {
  const review = (payload: object, phone = PHONES.xiaoman) =>
    server.app.inject({ method: 'POST', url: `/dev/review/${phone}`, payload })

  it.each([
    ['pass', 2, ''],
    ['quality', 4, ''],
    ['reject', 3, '收入录屏不完整'],
  ])('%s gives status %i', async (result, status, reason) => {
    const id = as.id('xiaoman')
    const before = row(id).updated_at
    patchProfile(server.db, id, { incomeReject: '旧的原因' })
    expect((await review({ item: 'income', result, reason: '收入录屏不完整' })).json().code).toBe(0)
    expect(stored(id)).toMatchObject({ incomeStatus: status, incomeReject: reason })
    expect(row(id).updated_at).toBe(before)
  })

  it('refuses an unknown item or member', async () => {
    expect((await review({ item: 'car', result: 'pass' })).json()).toEqual({ code: 1, msg: '审核项目无效' })
    expect((await review({ item: 'home', result: 'pass' }, '13900000000')).json().code).toBe(1)
  })

  it('does not exist outside development mode', async () => {
    const production = await testServer({ dev: false })
    const res = await production.app.inject({
      method: 'POST',
      url: `/dev/review/${PHONES.xiaoman}`,
      payload: { item: 'income', result: 'quality' },
    })
    expect(res.statusCode).toBe(404)
    await production.close()
  })
})

it('request logs carry no identity number, legal name or proof address', async () => {
  const lines: string[] = []
  const logged = await testServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
  const { call } = members(logged)
  const record = (await call('xiaoman', 'GET', '/friend/users/my')).data
  await call('xiaoman', 'POST', '/friend/users/setuserinfo', record)
  await logged.close()
  const text = lines.join('')
  expect(text).toContain('/friend/users/setuserinfo')
  for (const secret of [record.idcard, record.truename, record.houseImage.split('?')[0]])
    expect(text).not.toContain(secret)
})
