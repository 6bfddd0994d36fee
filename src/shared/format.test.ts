/*
 * Checks the text helpers, choice tables, record helpers and validators against fixed examples.
 * The emoji escape and the nickname cut are also run on random text, where a rule is tested in
 * place of a known result. Functions that depend on the date are given one, so the outcome is the
 * same on any day.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  cutNickname,
  decodeEmoji,
  encodeEmoji,
  exactAge,
  messageTimeLabel,
  weightedLength,
  yearAge,
} from './format'
import { EMOJI_TABLE, HEIGHT_CHOICES, WEIGHT_CHOICES, codeText, EDUCATION, STAR, levelBadge } from './tables'
import { albumUrls, isCertified, isSet } from './records'
import { isGoodPassword, isMobile } from './validate'

describe('ages', () => {
  it('exact age turns on the birthday; the year difference already on 1 January', () => {
    // Month 5 is June. On 14 June the difference of 24 years still lacks a day and gives 23; on
    // the 15th it is 24.
    expect(exactAge('2002-06-15', new Date(2026, 5, 14))).toBe(23)
    expect(exactAge('2002-06-15', new Date(2026, 5, 15))).toBe(24)
    // The year difference ignores month and day: 2026 less 2002 is 24, although the exact age on
    // that day is 23.
    expect(yearAge('2002-06-15', new Date(2026, 0, 1))).toBe(24)
  })
  it('shows "-" for no birth date and 0 for a short one', () => {
    // The two functions answer a missing date differently: the exact age is a dash to show, the
    // year difference a number.
    expect(exactAge('')).toBe('-')
    expect(yearAge('')).toBe(0)
    expect(yearAge('199')).toBe(0)
  })
})

describe('emoji escape', () => {
  it('encodes characters outside the basic plane only', () => {
    // U+1F600 is 128512 in decimal, and the escape holds that decimal number.
    expect(encodeEmoji('ab\u{1F600}')).toBe('ab&#128512;')
    expect(decodeEmoji('ab&#128512;')).toBe('ab\u{1F600}')
    // The heart U+2764 lies inside the basic plane, so it passes through both directions
    // unchanged.
    expect(encodeEmoji('\u2764')).toBe('\u2764')
    expect(decodeEmoji('\u2764')).toBe('\u2764')
  })
  it('leaves runs that are not nine characters long', () => {
    // The mark "&#", six digits and the semicolon make nine characters. Five digits make eight and
    // seven make ten, so both of these runs stay as they are.
    expect(decodeEmoji('&#12345;')).toBe('&#12345;')
    expect(decodeEmoji('&#1114111;')).toBe('&#1114111;')
    expect(decodeEmoji('&#65; & &#x;')).toBe('&#65; & &#x;')
    expect(decodeEmoji(undefined)).toBe('')
  })
  it.each([
    ['ab\u{1F600}', 'ab&#128512;'],
    // A stray "&#" just before an emoji: decoding takes the shortest run, the emoji's own.
    ['&#\u{1F600}', '&#&#128512;'],
    ['&#128512 \u{1F600}', '&#128512 &#128512;'],
    ['\u{1F600}&#', '&#128512;&#'],
    ['&#&#\u{1F600};', '&#&#&#128512;;'],
    // "&#" with no emoji anywhere, and runs of nine that are not numbers.
    ['a&#b & c;', 'a&#b & c;'],
    ['&#abcdef;', '&#abcdef;'],
    ['&#12a456;\u{1F44D}', '&#12a456;&#128077;'],
    ['x&#;y', 'x&#;y'],
    ['\u2764中文', '\u2764中文'],
  ])('%s encodes to %s and decodes back', (text, encoded) => {
    // The escape is compared in full before it is decoded, so two mistakes that cancel each other
    // out would still be noticed.
    expect(encodeEmoji(text)).toBe(encoded)
    expect(decodeEmoji(encoded)).toBe(text)
  })
  it('holds the 94 emoji of the panel in their order, ids "/1" to "/94"', () => {
    const values =
      '🤞 👍 👏 ❤ 😁 🖐 😀 😃 😄 😆 😅 😂 🤣 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🤩 🥳 😏 😒 😞 😔 😟 😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 😦 😧 😮 😲 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 👻 🐧'
    // Joining the values compares their number, order and exact characters in one step.
    expect(EMOJI_TABLE.map((e) => e.value).join(' ')).toBe(values)
    expect(EMOJI_TABLE.map((e) => e.id).slice(0, 3)).toEqual(['/1', '/2', '/3'])
    // Ids start at 1 and indexes at 0, so the entry at 93 is "/94".
    expect(EMOJI_TABLE[93].id).toBe('/94')
    expect([0, 3, 93].map((i) => EMOJI_TABLE[i].value.codePointAt(0))).toEqual([0x1f91e, 0x2764, 0x1f427])
    expect(encodeEmoji(EMOJI_TABLE[0].value)).toBe('&#129310;')
    expect(encodeEmoji(EMOJI_TABLE[93].value)).toBe('&#128039;')
  })
  it('decoding undoes encoding for any text whose escapes have six digits', () => {
    // Code points 100000 to 999999 have six decimal digits.
    const text = fc
      .array(
        fc.oneof(
          fc.string({ unit: 'grapheme-ascii', maxLength: 3 }).filter((s) => !s.includes('&#')),
          fc.integer({ min: 100000, max: 999999 }).map((n) => String.fromCodePoint(n)),
          fc.constantFrom(...EMOJI_TABLE.map((e) => e.value), '中文', '\u2764'),
        ),
      )
      .map((parts) => parts.join(''))
    // Code points from 100000 up lie above the surrogate range, so each generated number is a
    // valid character. Its escape has nine characters, the length that decoding recognises.
    fc.assert(fc.property(text, (t) => decodeEmoji(encodeEmoji(t)) === t))
  })
})

describe('weighted length and the nickname cut', () => {
  it('counts ideographs 1 and other units 0.5', () => {
    // Two ideographs count 2 and two letters count 1, together 3.
    expect(weightedLength('中文ab')).toBe(3)
    // The emoji is two UTF-16 units of 0.5 each, which makes 1.
    expect(weightedLength('\u{1F600}')).toBe(1)
    // Full-width punctuation counts 1 a character, just as ideographs do.
    expect(weightedLength('，。')).toBe(2)
  })
  it.each([
    ['十个汉字十个汉字十个', '十个汉字十个汉'],
    ['abcdefghijklm', 'abcdefghijklm'],
    ['abcdefghijklmnop', 'abcdefghijklmn'],
    // The running total keeps growing: once over the limit, later narrow units are dropped too.
    ['一二三四五六a八b', '一二三四五六a'],
  ])('cuts %s to %s', (input, output) => {
    // The limit is 7, so seven ideographs or fourteen letters fit. In the last case six ideographs
    // and "a" make 6.5, the next ideograph would bring 7.5 and is dropped, and the "b" after it is
    // dropped as well.
    expect(cutNickname(input)).toBe(output)
  })
  it('never goes over 7, keeps a prefix and never splits a surrogate pair', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom('a', '中', '\u{1F600}', '，', '1') as fc.Arbitrary<string>,
          maxLength: 30,
        }),
        (input) => {
          const cut = cutNickname(input)
          expect(weightedLength(cut)).toBeLessThanOrEqual(7)
          expect(input.startsWith(cut) || weightedLength(input) > 7).toBe(true)
          // The pattern finds half a surrogate pair: a high unit with no low one after it, or a
          // low unit with no high one before it. An emoji cut in the middle would leave such a
          // half.
          expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(cut)).toBe(
            false,
          )
          // Text within the limit must come back exactly as it was, the limit of 7 included.
          if (weightedLength(input) <= 7) expect(cut).toBe(input)
        },
      ),
    )
  })
})

describe('tables and records', () => {
  it('gives texts only for set codes and the full choice lists', () => {
    expect(codeText(EDUCATION, 2)).toBe('硕士')
    // Code 0 stands for a value that is not set and gives an empty text; the badge for level 0 is
    // null in the same way.
    expect(codeText(EDUCATION, 0)).toBe('')
    expect(codeText(STAR, 12)).toBe('摩羯座')
    // Both ends of the range are in the list: heights from 100 to 250 in steps of one are 151
    // entries, and weights from 40 to 150 are 111.
    expect(HEIGHT_CHOICES).toHaveLength(151)
    expect(HEIGHT_CHOICES[0]).toEqual({ value: 100, text: '100cm' })
    expect(WEIGHT_CHOICES).toHaveLength(111)
    expect(WEIGHT_CHOICES.at(-1)).toEqual({ value: 150, text: '150kg' })
    expect(levelBadge(3)).toMatchObject({ name: '金牌', picture: '/static/gold.png' })
    expect(levelBadge(0)).toBeNull()
  })
  it('derives the certified flag and album addresses, flags loosely', () => {
    // Gives all five statuses the same value, so that a case can then change just one of them.
    const all = (s: number | string) => ({
      incomeStatus: s,
      positionStatus: s,
      educationStatus: s,
      houseStatus: s,
      homeStatus: s,
    })
    expect(isCertified(all(2))).toBe(true)
    // One status of 3 is enough to lose the flag, even with the other four at 4.
    expect(isCertified({ ...all(4), homeStatus: 3 })).toBe(false)
    // The statuses may also arrive as strings: "4" counts like the number 4.
    expect(isCertified(all('4'))).toBe(true)
    expect(isSet('1')).toBe(true)
    expect(isSet(0)).toBe(false)
    // The list is split at the commas and each path gets the server's address in front. An empty
    // string gives an empty list, not one bare address.
    expect(albumUrls('/files/a.png,/files/b.png')).toEqual([
      'http://127.0.0.1:8090/files/a.png',
      'http://127.0.0.1:8090/files/b.png',
    ])
    expect(albumUrls('')).toEqual([])
  })
  it('checks mobile numbers and passwords', () => {
    expect(isMobile('13800000001')).toBe(true)
    // This number has ten digits, one fewer than the accepted one.
    expect(isMobile('1380000000')).toBe(false)
    // The three fail for different reasons: letters alone, digits alone, and a mix of both that is
    // too short.
    expect(['abcdefgh', '12345678', 'a1'].map(isGoodPassword)).toEqual([false, false, false])
    expect(isGoodPassword('abcd1234')).toBe(true)
  })
})

describe('message time label', () => {
  const now = new Date(2026, 11, 23, 10, 0)
  it.each([
    ['2026-12-23 09:58:00', '2026-12-23 09:56:00', ''],
    ['2026-12-23 09:58:00', '2026-12-23 09:50:00', '09:58'],
    ['2026-12-22 08:05:00', undefined, '昨天 08:05'],
    ['2026-11-02 18:30:00', undefined, '11月02日 18:30'],
    ['2025-11-02 18:30:00', undefined, '2025年11月02日 18:30'],
  ])('%s after %s reads "%s"', (time, previous, label) => {
    // Two minutes after the previous message there is no label, eight minutes after it there is
    // one. An undefined previous time stands for the first row, which is labelled in each of these
    // cases.
    expect(messageTimeLabel(time, previous, now)).toBe(label)
  })
})

describe('seven-digit code points', () => {
  it('encode to ten characters that decoding leaves alone', () => {
    // 1000000 is still below the highest code point, 1114111, but its seventh digit makes the
    // escape one character too long for decoding.
    const big = String.fromCodePoint(1000000)
    expect(encodeEmoji(big)).toBe('&#1000000;')
    expect(decodeEmoji('&#1000000;')).toBe('&#1000000;')
  })
})

describe('chat text through the emoji escape', () => {
  it.each([
    // Five-digit code points travel as eight characters and are shown as written.
    ['\u{10000}', '&#65536;', '&#65536;'],
    ['a\u{1869F}', 'a&#99999;', 'a&#99999;'],
    // A nine-character escape typed by hand is sent as typed and shown as the character it names.
    ['hi &#128077;', 'hi &#128077;', 'hi \u{1F44D}'],
  ])('%s is sent as %s and shown as %s', (typed, sent, shown) => {
    // Sending and showing are checked apart, because here the shown text differs from the typed
    // one. Code points 65536 to 99999 are outside the basic plane and so get encoded, yet their
    // five digits are too few to be decoded.
    expect(encodeEmoji(typed)).toBe(sent)
    expect(decodeEmoji(sent)).toBe(shown)
  })
})
