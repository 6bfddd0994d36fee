/*
 * Tests identity numbers against a check character worked out with powers of two instead of the
 * weight table used by identityOf. Fixed rows cover known numbers and particular grounds for
 * refusal. Generated numbers then confirm that sex and birth date read back correctly and that one
 * changed character is enough for refusal.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { identityOf, isIdCard } from './validate'

/**
 * The check character by the standard's own statement of MOD 11-2: with weights 2^17 … 2^0 over all
 * eighteen characters (X standing for 10), the sum leaves 1 over 11.
 */
function withCheck(digits17: string): string {
  const sum = [...digits17].reduce((total, digit, i) => total + Number(digit) * 2 ** (17 - i), 0)
  // For seventeen digits exactly one c from 0 to 10 fits. The digits 11010519491231002 leave 2
  // over 11, so c is 10 and the character is X.
  const check = [...Array(11).keys()].find((c) => (sum + c) % 11 === 1)!
  return digits17 + (check === 10 ? 'X' : String(check))
}

describe('identity numbers', () => {
  it.each([
    ['11010519491231002X', { sex: 2, birthdate: '1949-12-31' }],
    ['440305199001010034', { sex: 1, birthdate: '1990-01-01' }],
    ['31010120000229004X', { sex: 2, birthdate: '2000-02-29' }],
    ['320106199912317772', { sex: 1, birthdate: '1999-12-31' }],
  ] as const)('%s is valid and tells sex and birth date', (idcard, facts) => {
    expect(identityOf(idcard)).toEqual(facts)
  })

  // The impossible dates get a correct check character from withCheck, so only the date can cause
  // the refusal. 1900 was no leap year, while the accepted 29 February above falls in 2000.
  it.each([
    ['a wrong check character', '110105194912310021'],
    ['a wrong check character X', '44030519900101003X'],
    ['a lower-case x', '11010519491231002x'],
    ['17 digits', '11010519491231002'],
    ['19 characters', '11010519491231002X0'],
    ['an impossible date: 30 February', withCheck('31010120000230004')],
    ['an impossible date: 29 February of a common year', withCheck('31010119000229004')],
    ['an impossible date: month 13', withCheck('31010120001301004')],
    ['an impossible date: day 00', withCheck('31010120000100004')],
    ['a birth date not yet come', withCheck(`310101${new Date().getFullYear() + 1}0101004`)],
    ['a year before 1900', withCheck('31010118991231004')],
    ['a letter inside', withCheck('3101012000A101004')],
    ['spaces around it', ' 11010519491231002X '],
    ['nothing', ''],
  ])('%s is refused', (_, idcard) => {
    expect(isIdCard(idcard)).toBe(false)
  })

  // The range starts at the earliest accepted year and ends in the past, so no generated date is
  // refused. An invalid date would make toISOString throw.
  const birthDates = fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2020-12-31T00:00:00Z'), noInvalidDate: true })
  const generated = fc
    .record({
      area: fc.stringMatching(/^\d{6}$/),
      born: birthDates,
      order: fc.stringMatching(/^\d{3}$/),
    })
    .map(({ area, born, order }) => {
      // The ISO text is in UTC, as is the date check in identityOf; local time could shift the
      // day.
      const birthdate = born.toISOString().slice(0, 10)
      return { idcard: withCheck(area + birthdate.replaceAll('-', '') + order), birthdate, order }
    })

  it('every well-formed number is valid, its sex by the 17th character and its birth date from 7 to 14', () => {
    fc.assert(
      fc.property(generated, ({ idcard, birthdate, order }) => {
        expect(identityOf(idcard)).toEqual({ sex: Number(order[2]) % 2 === 1 ? 1 : 2, birthdate })
      }),
    )
  })

  it('changing any one character of a valid number makes it invalid', () => {
    fc.assert(
      fc.property(generated, fc.nat(17), fc.nat(9), ({ idcard }, at, shift) => {
        // X is allowed only in the last place.
        const alphabet = at === 17 ? '0123456789X' : '0123456789'
        const now = alphabet.indexOf(idcard[at])
        // The step is 1 to 9 for ten characters and 1 to 10 for eleven, so it never comes full
        // circle to the same character. With "9" and shift 9 the step is 1, giving "0".
        const changed = alphabet[(now + 1 + (shift % (alphabet.length - 1))) % alphabet.length]
        // No weight is a multiple of 11, so changing one digit always moves the remainder and the
        // old check character no longer fits.
        expect(isIdCard(idcard.slice(0, at) + changed + idcard.slice(at + 1))).toBe(false)
      }),
    )
  })
})
