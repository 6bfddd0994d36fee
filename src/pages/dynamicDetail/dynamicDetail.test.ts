import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { HOST } from '../../apiModel/config'
import createDynamicDetail from './dynamicDetail'

const POST = {
  postId: 5,
  userId: 7,
  name: '小雨',
  content: '第一行\n第二行',
  imageUrl: '/files/a.png',
  likes: 2,
  comments: 1,
}
const COMMENTS = [
  {
    id: 1,
    userId: 8,
    content: '好',
    user: { name: 'A' },
    children: [{ id: 2, userId: 9, content: '嗯', user: { name: 'B' } }],
  },
]

async function open(opts: { me?: number } = {}) {
  const stub = createStubContext('/pages/dynamicDetail/dynamicDetail')
  stub.platform.store.set('user', { id: opts.me ?? 3 })
  stub.platform.answer('GET', '/friend/posts/get/5', { code: 0, data: POST })
  stub.platform.answer('GET', '/friend/postComments/list2/5', { code: 0, list: COMMENTS })
  stub.platform.answer('GET', '/friend/set/manager', { code: 0, data: { id: 1 } })
  const screen = stub.mount(createDynamicDetail)
  screen.onLoad({ postId: '5', userId: '7' })
  await flush()
  return { ...stub, screen }
}

const sent = (stub: Awaited<ReturnType<typeof open>>, path: string) =>
  stub.platform.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(String(r.body)))
const toasts = (stub: Awaited<ReturnType<typeof open>>) => stub.platform.toasts.map((t) => t.title)

describe('post detail', () => {
  it('asks for the post, the comments and the matchmaker, in that order, without waiting', async () => {
    const stub = createStubContext('/pages/dynamicDetail/dynamicDetail')
    const screen = stub.mount(createDynamicDetail)
    screen.onLoad({ postId: '5', userId: '7' })
    // Nothing is scripted: all three are out before any answer.
    expect(stub.platform.requests.map((r) => r.url.replace(HOST, ''))).toEqual([
      '/friend/posts/get/5',
      '/friend/postComments/list2/5',
      '/friend/set/manager',
    ])
    await flush()
    expect(screen.state.detail).toBeNull()
  })

  it('prepares the post and the tree', async () => {
    const { screen } = await open()
    expect(screen.state.detail).toMatchObject({ images: [`${HOST}/files/a.png`], age: '-' })
    expect(screen.state.reviewList[0].children2[0]).toMatchObject({ id: 2, target: 'A' })
    expect(screen.state.manager.id).toBe(1)
  })

  it('sends a reply with its pid; the count rises and the tree reloads', async () => {
    const stub = await open()
    const { screen, platform } = stub
    platform.answer('POST', '/friend/postComments/save', { code: 0 })
    screen.showInput(2, 'B')
    expect(screen.state).toMatchObject({ inputShow: true, isFocus: true, placeholder: '回复B', reviewId: 2 })
    screen.state.value = '同意'
    const loads = platform.requests.length
    await screen.save()
    await flush()
    expect(sent(stub, '/postComments/save')).toEqual([{ postId: 5, content: '同意', pid: 2 }])
    expect(screen.state).toMatchObject({ value: '', inputShow: false, disabled2: false })
    expect(screen.state.detail?.comments).toBe(2)
    expect(platform.requests.slice(loads).some((r) => r.url.endsWith('/postComments/list2/5'))).toBe(true)
  })

  it.each([
    ['', 0],
    ['   ', 0],
  ])('an empty field (%j) sends nothing', async (value) => {
    const stub = await open()
    stub.screen.state.value = value
    await stub.screen.save()
    expect(sent(stub, '/postComments/save')).toEqual([])
  })

  it('a refused comment shows the server text and leaves the screen able to comment again', async () => {
    const stub = await open()
    const { screen, platform } = stub
    platform.answer('POST', '/friend/postComments/save', { code: 1, msg: '评论已关闭' }, true)
    screen.showInput(0, '小雨')
    screen.state.value = '你好'
    await screen.save()
    expect(toasts(stub)).toEqual(['评论已关闭'])
    expect(screen.state).toMatchObject({ disabled2: false, value: '你好', inputShow: true })
    platform.answer('POST', '/friend/postComments/save', { code: 0 })
    await screen.save()
    expect(sent(stub, '/postComments/save')).toHaveLength(2)
    expect(screen.state.value).toBe('')
  })

  it('a comment in flight is sent once; a refused like can be tried again', async () => {
    const stub = await open()
    const { screen, platform } = stub
    platform.answer('POST', '/friend/postComments/save', { code: 0 })
    screen.state.value = '一'
    await Promise.all([screen.save(), screen.save()])
    expect(sent(stub, '/postComments/save')).toHaveLength(1)

    platform.answer('POST', '/friend/postLikes/like/5', { code: 1 }, true)
    await Promise.all([screen.changeLike(), screen.changeLike()])
    expect(platform.requests.filter((r) => r.url.includes('/postLikes/'))).toHaveLength(1)
    expect(screen.state.disabled).toBe(false)
    platform.answer('POST', '/friend/postLikes/like/5', { code: 0 })
    await screen.changeLike()
    expect(screen.state.detail).toMatchObject({ liked: 1, likes: 3 })
    expect(toasts(stub)).toEqual(['已点赞'])
  })

  it('a picture comment: one picture picked, uploaded, sent as its full address', async () => {
    const stub = await open()
    const { screen, platform } = stub
    platform.answer('POST', '/friend/postComments/save', { code: 0 })
    screen.showInput(1, 'A')
    screen.toggleMore()
    screen.state.value = '留着'
    platform.pickedImages.push([{ path: 'blob:x', name: 'x.png' }])
    await screen.uploadPhoto()
    await flush()
    expect(sent(stub, '/postComments/save')).toEqual([{ postId: 5, content: `${HOST}/files/1.png`, pid: 1 }])
    expect(screen.state).toMatchObject({ showMore: false, inputShow: true, value: '留着' })
    expect(screen.state.detail?.comments).toBe(2)
    expect(platform.loading.at(-1)).toBe('(hidden)')
  })

  it('a cancelled picker or a refused upload sends nothing', async () => {
    const stub = await open()
    const { screen, platform } = stub
    await screen.uploadPhoto()
    platform.pickedImages.push([{ path: 'blob:x', name: 'x.png' }])
    platform.uploadAnswer = () => new Error('offline')
    await screen.uploadPhoto()
    expect(sent(stub, '/postComments/save')).toEqual([])
    expect(toasts(stub)).toEqual(['网络异常，请稍后再试'])
    expect(platform.loading.at(-1)).toBe('(hidden)')
  })

  it.each([
    ['the author', 7, ['删除', '编辑', '置顶']],
    ['anyone else', 3, ['举报']],
  ])('the menu for %s', async (_who, me, items) => {
    const { screen } = await open({ me })
    expect(screen.menuItems.value).toEqual(items)
  })

  it('edit, pin and report go where they should', async () => {
    const stub = await open({ me: 7 })
    const { screen, platform, navigations } = stub
    platform.answer('POST', '/friend/posts/totop/5', { code: 0 })
    platform.answer('GET', '/friend/posts/get/5', { code: 0, data: { ...POST, istop: 1 } })
    screen.toggleSelect()
    await screen.choose('置顶')
    expect(screen.state.detail?.istop).toBe(1)
    expect(screen.state.showSelect).toBe(false)
    expect(toasts(stub)).toEqual(['置顶完成'])
    await screen.choose('编辑')
    await screen.choose('举报')
    expect(navigations.map((n) => n.url)).toEqual([
      '/pages/publish/publish?id=5',
      '/pages/tipOff/tipOff?id=7&type=2',
    ])
  })

  it('deleting the post asks first, then goes back; a cancel changes nothing', async () => {
    const stub = await open({ me: 7 })
    const { screen, platform, navigations } = stub
    platform.answer('POST', '/friend/posts/remove/5', { code: 0 })
    platform.dialogAnswer = false
    await screen.choose('删除')
    expect(platform.dialogs).toEqual([{ title: '提示', content: '您是否删除该动态？' }])
    expect(platform.requests.some((r) => r.url.endsWith('/posts/remove/5'))).toBe(false)
    platform.dialogAnswer = true
    await screen.choose('删除')
    expect(toasts(stub)).toEqual(['已删除'])
    expect(navigations).toEqual([{ kind: 'back', url: 1 }])
    expect(screen.state.modelShow).toBe(false)
  })

  it('the delete tip: the long press opens it for those who may, the tip deletes', async () => {
    const stub = await open({ me: 8 })
    const { screen, platform } = stub
    const [top] = screen.state.reviewList
    screen.press(top, top.children2[0])
    expect(top.children2[0].showDel).toBe(true)
    platform.answer('POST', '/friend/postComments/remove/2', { code: 1, msg: '无权删除' }, true)
    await screen.removeReview(top.children2[0])
    platform.answer('POST', '/friend/postComments/remove/2', { code: 0 })
    await screen.removeReview(top.children2[0])
    expect(toasts(stub)).toEqual(['无权删除', '删除成功'])
    expect(screen.state.detail?.comments).toBe(1)

    const other = await open({ me: 9 })
    other.screen.press(other.screen.state.reviewList[0])
    expect(other.screen.state.reviewList[0].showDel).toBe(false)
  })

  it('the back press: preview, then the text bar and panel, then the video, then back', async () => {
    const stub = await open()
    const { screen, platform } = stub
    screen.showInput(0, '小雨')
    screen.toggleMore()
    screen.setVideoFull(true)
    screen.preview(`${HOST}/files/c.png`)
    expect(stub.systemBack(screen)).toBe(true)
    expect(platform.previews[0].open).toBe(false)
    await flush()
    expect(screen.state).toMatchObject({ preShow: false, inputShow: true, showMore: true })
    expect(stub.systemBack(screen)).toBe(true)
    expect(screen.state).toMatchObject({ inputShow: false, showMore: false, isShowVideo: true })
    expect(stub.systemBack(screen)).toBe(true)
    expect(screen.state.isShowVideo).toBe(false)
    expect(stub.systemBack(screen)).toBe(false)
  })

  it('the bottom bar follows the keyboard and rides on the open panel', async () => {
    const stub = await open()
    const { screen, platform } = stub
    screen.showInput(0, '小雨')
    platform.keyboard(300)
    expect(screen.state).toMatchObject({ showKeyboard: true, isFocus: true })
    expect(screen.barLift.value).toBe(300)
    platform.keyboard(0)
    screen.setMoreHeight(120)
    screen.toggleMore()
    expect(screen.barLift.value).toBe(120)
    screen.focused()
    expect(screen.state.showMore).toBe(false)
    stub.close()
    expect(platform.listenerCount()).toBe(0)
  })
})
