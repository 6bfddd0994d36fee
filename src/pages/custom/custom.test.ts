import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../../test/support/context'
import createMatchmaker from './custom'

async function open(answer: object, size = { width: 300, height: 600 }) {
  const stub = createStubContext('/pages/custom/custom')
  stub.platform.answer('GET', '/friend/set/hongniang', answer)
  const seen: string[] = []
  stub.platform.pickers.imageInfo = async (src) => {
    seen.push(src)
    return size
  }
  const screen = stub.mount(createMatchmaker)
  await screen.onLoad()
  return { screen, seen }
}

describe('matchmaker service', () => {
  it.each([
    [{ width: 300, height: 600 }, 1380],
    [{ width: 1380, height: 2760 }, 1380],
    [{ width: 690, height: 345 }, 345],
  ])('a %o picture is shown 690 wide and %i high', async (size, height) => {
    const { screen, seen } = await open({ code: 0, url: '/files/hongniang.png' }, size)
    expect(screen.state.src).toBe('http://127.0.0.1:8090/files/hongniang.png')
    expect(seen).toEqual([screen.state.src])
    expect(screen.state.height).toBe(height)
    expect(screen.state.loaded).toBe(false)
    screen.loaded()
    expect(screen.state.loaded).toBe(true)
  })

  it('stays blank when the answer is refused', async () => {
    const { screen, seen } = await open({ code: 1, url: '/files/hongniang.png' })
    expect(screen.state).toMatchObject({ src: '', height: 0 })
    expect(seen).toEqual([])
  })
})
