/*
 * Checks the masking function alone, then the scratch chat that passes its input through it before
 * adding a message.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../../test/support/context'
import { EMOJI_TABLE } from '../../shared/tables'
import { maskSensitive } from './sensitive'
import createTestPage from './test'

describe('sensitive-word filter', () => {
  it.each([
    ['今天天气不错', '今天天气不错'],
    ['不要赌博', '不要**'],
    ['诈骗和赌博都不行', '**和**都不行'],
    ['FUCK off', '**** off'],
    ['代开发票找我', '****找我'],
  ])('%s is shown as %s', (text, shown) => {
    expect(maskSensitive(text)).toBe(shown)
  })
  it('masks a short word inside a longer listed one wholly', () => {
    // At the first character only the longer word can match, so all three characters are replaced
    // at once.
    expect(maskSensitive('买彩票', ['彩', '买彩票'])).toBe('***')
  })
})

describe('scratch chat', () => {
  it('sends the masked text with any emoji picked and clears the input; empty input sends nothing', () => {
    const { mount } = createStubContext('/pages/test/test')
    const page = mount(createTestPage)
    // The count includes the opening message, so the slice below holds just what was sent here;
    // the blank input adds nothing because it trims to empty.
    const before = page.state.messages.length
    page.state.input = '  '
    page.send()
    page.state.input = '毒品'
    page.pickEmoji(EMOJI_TABLE[3])
    page.send()
    expect(page.state.messages.slice(before)).toEqual([
      { id: before + 1, kind: 'text', text: '**❤', mine: true },
    ])
    expect(page.state.input).toBe('')
  })
})
