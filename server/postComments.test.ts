import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { members, snapshot, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
beforeAll(async () => {
  server = await testServer()
  as = members(server)
})
afterAll(() => server.close())

interface Comment {
  id: number
  userId: number
  user?: Record<string, unknown>
  content: string
  children: Comment[]
}

const BASE = 'http://127.0.0.1:8090'
const tree = async (postId: number, who: Who = 'zhou') =>
  (await as.call(who, 'GET', `/friend/postComments/list2/${postId}`)).list as Comment[]
const say = async (who: Who, postId: number, content: string, pid = 0) =>
  as.call(who, 'POST', '/friend/postComments/save', { postId, content, pid })
const lastId = (table: string, key = 'id') =>
  (server.db.prepare(`SELECT MAX(${key}) AS id FROM ${table}`).get() as { id: number }).id

/** Lin's post: zhou's comment, xiaoman's reply to it, and moli's reply to that reply. */
async function thread() {
  await as.call('lin', 'POST', '/friend/posts/save', {
    content: '今天天气真好',
    imageUrl: '',
    tags: '',
    type: 1,
  })
  const postId = lastId('posts', 'post_id')
  await say('zhou', postId, '是啊')
  const top = lastId('post_comments')
  await say('xiaoman', postId, '一起出去走走', top)
  const reply = lastId('post_comments')
  await say('moli', postId, '带上我', reply)
  return { postId, top, reply, deep: lastId('post_comments') }
}

describe('the comment tree', () => {
  it('nests replies under what they answer, three levels deep, naming authors by public fields only', async () => {
    const { postId, top, reply, deep } = await thread()
    const [comment] = await tree(postId)
    expect(comment).toMatchObject({
      id: top,
      userId: as.id('zhou'),
      content: '是啊',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      children: [{ id: reply, children: [{ id: deep, userId: as.id('moli'), children: [] }] }],
    })
    expect(Object.keys(comment.user!).sort()).toEqual(
      [
        'avatar',
        'name',
        'incomeStatus',
        'positionStatus',
        'educationStatus',
        'houseStatus',
        'homeStatus',
      ].sort(),
    )
    expect((await as.call('zhou', 'GET', `/friend/posts/get/${postId}`)).data.comments).toBe(3)
  })

  it('has the seeded threads of five and seven replies under one comment', async () => {
    const { rows } = await as.call('zhou', 'GET', '/friend/posts/friendlist?offset=0&limit=100')
    const counts: number[] = []
    for (const { postId, comments } of rows as { postId: number; comments: number }[])
      if (comments > 0) {
        const replies = (c: Comment): number => c.children.reduce((n, r) => n + 1 + replies(r), 0)
        counts.push(...(await tree(postId)).map(replies))
      }
    expect(counts).toEqual(expect.arrayContaining([5, 7, 2]))
  })
})

describe('a new comment', () => {
  it.each<[string, (ids: Awaited<ReturnType<typeof thread>>, other: number) => object, string]>([
    ['an empty text', ({ postId }) => ({ postId, content: '  ', pid: 0 }), '请输入评论内容'],
    [
      'a text too long',
      ({ postId }) => ({ postId, content: '字'.repeat(501), pid: 0 }),
      '评论不能超过500个字',
    ],
    [
      'a picture elsewhere',
      ({ postId }) => ({ postId, content: 'https://example.com/files/seed/photo1.png', pid: 0 }),
      '图片无效，请重新上传',
    ],
    [
      'a picture never uploaded',
      ({ postId }) => ({ postId, content: `${BASE}/files/seed/nothing.png`, pid: 0 }),
      '图片无效，请重新上传',
    ],
    [
      'a reply to a comment of another post',
      ({ postId }, other) => ({ postId, content: '嗯', pid: other }),
      '回复的评论不存在或已删除',
    ],
    ['a missing post', () => ({ postId: 999999, content: '嗯', pid: 0 }), '动态不存在或已删除'],
  ])('refuses %s', async (_name, body, msg) => {
    const ids = await thread()
    const other = (await thread()).top
    const before = snapshot(server)
    expect(await as.call('nanshan', 'POST', '/friend/postComments/save', body(ids, other))).toEqual({
      code: 1,
      msg,
    })
    expect(snapshot(server)).toEqual(before)
  })

  it('takes a picture uploaded here, as its full address', async () => {
    const { postId } = await thread()
    expect(await say('nanshan', postId, `${BASE}/files/seed/photo1.png`)).toMatchObject({ code: 0 })
    expect((await tree(postId)).at(-1)).toMatchObject({ content: `${BASE}/files/seed/photo1.png` })
  })
})

describe('removing a comment', () => {
  type Target = 'top' | 'reply'
  // Lin wrote the post, zhou the comment, xiaoman the reply to it, moli the reply to the reply.
  it.each<[Target, Who, boolean]>([
    ['top', 'lin', true],
    ['top', 'zhou', true],
    ['top', 'xiaoman', false],
    ['top', 'nanshan', false],
    ['reply', 'lin', true],
    ['reply', 'zhou', true],
    ['reply', 'xiaoman', true],
    ['reply', 'moli', false],
    ['reply', 'nanshan', false],
  ])('of the %s by %s: allowed %s', async (target, who, allowed) => {
    const ids = await thread()
    const before = snapshot(server)
    const answer = await as.call(who, 'POST', `/friend/postComments/remove/${ids[target]}`)
    if (!allowed) {
      expect(answer).toEqual({ code: 1, msg: '只能删除自己的评论或自己动态下的评论' })
      expect(snapshot(server)).toEqual(before)
      return
    }
    expect(answer).toMatchObject({ code: 0, msg: '删除成功' })
    // The replies go with it.
    const left = server.db.prepare('SELECT id FROM post_comments WHERE post_id = ?').all(ids.postId)
    expect(left).toEqual(target === 'top' ? [] : [{ id: ids.top }])
  })
})
