/*
 * Opens and closes the example layer on a stub screen and checks who gets the system back press:
 * the layer while it is open, the screen afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../test/support/context'
import { createMediaLayer, EXAMPLE_PICTURE, EXAMPLE_VIDEO } from './exampleMedia'

describe('the example layer', () => {
  it('a system back press closes the open layer, then goes to the screen again', () => {
    const { mount, systemBack } = createStubContext('/pages/regInfo/regInfo')
    const layer = mount(createMediaLayer)
    layer.open('video', EXAMPLE_VIDEO)
    // Opening again swaps the content but keeps the back handler already taken, so one press
    // closes the layer and the next is left to the screen.
    layer.open('image', EXAMPLE_PICTURE)
    expect(layer.state).toEqual({ show: true, kind: 'image', src: EXAMPLE_PICTURE })
    expect(systemBack()).toBe(true)
    expect(layer.state.show).toBe(false)
    expect(systemBack()).toBe(false)
  })

  it('closed by a tap, it leaves the back press to the screen', () => {
    const { mount, systemBack } = createStubContext('/pages/regInfo/regInfo')
    const layer = mount(createMediaLayer)
    layer.open('video', 'http://127.0.0.1:8090/files/proof.mp4')
    layer.close()
    expect(layer.state).toMatchObject({ show: false, src: '' })
    expect(systemBack()).toBe(false)
  })
})
