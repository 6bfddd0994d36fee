import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart } from './multipartBody'
import { members, snapshot, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
beforeAll(async () => {
  server = await testServer({ uploadLimitBytes: 64 * 1024, videoLimitBytes: 256 * 1024 })
  as = members(server)
})
afterAll(() => server.close())

interface Row {
  postId: number
  userId: number
  type: number
  istop: number
  liked: number
}

const feed = async (who: Who, offset: number, limit: number) =>
  (await as.call(who, 'GET', `/friend/posts/friendlist?offset=${offset}&limit=${limit}`)).rows as Row[]
const publish = async (who: Who, fields: Record<string, unknown> = {}) =>
  as.call(who, 'POST', '/friend/posts/save', {
    content: '新动态',
    imageUrl: '',
    tags: '',
    type: 1,
    ...fields,
  })
const newPost = async (who: Who, fields: Record<string, unknown> = {}) => {
  expect(await publish(who, fields)).toMatchObject({ code: 0 })
  return (server.db.prepare('SELECT MAX(post_id) AS id FROM posts').get() as { id: number }).id
}
const ids = (rows: Row[]) => rows.map((row) => row.postId)

/** A whole MP4 of about `size` bytes: file type, index and a data box of padding. */
function mp4(size: number) {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(8 + body.length)
    head.write(type, 4, 'latin1')
    return Buffer.concat([head, body])
  }
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1')),
    box('moov', Buffer.alloc(0)),
    box('mdat', Buffer.alloc(size)),
  ])
}
const upload = async (bytes: Buffer, filename: string) =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/common/sysFile/upload',
      ...multipart('file', filename, bytes),
    })
  ).json()

describe('the feed', () => {
  it('pages without gaps or repeats while posts arrive and one is removed', async () => {
    const whole = ids(await feed('nanshan', 0, 1000))
    expect(whole.length).toBeGreaterThan(30)

    const first = await feed('zhou', 0, 10)
    expect(ids(first)).toEqual(whole.slice(0, 10))
    const arrived = [await newPost('lin'), await newPost('moli')]
    // The author of a post on the second page removes it.
    const byKnown = (await feed('nanshan', 0, 1000)).find(
      (row, i) => i >= 10 && i < 20 && row.userId === as.id('xiaoman'),
    )!
    expect(byKnown).toBeDefined()
    expect(await as.call('xiaoman', 'POST', `/friend/posts/remove/${byKnown.postId}`)).toMatchObject({
      code: 0,
    })

    const read = ids(first)
    for (let offset = 10; ; offset += 10) {
      const page = ids(await feed('zhou', offset, 10))
      if (page.length === 0) break
      read.push(...page)
    }
    expect(read).toEqual(whole.filter((id) => id !== byKnown.postId))
    // The refresh of what was read keeps to it (the removed post's place is among the first 20);
    // a new first page brings what arrived since.
    expect(ids(await feed('zhou', 0, 20))).toEqual(read.slice(0, 19))
    expect(ids(await feed('zhou', 0, 10)).slice(0, 2)).toEqual(arrived.reverse())
  })

  it('answers the record the feed reads, with "liked" 1 or 2', async () => {
    const [row] = await feed('zhou', 0, 10)
    expect(Object.keys(row).sort()).toEqual(
      [
        'postId',
        'userId',
        'name',
        'avator',
        'sex',
        'birthdate',
        'vipLevel',
        'hongiang',
        'fallow',
        'content',
        'imageUrl',
        'tags',
        'type',
        'istop',
        'liked',
        'likes',
        'comments',
        'createTime',
        'incomeStatus',
        'positionStatus',
        'educationStatus',
        'houseStatus',
        'homeStatus',
      ].sort(),
    )
    expect([1, 2]).toContain(row.liked)
  })
})

describe('a private post', () => {
  it('is seen, liked and commented by its author only', async () => {
    const id = await newPost('lin', { type: 2, content: '只给自己看' })
    expect(ids(await feed('zhou', 0, 1000))).not.toContain(id)
    expect(ids(await feed('lin', 0, 1000))).not.toContain(id)
    for (const [method, url, body] of [
      ['GET', `/friend/posts/get/${id}`],
      ['GET', `/friend/postComments/list2/${id}`],
      ['POST', `/friend/postLikes/like/${id}`],
      ['POST', '/friend/postComments/save', { postId: id, content: '看到了', pid: 0 }],
    ] as ['GET' | 'POST', string, object?][]) {
      const before = snapshot(server)
      expect(await as.call('zhou', method, url, body)).toMatchObject({ code: 1, msg: '动态不存在或已删除' })
      expect(snapshot(server)).toEqual(before)
      expect(await as.call('lin', method, url, body)).toMatchObject({ code: 0 })
    }
    expect((await as.call('lin', 'GET', `/friend/posts/get/${id}`)).data).toMatchObject({
      type: 2,
      comments: 1,
    })
    expect(
      ids((await as.call('lin', 'GET', '/friend/posts/mylist?offset=0&limit=10&type=2')).rows),
    ).toContain(id)
    expect(ids((await as.call('zhou', 'GET', `/friend/posts/list2/${as.id('lin')}`)).list)).not.toContain(id)
  })
})

describe("a post's author", () => {
  it('alone edits, pins, unpins and removes it', async () => {
    const id = await newPost('lin', { tags: '读书' })
    const changes: [string, object?][] = [
      ['/friend/posts/update', { postId: id, content: '改过', imageUrl: '', tags: '', type: 1 }],
      [`/friend/posts/totop/${id}`],
      [`/friend/posts/untop/${id}`],
      [`/friend/posts/remove/${id}`],
    ]
    for (const [url, body] of changes) {
      const before = snapshot(server)
      expect(await as.call('zhou', 'POST', url, body)).toMatchObject({
        code: 1,
        msg: expect.stringMatching(/^只能/),
      })
      expect(snapshot(server)).toEqual(before)
    }
    const mine = async () =>
      (await as.call('lin', 'GET', '/friend/posts/mylist?offset=0&limit=50&type=1')).rows as Row[]
    expect(await as.call('lin', 'POST', `/friend/posts/totop/${id}`)).toMatchObject({ code: 0 })
    expect((await mine())[0]).toMatchObject({ postId: id, istop: 1 })
    expect(await as.call('lin', 'POST', `/friend/posts/untop/${id}`)).toMatchObject({ code: 0 })
    expect((await mine()).find((row) => row.postId === id)).toMatchObject({ istop: 0 })
    expect(await as.call('lin', 'POST', ...(changes[0] as [string, object]))).toMatchObject({ code: 0 })
    expect((await as.call('zhou', 'GET', `/friend/posts/get/${id}`)).data).toMatchObject({
      content: '改过',
      tags: '',
    })
    expect(await as.call('lin', 'POST', `/friend/posts/remove/${id}`)).toMatchObject({ code: 0 })
    expect(await as.call('zhou', 'GET', `/friend/posts/get/${id}`)).toMatchObject({ code: 1 })
    expect(ids(await mine())).not.toContain(id)
  })

  it('counts the topics a new post names, creating new ones', async () => {
    const topics = async () =>
      (await as.call('zhou', 'GET', '/friend/tag/list2')).list as { name: string; count: number }[]
    const count = async (name: string) => (await topics()).find((topic) => topic.name === name)?.count
    const before = (await count('摄影')) ?? 0
    await newPost('moli', { tags: '摄影,全新话题, 摄影' })
    expect(await count('摄影')).toBe(before + 1)
    expect(await count('全新话题')).toBe(1)
  })
})

describe('what a post may carry', () => {
  const photo = '/files/seed/photo1.png'
  it.each<[string, Record<string, unknown>, string]>([
    ['ten pictures', { imageUrl: Array(10).fill(photo).join(',') }, '最多发布9张图片'],
    [
      'eleven topics',
      { tags: Array.from({ length: 11 }, (_, i) => `话题${i}`).join(',') },
      '最多选择10个话题',
    ],
    [
      'a file not uploaded here',
      { imageUrl: `/files/20261223/${'a'.repeat(32)}.png` },
      '图片或视频无效，请重新上传',
    ],
    ['an address elsewhere', { imageUrl: 'https://example.com/a.png' }, '图片或视频无效，请重新上传'],
    [
      'a path out of the files',
      { imageUrl: '/files/seed/../../velorin.db.png' },
      '图片或视频无效，请重新上传',
    ],
    ['a voice clip', { imageUrl: '/files/seed/voice1.wav' }, '只能发布图片或视频'],
    ['no text and no media', { content: ' ' }, '请输入内容或添加图片'],
    ['text too long', { content: '字'.repeat(2001) }, '动态内容不能超过2000个字'],
    ['another visibility', { type: 3 }, '请选择公开动态或私密动态'],
  ])('refuses %s', async (_name, fields, msg) => {
    const before = snapshot(server)
    expect(await publish('zhou', fields)).toEqual({ code: 1, msg })
    expect(snapshot(server)).toEqual(before)
  })

  it('takes nine pictures, and text of 2000 emoji in escapes', async () => {
    expect(await publish('zhou', { imageUrl: Array(9).fill(photo).join(',') })).toMatchObject({ code: 0 })
    expect(await publish('zhou', { content: '&#128512;'.repeat(2000) })).toMatchObject({ code: 0 })
  })

  it('takes one video up to its own limit, alone', async () => {
    const video = await upload(mp4(150 * 1024), 'v.mp4')
    expect(video).toMatchObject({ code: 0, fileName: expect.stringMatching(/\.mp4$/) })
    expect(await upload(Buffer.alloc(100 * 1024, 1), 'x.bin')).toEqual({
      code: 1,
      msg: '文件过大，不能超过64KB',
    })
    expect(await upload(mp4(300 * 1024), 'big.mp4')).toEqual({ code: 1, msg: '视频过大，不能超过256KB' })
    expect(await publish('zhou', { imageUrl: video.fileName })).toMatchObject({ code: 0 })
    expect(await publish('zhou', { imageUrl: `${video.fileName},${photo}` })).toEqual({
      code: 1,
      msg: '视频只能发布1个，且不能与图片一起发布',
    })
  })

  it.each([
    ['GET', '/friend/posts/get/abc'],
    ['GET', '/friend/posts/get/0'],
    ['POST', '/friend/posts/remove/-1'],
    ['GET', '/friend/posts/friendlist?offset=-1&limit=10'],
    ['GET', '/friend/postComments/list2/1.5'],
  ] as ['GET' | 'POST', string][])('refuses a bad id or page: %s %s', async (method, url) => {
    expect(await as.call('zhou', method, url)).toMatchObject({
      code: 1,
      msg: expect.stringMatching(/格式不正确|超出范围/),
    })
  })
})
