/*
 * Checks member feedback and the agreement pages through requests to a fresh server for each test.
 * Feedback is posted with the bearer token of one member and then read back from the suggestions
 * table, so both the answer and the stored row are covered. The agreement test needs no token and
 * follows a page to the text it loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession } from './sessions'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let token: string
beforeEach(async () => {
  server = await testServer()
  // The session belongs to user 2 and lasts a minute. The payloads never name a user, so the
  // user_id in the stored rows has to come from this token.
  token = createSession(server.db, 2, 60_000)
})
afterEach(() => server.close())

const send = (payload: object) =>
  server.app.inject({
    method: 'POST',
    url: '/friend/suggest/save',
    headers: { authorization: `Bearer ${token}` },
    payload,
  })

describe('feedback', () => {
  it('stores the text with pictures this server handed out', async () => {
    expect(
      (
        await send({ content: '希望多办活动', images: '/files/seed/photo1.png,/files/seed/photo2.png' })
      ).json(),
    ).toMatchObject({ code: 0 })
    expect((await send({ content: '', images: '' })).json()).toMatchObject({ code: 0 })
    const rows = server.db.prepare('SELECT user_id, content, images FROM suggestions ORDER BY id').all()
    // The whole table is compared, so it must start empty; the empty feedback is kept as a row of
    // its own.
    expect(rows).toEqual([
      { user_id: 2, content: '希望多办活动', images: '/files/seed/photo1.png,/files/seed/photo2.png' },
      { user_id: 2, content: '', images: '' },
    ])
  })

  // The names fail in different ways: a browser's blob address, a path that climbs out of the seed
  // folder, and a well-formed upload path with no file behind it.
  it.each([['blob:http://127.0.0.1/1'], ['/files/seed/../../db.png'], ['/files/20261223/missing.png']])(
    'refuses a picture name it never handed out: %s',
    async (images) => {
      expect((await send({ content: 'x', images })).json()).toEqual({ code: 1, msg: '图片无效，请重新上传' })
    },
  )
})

describe('agreement documents', () => {
  it('serves both documents and the /api texts they read', async () => {
    for (const [page, op] of [
      ['userAgreement', 'protocal'],
      ['privacyAgreement', 'privilege'],
    ]) {
      // The page's data-op has to equal the last part of the API path, as that is the text it asks
      // for; `protocal` is spelled the same on both sides.
      const html = await server.app.inject({ method: 'GET', url: `/htmls/${page}.html` })
      expect(html.statusCode).toBe(200)
      expect(html.body).toContain('id="response"')
      expect(html.body).toContain(`data-op="${op}"`)
      const api = (await server.app.inject({ method: 'GET', url: `/api/friend/set/${op}` })).json()
      expect(api.data).toContain(op === 'protocal' ? '用户协议' : '隐私协议')
    }
    expect((await server.app.inject({ method: 'GET', url: '/htmls/purify.min.js' })).body).toContain(
      'DOMPurify',
    )
  })
})
