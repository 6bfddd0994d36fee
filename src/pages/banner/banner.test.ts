/*
 * Opens the banner detail screen with id 4 against a prepared server answer, then checks the
 * stored detail or the toast.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../../test/support/context'
import { HOST } from '../../apiModel/config'
import createBanner from './banner'

/**
 * The answer must be registered before onLoad, which sends the request at once.
 */
async function open(answer: unknown) {
  const stub = createStubContext('/pages/banner/banner')
  stub.platform.answer('GET', '/friend/banner/get/4', answer)
  const screen = stub.mount(createBanner)
  await screen.onLoad({ id: '4' })
  return { ...stub, screen }
}

describe('banner detail', () => {
  // A relative name gets the host in front, a full address stays unchanged, and an empty one stays
  // empty instead of becoming the bare host.
  it.each([
    ['/files/b.png', `${HOST}/files/b.png`],
    ['https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['', ''],
  ])('the picture %j is shown as %j', async (image, shown) => {
    const { screen } = await open({ code: 0, data: { id: 4, content: '<p>春日</p>', image } })
    expect(screen.state.detail).toEqual({ id: 4, content: '<p>春日</p>', image: shown })
  })

  it('a refused answer shows the server text and leaves the screen empty', async () => {
    const { screen, platform } = await open({ code: 1, msg: '该活动已下线' })
    expect(platform.toasts.map((t) => t.title)).toEqual(['该活动已下线'])
    expect(screen.state.detail).toBeNull()
  })
})
