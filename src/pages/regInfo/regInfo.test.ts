/*
 * Drives the registration profile model through a stub platform and reads the result from its
 * state and from the stub's records of requests, uploads, toasts, dialogs and navigations. `open`
 * scripts the server answers, mounts the model and runs `onLoad`, which starts several loads
 * without waiting for them. Tests that depend on loaded regions, backgrounds or tags therefore
 * call `flush` before they act. Every test opens its own stub, so upload numbers such as
 * `/files/1.png` start again in each one.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { pathOf } from '../../../test/support/fakePlatform'
import type { LocalFile, PermissionState } from '../../platform/ports'
import { idCheckCharacter } from '../../shared/validate'
import createRegInfo from './regInfo'

const HOST = 'http://127.0.0.1:8090'
const MB = 1024 * 1024
/**
 * The default of 1 MB lies under the 20 MB photo limit, so a test passes a size only where the
 * limit matters.
 */
const picture = (name: string, size = MB): LocalFile => ({
  path: `blob:${name}`,
  name,
  type: 'image/jpeg',
  size,
})
/** A valid identity number born on `birth` (YYYYMMDD) whose 17th character is `sexDigit`. */
const idNumber = (birth: string, sexDigit: number) => {
  // Six region digits, eight birth digits, `12` and the sex digit make 17 characters; for
  // '19900307' and 3 they are 11010519900307123. The computed check character becomes the 18th.
  const digits = `110105${birth}12${sexDigit}`
  return digits + idCheckCharacter(digits)
}
/**
 * Codes are strings derived from parent, level and position, so a test can predict them: level 2
 * under parent 12 starts at 12 * 100 + 2 * 10 + 1, which gives '1221'.
 */
const regions = (level: number, parent: number, names: string[]) =>
  names.map((name, i) => ({ code: String(parent * 100 + level * 10 + i + 1), name }))

/**
 * All answers are registered before `onLoad`, because that call sends the first requests at once.
 */
function open(permission: PermissionState = 'granted') {
  const stub = createStubContext('/pages/regInfo/regInfo')
  const { platform } = stub
  platform.permission = permission
  platform.answer('GET', '/friend/regions/list/1/0', { code: 0, list: regions(1, 0, ['北京市', '上海市']) })
  platform.answer('GET', '/friend/regions/list/2/11', { code: 0, list: regions(2, 11, ['东城区']) })
  platform.answer('GET', '/friend/regions/list/3/121', { code: 0, list: regions(3, 121, ['某街道']) })
  platform.answer('GET', '/friend/bg/list2', {
    code: 0,
    list: [{ image: '/bg/1.jpg' }, { image: '/bg/2.jpg' }],
  })
  platform.answer('GET', '/friend/position/list1', { code: 0, list: [{ id: 3, name: '互联网' }] })
  // Twelve distinct tags plus a repeat of the first: enough to exceed the limit of ten chosen tags
  // and to show that a duplicate name is dropped.
  const tags = Array.from({ length: 12 }, (_v, i) => ({ name: `标签${i}` }))
  platform.answer('GET', '/friend/family/list2', { code: 0, list: [...tags, { name: '标签0' }] })
  platform.answer('POST', '/friend/users/setuserinfo', { code: 0, member: { id: 1 } })
  const screen = stub.mount(createRegInfo)
  screen.onLoad()
  // A function rather than a value, so that it sees requests sent after `open` returned. Bodies
  // are parsed back from JSON, and a request without one counts as an empty object.
  const saves = () =>
    platform.requests
      .filter((r) => pathOf(r.url) === '/friend/users/setuserinfo')
      .map((r) => JSON.parse(r.body ?? '{}'))
  return { ...stub, screen, saves, toasts: () => platform.toasts.map((t) => t.title) }
}

/** Fills every required field the way a member would. */
async function fillRequired(screen: ReturnType<typeof open>['screen']) {
  screen.state.form.truename = '张三'
  // This goes through the setter because sex and birth date are derived there; writing
  // `form.idcard` directly would leave both empty.
  screen.setIdcard(idNumber('19900307', 3))
  screen.choose('emotionaStatus', 1)
  screen.choose('marryTime', 2)
  screen.choose('star', 5)
  // Regions are chosen from the top down, one after the other, since choosing a higher level
  // clears the levels below it.
  await screen.live.choose(0, 11)
  await screen.live.choose(1, 121)
  await screen.live.choose(2, 1231)
}

describe('registration profile form', () => {
  it('loads the first region levels, the backgrounds with the first chosen, and each tag once', async () => {
    const { screen } = open()
    await flush()
    // The server's codes are strings, while the option values are numbers.
    expect(screen.live.levels[0].options).toEqual([
      { value: 11, text: '北京市' },
      { value: 12, text: '上海市' },
    ])
    expect(screen.home.levels[0].options).toHaveLength(2)
    expect(screen.position.levels[0].options).toEqual([{ value: 3, text: '互联网' }])
    // The server sends a path without a host; the form holds the full address.
    expect(screen.state.form.bg).toBe(`${HOST}/bg/1.jpg`)
    expect(screen.family.tags.map((t) => t.title)).toHaveLength(12)
    expect(screen.state.form).toMatchObject({ height: 170, weight: 60 })
  })

  it('saving with only the nickname asks for the legal name there and sends nothing', async () => {
    const { screen, saves, toasts } = open()
    screen.setName('小明')
    await screen.save()
    // The nickname is present, so the legal name is the first check to fail, and `scrollTo` names
    // that field.
    expect(screen.state.scrollTo).toEqual({ key: 'truename', seq: 1 })
    // Other required fields are empty as well, yet a single toast appears: the first problem ends
    // the check.
    expect(toasts()).toEqual(['校验失败,请输入真实姓名'])
    expect(saves()).toEqual([])
    expect(screen.state.errors.truename).toBe('请输入真实姓名')
    screen.state.form.truename = '张三'
    // `recheck` runs the check of one field again; when it passes, the error becomes an empty
    // string.
    screen.recheck('truename')
    expect(screen.state.errors.truename).toBe('')
  })

  // The parity of the 17th digit decides the sex: 3 gives 男 and 4 gives 女. The last two rows fail
  // for different reasons: Y cannot be a check character, while 19900230 has a correct one but
  // names a 30th of February.
  it.each([
    ['an odd 17th digit', idNumber('19900307', 3), '男', '1990-03-07'],
    ['an even 17th digit', idNumber('20001231', 4), '女', '2000-12-31'],
    ['a wrong check character', `${idNumber('19900307', 3).slice(0, 17)}Y`, '', ''],
    ['a date that does not exist', idNumber('19900230', 3), '', ''],
  ])('the identity number with %s fills sex and birth date', (_name, idcard, sex, birthdate) => {
    const { screen } = open()
    screen.setIdcard(idcard)
    expect(screen.state.form).toMatchObject({ sex, birthdate })
  })

  it('editing a valid identity number into an invalid one empties sex and birth date', () => {
    const { screen } = open()
    const valid = idNumber('19900307', 3)
    screen.setIdcard(valid)
    // Cutting the number to 17 characters removes the check character, as happens when a member
    // deletes the last one.
    screen.setIdcard(valid.slice(0, 17))
    // The derived fields are emptied by `setIdcard` itself, before `checkIdcard` runs; otherwise
    // the form could keep the sex and birth date of a number that is no longer there.
    expect(screen.state.form).toMatchObject({ sex: '', birthdate: '' })
    screen.checkIdcard()
    expect(screen.state.errors.idcard).toBe('身份证号不正确')
  })

  it('a new province clears city, district and the district options before the cities arrive', async () => {
    const { screen, platform } = open()
    platform.answer('GET', '/friend/regions/list/2/12', { code: 0, list: regions(2, 12, ['浦东']) })
    await flush()
    await screen.live.choose(0, 11)
    await screen.live.choose(1, 121)
    await screen.live.choose(2, 1231)
    expect(screen.state.form).toMatchObject({ live1: 11, live2: 121, live3: 1231 })

    // The promise is kept instead of awaited, so the next lines see the state while the cities are
    // still on their way. Clearing must happen synchronously, or the form would briefly pair
    // province 12 with city 121.
    const arriving = screen.live.choose(0, 12)
    expect(screen.state.form).toMatchObject({ live1: 12, live2: '', live3: '' })
    expect(screen.live.levels[2].options).toEqual([])
    await arriving
    expect(screen.live.levels[1].options).toEqual([{ value: 1221, text: '浦东' }])
    // `live` and `home` read the same region tables but write separate fields, so choices in one
    // must not reach the other.
    expect(screen.state.form.home1).toBe('')
  })

  it('three album photos with one over 20 MB: the toast and two uploaded; a big proof is kept', async () => {
    const { screen, platform, toasts } = open()
    // Each entry pushed here is the complete result of one pick.
    platform.pickedImages.push([picture('a.jpg'), picture('big.jpg', 21 * MB), picture('c.jpg')])
    await screen.uploads.photoLife.pick()
    expect(toasts()).toEqual(['单个照片大小不得高于20MB'])
    // The limit applies per file: the 21 MB picture is dropped and its neighbours still upload, in
    // their original order.
    expect(platform.uploads.map((u) => u.file.name)).toEqual(['a.jpg', 'c.jpg'])
    // The form holds the uploaded paths as one comma-separated string, and `remove` rewrites that
    // string.
    expect(screen.state.form.photoLife).toBe('/files/1.png,/files/2.png')
    screen.uploads.photoLife.remove(0)
    expect(screen.state.form.photoLife).toBe('/files/2.png')

    // At 25 MB this exceeds the album's limit, yet it is uploaded as the third file and the toast
    // count stays at one: the album limit does not apply to this field.
    platform.pickedImages.push([picture('proof.jpg', 25 * MB)])
    await screen.uploads.companyImage.pick()
    expect(screen.uploads.companyImage.fileNames()).toEqual(['/files/3.png'])
    expect(toasts()).toHaveLength(1)
  })

  it('the income proof asks for one video of at most 100 MB and says when one was too large', async () => {
    const { screen, platform, toasts } = open()
    const asked: unknown[] = []
    // The replacement records the options it was given and returns no file but one rejected for
    // size. The limit is passed to the picker as `maxSizeMB`, and the model learns of an oversized
    // video from the `tooLarge` count.
    platform.pickers.chooseMedia = async (opts) => {
      asked.push(opts)
      return { files: [], tooLarge: 1 }
    }
    await screen.uploads.incomeVideo.pick()
    expect(asked).toEqual([{ fileType: 'video', count: 1, maxSizeMB: 100 }])
    expect(toasts()).toEqual(['视频不能超过100MB'])
  })

  // `as const` keeps the action names as literal types, which lets `stub.screen[action]` compile.
  it.each([
    ['the example picture', 'showExamplePicture', 'image', '/static/example/example.jpg'],
    ['the example video', 'playVideo', 'video', '/static/example/example.mp4'],
  ] as const)(
    '%s opens over the screen; a system back closes it and stays',
    async (_name, action, kind, src) => {
      const stub = open()
      stub.screen[action]()
      expect(stub.screen.media.state).toEqual({ show: true, kind, src })
      // `true` means the back press was consumed. An open media layer takes it before the leave
      // question does, so no dialog appears.
      expect(stub.systemBack(stub.screen)).toBe(true)
      expect(stub.screen.media.state.show).toBe(false)
      expect(stub.platform.dialogs).toEqual([])
    },
  )

  it('an eleventh family tag is refused; a tap on a chosen one takes it out', async () => {
    const { screen, toasts } = open()
    await flush()
    // Indexes 0 to 10 make eleven taps; the last one meets a full list of ten, is refused with the
    // toast and leaves its tag unselected.
    for (let i = 0; i < 11; i++) screen.family.toggle(i)
    expect(toasts()).toEqual(['最多可以选择10个'])
    expect(screen.state.form.favor).toHaveLength(10)
    expect(screen.family.tags[10].isSelect).toBe(false)
    // Taking out tag 0 leaves nine, so tag 10 now fits. It joins at the end, because `favor` keeps
    // the order of choosing rather than the order of display.
    screen.family.toggle(0)
    screen.family.toggle(10)
    expect(screen.state.form.favor).toEqual([
      ...Array.from({ length: 9 }, (_v, i) => `标签${i + 1}`),
      '标签10',
    ])
  })

  it('the voice control asks for the microphone first, then records, uploads and replays', async () => {
    const { screen, platform } = open('denied')
    platform.permissionAnswer = true
    await flush()
    // The first press is spent on the permission question. Even when it is granted no recording
    // starts, so a second press is needed.
    await screen.voice.press()
    expect(screen.voice.state).toMatchObject({ microphoneAuthorized: true, recording: false })
    expect(platform.recording).toBe(false)

    platform.recordMs = 3700
    await screen.voice.press()
    expect(screen.voice.state.recording).toBe(true)
    await screen.voice.release()
    // 3700 ms are stored as 3: whole seconds, with the rest cut off rather than rounded up to 4.
    expect(screen.state.form).toMatchObject({ voice: `${HOST}/files/1.png`, voiceTime: 3 })
    screen.voice.play()
    expect(platform.played).toEqual([`${HOST}/files/1.png`])
  })

  it('a refused microphone records nothing', async () => {
    const { screen, platform } = open('denied')
    platform.permissionAnswer = false
    await flush()
    // The second press shows that a refusal is not taken for a grant, and the release after it
    // must not upload anything.
    await screen.voice.press()
    await screen.voice.press()
    await screen.voice.release()
    expect(screen.voice.state.microphoneAuthorized).toBe(false)
    expect(platform.uploads).toEqual([])
    expect(screen.state.form.voice).toBe('')
  })

  // Code 11 leads to the camera text and code 12 to the album text. The code alone does not
  // decide: 12 with a cancel message stays silent, since the member closed the picker on purpose.
  it.each([
    [11, 'chooseImage:fail No Permission', ['摄像头权限未获得授权']],
    [12, 'chooseImage:fail No Permission', ['读取相册权限未获得授权']],
    [12, 'chooseImage:fail cancel', []],
  ])('a picker refusal with code %i and "%s" explains itself', async (errCode, errMsg, contents) => {
    const { screen, platform } = open()
    // The rejection is a plain object rather than an `Error`. `pickAvatar` handles it and still
    // resolves, otherwise the await below would throw.
    platform.pickers.chooseImages = async () => Promise.reject({ errCode, errMsg })
    await screen.pickAvatar()
    expect(platform.dialogs.map((d) => d.content)).toEqual(contents)
    expect(screen.state.form.avatar).toBe('')
    expect(platform.uploads).toEqual([])
  })

  it('the avatar and an uploaded background are cropped to their sizes', async () => {
    const { screen, platform } = open()
    const crops: unknown[] = []
    platform.pickers.chooseImages = async (opts) => {
      crops.push(opts.crop)
      return [picture('me.jpg')]
    }
    await screen.pickAvatar()
    screen.backgrounds.open()
    // One call covers picking, cropping, uploading, writing `form.bg` and closing the sheet.
    await screen.backgrounds.upload()
    expect(crops).toEqual([
      { width: 162, height: 162 },
      { width: 690, height: 313 },
    ])
    // Avatar and background are stored with the host, unlike the album photos, which keep the bare
    // path.
    expect(screen.state.form).toMatchObject({ avatar: `${HOST}/files/1.png`, bg: `${HOST}/files/2.png` })
    expect(screen.backgrounds.state.bgShow).toBe(false)
  })

  it('the background sheet: "确定" takes the ticked picture, a reload at the end takes the first again', async () => {
    const { screen } = open()
    await flush()
    screen.backgrounds.open()
    // `tick` marks the second picture in the sheet; `confirm` then puts it into the form and
    // closes the sheet.
    screen.backgrounds.tick(1)
    screen.backgrounds.confirm()
    expect(screen.state.form.bg).toBe(`${HOST}/bg/2.jpg`)
    expect(screen.backgrounds.state.bgShow).toBe(false)
    // Because this screen asks for `takeFirst`, the reload puts the first picture into the form
    // even over a confirmed choice.
    await screen.backgrounds.load()
    expect(screen.state.form.bg).toBe(`${HOST}/bg/1.jpg`)
  })

  it.each([
    ['confirmed', true, [{ kind: 'back', url: 1 }]],
    ['cancelled', false, []],
  ])('the system back asks first; %s', async (_name, answer, navigations) => {
    const stub = open()
    stub.platform.dialogAnswer = answer
    // The press is consumed before the dialog has an answer. Going back is a separate navigation
    // made by the model after a confirmation, hence the `flush` before checking it.
    expect(stub.systemBack(stub.screen)).toBe(true)
    await flush()
    expect(stub.platform.dialogs).toEqual([{ title: '提示', content: '当前退出不保留任何信息' }])
    expect(stub.navigations).toEqual(navigations)
  })

  it('a system back while the leave dialog is open closes the dialog and stays', async () => {
    const stub = open()
    // With `null` the stub leaves the dialog open, so the second press finds it still waiting.
    stub.platform.dialogAnswer = null
    stub.systemBack(stub.screen)
    expect(stub.systemBack(stub.screen)).toBe(true)
    await flush()
    expect(stub.platform.dialogOpen).toBe(false)
    // Closing the dialog this way does not count as a confirmation.
    expect(stub.navigations).toEqual([])
  })

  it('a save sends the whole form and opens the home tab', async () => {
    const { screen, platform, saves, navigations } = open()
    await flush()
    await fillRequired(screen)
    screen.family.toggle(0)
    screen.family.toggle(2)
    platform.pickedImages.push([picture('a.jpg'), picture('b.jpg')])
    await screen.uploads.photoLife.pick()
    await screen.save()
    expect(saves()).toHaveLength(1)
    // The record differs from the form: 男 becomes 1, the tags become one comma-separated string,
    // and the photos travel twice, as joined paths and as a list of objects. Fields not named here
    // are ignored by `toMatchObject`.
    expect(saves()[0]).toMatchObject({
      truename: '张三',
      sex: 1,
      birthdate: '1990-03-07',
      favor: '标签0,标签2',
      live3: 1231,
      height: 170,
      photoLife: '/files/1.png,/files/2.png',
      photoLife2: [
        { url: '/files/1.png', status: 'success', message: '' },
        { url: '/files/2.png', status: 'success', message: '' },
      ],
      photoPat: '',
      isPass: false,
      bg: `${HOST}/bg/1.jpg`,
    })
    expect(navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('a save while a photo is still uploading waits for it rather than leave it out', async () => {
    const { screen, saves, toasts } = open()
    await flush()
    await fillRequired(screen)
    // Not awaited, so the upload is still running when the first save is made.
    const uploaded = screen.uploads.photoTravel.add([picture('trip.jpg')])
    await screen.save()
    expect(toasts()).toEqual(['上传中，请稍后提交'])
    await uploaded
    await screen.save()
    // Exactly one body in the list also proves that the first save sent nothing.
    expect(saves().map((body) => body.photoTravel)).toEqual(['/files/1.png'])
  })

  it.each([
    ['a refusal shows its message', { code: 1, msg: '身份证号不能修改' }, ['身份证号不能修改']],
    ['no answer shows nothing', undefined, []],
  ])('a save that fails: %s and stays', async (_name, answer, shown) => {
    const { screen, platform, navigations, toasts } = open()
    await flush()
    await fillRequired(screen)
    // A new answer for the same route replaces the success that `open` registered; a row without
    // an answer goes offline instead.
    if (answer) platform.answer('POST', '/friend/users/setuserinfo', answer)
    else platform.offline = true
    await screen.save()
    expect(toasts()).toEqual(shown)
    expect(navigations).toEqual([])
  })
})
