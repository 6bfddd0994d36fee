/*
 * Checks the settings screen against a stub platform whose storage holds both a session and
 * unrelated entries. Logging out and deleting the account must end in the same state: session
 * gone, the rest untouched, login opened. The difference is that deletion first needs a
 * confirmation and a server answer of code 0.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../../test/support/context'
import createSetting from './setting'

/**
 * Entries that must survive the end of a session; comparing the whole store with this object
 * catches both a leftover session key and a lost cache.
 */
const KEPT = {
  loginPage: '0',
  chatTops: '[]',
  newsMap4: '[1]',
  chat_3: '[]',
  detail_3: '{}',
  'popUp-time': 1,
}

function open() {
  const stub = createStubContext()
  for (const [key, value] of Object.entries({ ...KEPT, user: { id: 1 }, token: 't', heart: [] }))
    stub.platform.store.set(key, value)
  return { ...stub, screen: stub.mount(createSetting) }
}

describe('settings', () => {
  it('logging out removes exactly user, token and heart and relaunches on login, even offline', async () => {
    const { screen, platform, navigations } = open()
    // Going offline and expecting no request shows that logging out depends on the device alone.
    platform.offline = true
    await screen.logout()
    expect(Object.fromEntries(platform.store)).toEqual(KEPT)
    expect(platform.requests).toEqual([])
    expect(navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
  })

  it('deletes the account only when confirmed and the server answers code 0', async () => {
    const kept = open()
    kept.platform.dialogAnswer = false
    await kept.screen.openDelete()
    expect(kept.platform.dialogs).toEqual([
      { title: '是否确定注销账号？', content: '账号注销后所有资料将无法找回' },
    ])
    // A declined dialog must stop before the server is asked.
    expect([kept.platform.requests, kept.navigations]).toEqual([[], []])

    const refused = open()
    refused.platform.answer('POST', '/friend/users/logout', { code: 1, msg: 'no' })
    await refused.screen.openDelete()
    // The dialog is closed after a refusal too, but the token stays and nothing is shown.
    expect(refused.screen.state.deleteOpen).toBe(false)
    expect(refused.platform.store.get('token')).toBe('t')
    expect(refused.platform.toasts).toEqual([])
    expect(refused.navigations).toEqual([])

    const done = open()
    done.platform.answer('POST', '/friend/users/logout', { code: 0 })
    await done.screen.openDelete()
    expect(done.platform.toasts.map((t) => t.title)).toEqual(['注销成功'])
    expect(Object.fromEntries(done.platform.store)).toEqual(KEPT)
    expect(done.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
  })

  it('copies the contact account on "复制", and says so only when the copy worked', async () => {
    const { screen, platform } = open()
    await screen.open(screen.rows[0])
    expect(platform.dialogs).toEqual([{ content: '微信号：velorin_service' }])
    expect(platform.copied).toEqual(['velorin_service'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['已复制'])
    expect(screen.state.contactOpen).toBe(false)
    // From here on the write reports failure, so the second attempt must not claim success; the
    // third is declined and never reaches the clipboard. Both counts therefore stay at one.
    platform.clipboard.write = async () => false
    await screen.open(screen.rows[0])
    platform.dialogAnswer = false
    await screen.open(screen.rows[0])
    expect(platform.toasts).toHaveLength(1)
    expect(platform.copied).toHaveLength(1)
  })

  it('opens the rows in order', async () => {
    const { screen, navigations } = open()
    // The first row is skipped because it opens the contact dialog instead of a page.
    for (const row of screen.rows.slice(1)) await screen.open(row)
    expect(screen.rows.map((r) => r.text)).toEqual([
      '联系我们',
      '意见反馈',
      '修改密码',
      '用户协议',
      '隐私协议',
    ])
    expect(navigations.map((n) => n.url)).toEqual([
      '/pages/feedback/feedback',
      '/pages/forgot/forgot',
      '/pages/userAgreement/userAgreement',
      '/pages/privacyAgreement/privacyAgreement',
    ])
  })
})
