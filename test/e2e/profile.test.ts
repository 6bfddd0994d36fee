/*
 * Takes a new member from registration through the profile form to the preview of the saved
 * profile, then lets a review refuse one item and looks for the reason in the edit form. It
 * launches its own browser, because the fake microphone needed for the voice clip is switched on
 * by launch arguments. The preview is compared with the row stored in the database, which links
 * what was entered with what is shown. It is one long journey in which every stage needs the one
 * before.
 */
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { chromiumFlags, chromiumPath } from '../../scripts/localChromium'
import { drawAvatar } from '../../server/pictures'
import { idCheckCharacter } from '../../src/shared/validate'
import { PHONE } from './browser'
import { accessible, closeSignInPrompt, openApp, ownRows, smsCode, title, visible } from './journeys'

const base = inject('baseUrl')
/**
 * Must not be registered when the test starts, since the journey signs it up. The database query
 * and the review call find the member by it later.
 */
const PHONE_NUMBER = '13955550012'
/**
 * In the standard for resident identity numbers an odd seventeenth digit means a man. Here it is
 * 5, which is why the form is expected to show 男. Changing the digits can change that result.
 */
const digits = '11010519920611235'
const IDCARD = digits + idCheckCharacter(digits)

// A browser whose microphone is Chromium's fake device, allowed without asking.
let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumFlags(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
})
// `browser` is still undefined if the launch failed, and then there is nothing to close.
afterAll(() => browser?.close())

/**
 * Draws the picture in memory in the shape `setFiles` accepts, so no image files are needed on
 * disk. The colours tell the pictures apart.
 */
const png = (name: string, colour: [number, number, number], size = 240) => ({
  name,
  mimeType: 'image/png',
  buffer: drawAvatar(colour, [255, 255, 255], undefined, size),
})

describe('profile journeys', () => {
  it('a new member fills the registration profile, and my profile previews it; a refused review shows its reason', async () => {
    const context = await browser!.newContext({ ...PHONE, permissions: ['microphone'] })
    const page = await context.newPage()
    await openApp(page, base)
    await visible(page, '.login').getByText('注册', { exact: true }).tap()
    const signIn = visible(page, '.signin')
    await signIn.locator('input[name="phone"]').fill(PHONE_NUMBER)
    await signIn.locator('.code-button').tap()
    // The countdown on the button shows that a code has been requested, so the code is looked up
    // only after it appears.
    await expect.poll(() => signIn.locator('.code-button').textContent()).toMatch(/秒后重新获取$/)
    await signIn.locator('input[name="code"]').fill(await smsCode(base, PHONE_NUMBER))
    await signIn.locator('input[name="password"]').fill('start2026')
    await signIn.locator('input[name="repeat"]').fill('start2026')
    await signIn.locator('.tick').tap()
    await signIn.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => title(page).textContent()).toBe('注册资料')
    const form = visible(page, '.profile-form')

    // The avatar, cropped to the square.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser starts before this tap and is awaited after it. Awaiting it
    // first would hang, and starting it after the tap could miss the event.
    await form.getByRole('button', { name: '赶紧上传' }).tap()
    await (await chooser).setFiles(png('me.png', [40, 120, 200], 400))
    const crop = page.getByRole('dialog', { name: '裁剪图片' })
    await crop.waitFor()
    await accessible(page)
    await crop.getByRole('button', { name: '确定' }).tap()
    // A source under /files/ is the server's copy, so this waits for the upload and not merely for
    // the crop dialog to close.
    await expect.poll(() => form.locator('.avatar img').getAttribute('src')).toMatch(/\/files\//)

    await form.getByRole('textbox', { name: '昵称' }).fill('春日迟迟')
    await form.locator('#truename').fill('王春')
    await form.locator('#idcard').fill(IDCARD)
    // The test never fills in the sex: the form has to derive it from the identity number.
    await expect.poll(() => form.locator('#sex').inputValue()).toBe('男')
    for (const label of ['感情状态', '你希望何时结婚', '星座']) {
      // The button's name carries its state, such as 星座未选择, so it stops matching once a value is
      // set. Confirming without moving the picker accepts the option it opens with.
      await form.getByRole('button', { name: `${label}未选择` }).tap()
      await page.getByRole('button', { name: '确定' }).last().tap()
      await expect.poll(() => form.getByRole('button', { name: `${label}未选择` }).count()).toBe(0)
    }
    // The residence, level by level: each level's options come once the one above is chosen.
    for (const level of ['省份', '城市', '区县']) {
      // Only the start of the name is matched, up to the colon, so the same locator still finds
      // the button after the choice has changed the rest.
      const select = form.getByRole('button', { name: new RegExp(`^现居地${level}：`) })
      // A lower level stays disabled until its options have come, so tapping at once could fail to
      // open the sheet.
      await expect.poll(() => select.isEnabled()).toBe(true)
      await select.tap()
      const sheet = page.getByRole('dialog', { name: `选择${level}` })
      await sheet.getByRole('button', { name: '确定' }).tap()
      await expect.poll(() => select.getAttribute('aria-label')).not.toMatch(/未选择$/)
    }

    // Two photos of daily life.
    const album = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加日常生活照' }).tap()
    await (await album).setFiles([png('life1.png', [200, 80, 60]), png('life2.png', [60, 160, 90])])
    // Both uploads must be finished before the form is submitted, or the saved profile could lack
    // a photo.
    await expect.poll(() => form.locator('[data-status="done"]').count()).toBe(2)

    // A voice clip, held from the keyboard on the fake microphone.
    const hold = form.getByRole('button', { name: '长按录音' })
    // Key presses go to the focused element, so without this the space bar would not reach the
    // record button. The time between key down and key up is how long the recording is held.
    await hold.focus()
    await page.keyboard.down('Space')
    await page.waitForTimeout(1600)
    await page.keyboard.up('Space')
    await expect
      .poll(() => form.getByRole('button', { name: /^播放语音介绍/ }).count(), { timeout: 15000 })
      .toBe(1)
    await accessible(page)

    await form.getByRole('button', { name: '完成' }).tap()
    await visible(page, '.home').waitFor()
    await closeSignInPrompt(page)

    // My profile shows it all in preview.
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).tap()
    await visible(page, '.user').getByText('我的资料').tap()
    const profile = visible(page, '.profile')
    await profile.getByText('春日迟迟').waitFor()
    // The profile is stored as JSON text in a single column, so it has to be parsed before its
    // fields can be compared.
    const [saved] = ownRows<{ profile: string }>('SELECT profile FROM users WHERE phone = ?', PHONE_NUMBER)
    const record = JSON.parse(saved.profile) as Record<string, string>
    // The photos are one string joined by commas: two uploads give one comma and therefore two
    // parts.
    expect(record.photoLife.split(',')).toHaveLength(2)
    expect(record.voice).toMatch(/\/files\//)
    expect(await profile.locator('.avatar').first().getAttribute('src')).toBe(record.avatar)
    await expect.poll(() => profile.getByRole('button', { name: /^日常生活照 第1张，共2张/ }).count()).toBe(1)
    await expect.poll(() => profile.getByRole('button', { name: /^播放语音/ }).count()).toBe(1)
    // The two hyphens separate three parts, one for each level chosen above. A missing level would
    // break the match.
    expect(await profile.getByText(/^现居住地:.+-.+-.+/).count()).toBe(1)
    await page.screenshot({ path: 'test-results/profile-preview.png' })
    await accessible(page)

    // The review refuses the income proof; the profile, opened again, says why.
    const review = await fetch(`${base}/dev/review/${PHONE_NUMBER}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ item: 'income', result: 'reject', reason: '收入证明看不清' }),
    })
    expect(review.status).toBe(200)
    // The profile is left and opened again because the refusal happened on the server while the
    // page was already showing the older state.
    await page.locator('.system-bar:visible .back').tap()
    await visible(page, '.user').getByText('我的资料').tap()
    await visible(page, '.profile').getByRole('button', { name: '编辑' }).tap()
    const edit = visible(page, '.profile-form')
    await edit.getByText('(未通过)').waitFor()
    await edit.getByRole('button', { name: '查看未通过原因' }).tap()
    await edit.getByText('收入证明看不清').waitFor()
    await page.screenshot({ path: 'test-results/profile-rejected.png' })
    await accessible(page)
    await context.close()
  })
})
