/*
 * Drives the profile screen through its public methods against a stub platform with canned server
 * answers, then checks its state, the requests it sent, its toasts and its stored values. open()
 * fixes the clock, registers the answers, mounts the screen and starts its load without waiting
 * for it, so a test flushes before it edits, saves or goes back. From there the path is loaded
 * record, edit copy, save, reload. The last group needs no screen: it calls the status and
 * preview-row functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { pathOf } from '../../../test/support/fakePlatform'
import { ownQualityRows, toCard } from '../../components/memberCard'
import { idCheckCharacter } from '../../shared/validate'
import type { Member } from '../../shared/records'
import createProfile from './profile'
import { statusLines } from './profileRecord'

const HOST = 'http://127.0.0.1:8090'
/**
 * Seventeen digits; the computed check character makes the eighteenth. The 19900307 inside agrees
 * with the fixture's birthdate, so change both together.
 */
const digits = '11010519900307123'
const IDCARD = digits + idCheckCharacter(digits)
/**
 * Months count from 0, so this is 23 December 2026, local time. Born on 1990-03-07, the fixture
 * member is 36, the age the tests expect.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0)
/**
 * Formats a local time a whole number of 24-hour days before NOW. Starting from noon, a one-hour
 * clock change in between cannot move the result to another date.
 */
const stamp = (daysAgo: number) => {
  const at = new Date(NOW.getTime() - daysAgo * 86400000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`
}
/**
 * Builds codes that nest like the requests: regions(1, 0) gives 11 and 12, regions(2, 11) gives
 * 1121, regions(3, 1121) gives 112131. The fixture's residence and the stubbed paths rely on these
 * values. Past nine names the last digit would carry into the level digit.
 */
const regions = (level: number, parent: number, names: string[]) =>
  names.map((name, i) => ({ code: String(parent * 100 + level * 10 + i + 1), name }))

/**
 * A complete record that passes the save checks, so a test overrides only the field it is about.
 * The residence codes are strings on purpose: the screen has to turn them into numbers. With
 * updatedAt one day back, the back action is not held by default.
 */
const member = (over: Partial<Member> = {}): Member => ({
  id: 7,
  name: '小红',
  avatar: `${HOST}/files/a.png`,
  truename: '李红',
  idcard: IDCARD,
  sex: 1,
  birthdate: '1990-03-07',
  height: 165,
  weight: 50,
  emotionaStatus: 1,
  marryTime: 2,
  star: 3,
  live1: '11' as unknown as number,
  live2: '1121' as unknown as number,
  live3: '112131' as unknown as number,
  favor: '标签1,标签3',
  photoLife: '/files/old1.png,/files/old2.png',
  pid: '',
  updatedAt: stamp(1),
  incomeStatus: 1,
  positionStatus: 1,
  educationStatus: 1,
  houseStatus: 1,
  homeStatus: 1,
  ...over,
})

/**
 * Passing null differs from passing nothing: the default record applies only to undefined, while
 * null gives a successful answer without data.
 */
function open(record: Member | null = member()) {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const stub = createStubContext('/pages/profile/profile')
  const { platform, ctx } = stub
  platform.answer('GET', '/friend/users/my', record ? { code: 0, data: record } : { code: 0 })
  platform.answer('GET', '/friend/regions/list/1/0', { code: 0, list: regions(1, 0, ['北京市', '上海市']) })
  platform.answer('GET', '/friend/regions/list/2/11', { code: 0, list: regions(2, 11, ['东城区']) })
  platform.answer('GET', '/friend/regions/list/2/12', { code: 0, list: regions(2, 12, ['黄浦区']) })
  platform.answer('GET', '/friend/regions/list/3/1121', { code: 0, list: regions(3, 1121, ['某街道']) })
  platform.answer('GET', '/friend/position/list1', { code: 0, list: [{ id: 3, name: '互联网' }] })
  const tags = Array.from({ length: 12 }, (_v, i) => ({ name: `标签${i}` }))
  platform.answer('GET', '/friend/family/list2', { code: 0, list: tags })
  const statuses: (1 | undefined)[] = []
  // Subscribed before the screen is mounted and loaded; otherwise the event sent during the load
  // would be missed. An event without a payload is recorded as undefined.
  ctx.events.on('newStatus', (payload) => statuses.push(payload))
  const screen = stub.mount(createProfile)
  screen.onLoad()
  const saves = () =>
    platform.requests
      .filter((r) => pathOf(r.url) === '/friend/users/setuserinfo')
      .map((r) => JSON.parse(r.body ?? '{}'))
  const loads = () => platform.requests.filter((r) => pathOf(r.url) === '/friend/users/my').length
  return { ...stub, screen, saves, loads, statuses, toasts: () => platform.toasts.map((t) => t.title) }
}

// Gives the real clock back, since open() replaces it for the whole process and not just for its
// screen.
afterEach(() => vi.useRealTimers())

describe('my profile', () => {
  it('opens in preview with the record derived, and says so to my page', async () => {
    const { screen, statuses } = open()
    await flush()
    expect(statuses).toEqual([undefined])
    expect(screen.state.mode).toBe('preview')
    expect(screen.state.record).toMatchObject({
      favor2: ['标签1', '标签3'],
      photoLife2: [{ url: `${HOST}/files/old1.png` }, { url: `${HOST}/files/old2.png` }],
      age: 36,
      live1: 11,
      live3: 112131,
    })
    expect(screen.live.levels[1].options).toEqual([{ value: 1121, text: '东城区' }])
  })

  // Changes one field, one tag and one photo, then leaves and enters edit mode again. The three
  // must all be rebuilt from the record, and the record itself must not have taken the typed text.
  it('each entry into edit mode starts from the loaded record again', async () => {
    const { screen } = open()
    await flush()
    screen.edit()
    expect(screen.state.form).toMatchObject({
      sex: '男',
      birthdate: '1990-03-07',
      favor2: ['标签1', '标签3'],
    })
    expect(screen.family.tags.filter((t) => t.isSelect).map((t) => t.title)).toEqual(['标签1', '标签3'])
    screen.state.form.iwant = '改过的'
    screen.family.toggle(5)
    screen.uploads.photoLife.remove(0)
    screen.preview()
    screen.edit()
    expect(screen.state.form.iwant).toBe('')
    expect(screen.state.form.favor2).toEqual(['标签1', '标签3'])
    expect(screen.uploads.photoLife.fileNames()).toEqual(['/files/old1.png', '/files/old2.png'])
    expect(screen.state.record?.iwant).toBeUndefined()
  })

  // The cases fit a budget of 14 in which a Chinese character costs 2 and a letter 1: six
  // characters and three letters make 15, so one letter goes and 12 + 2 remain.
  it.each([
    ['8 Chinese characters keep 7', '一二三四五六七八', '一二三四五六七'],
    ['15 letters keep 14', 'abcdefghijklmno', 'abcdefghijklmn'],
    ['6 Chinese and 3 letters keep 6 and 2', '一二三四五六abc', '一二三四五六ab'],
  ])('the nickname cut: %s', async (_case, typed, kept) => {
    const { screen } = open()
    await flush()
    screen.edit()
    screen.setName(typed)
    expect(screen.state.form.name).toBe(kept)
  })

  // Pins both edges of the rule: 8 days holds the member and 7 does not, and statuses 2 and 4 both
  // count as verified. An empty override leaves the five statuses at the fixture's 1.
  it.each([
    ['8 days, one refused item', 8, { incomeStatus: 3 }, true],
    ['8 days, nothing verified', 8, {}, true],
    [
      '8 days, all verified (2 and 4)',
      8,
      { incomeStatus: 2, positionStatus: 4, educationStatus: 2, houseStatus: 4, homeStatus: 2 },
      false,
    ],
    ['7 days, nothing verified', 7, {}, false],
  ])('the back action with %s', async (_case, days, statuses, held) => {
    const stub = open(member({ updatedAt: stamp(days), ...statuses }))
    await flush()
    // Counted after the first load has finished, so the comparison below sees only the reload
    // caused by going back.
    const before = stub.loads()
    const taken = stub.screen.onBackPress()
    await flush()
    expect(taken).toBe(held)
    expect(stub.toasts()).toEqual(held ? ['请完成三项认证'] : [])
    expect(stub.statuses).toEqual(held ? [undefined, 1] : [undefined])
    expect(stub.loads()).toBe(before + (held ? 1 : 0))
  })

  it('a referrer already set is locked; an empty one can be typed and saved', async () => {
    const locked = open(member({ pid: '12345' }))
    await flush()
    locked.screen.edit()
    expect(locked.screen.state.pidLocked).toBe(true)

    const free = open()
    free.platform.answer('POST', '/friend/users/setuserinfo', { code: 0, member: { id: 7, pid: '555' } })
    await flush()
    free.screen.edit()
    expect(free.screen.state.pidLocked).toBe(false)
    free.screen.state.form.pid = '555'
    await free.screen.save()
    expect(free.saves()[0].pid).toBe('555')
  })

  // The selection starts as 标签1 and 标签3 and ends as 标签0 and 标签1. The sent text follows the order
  // of the tag list, not of the taps, as 标签0 was tapped last.
  it('a save sends the whole copy, then stores the member and shows the record reloaded', async () => {
    const { screen, platform, saves, loads } = open()
    platform.answer('POST', '/friend/users/setuserinfo', { code: 0, member: { id: 7, name: '新名字' } })
    await flush()
    screen.edit()
    screen.setName('新名字')
    screen.family.toggle(3) // unselects 标签3
    screen.family.toggle(0)
    platform.pickedImages.push([{ path: 'blob:n', name: 'n.jpg', type: 'image/jpeg', size: 1000 }])
    await screen.uploads.photoLife.pick()
    // Set after the first load, so the new name in the record at the end can have come from the
    // reload.
    platform.answer('GET', '/friend/users/my', { code: 0, data: member({ name: '新名字' }) })
    const before = loads()
    await screen.save()
    const sent = saves()[0]
    expect(sent).toMatchObject({ name: '新名字', favor: '标签0,标签1', sex: 1, age: 36, idcard: IDCARD })
    // Loaded full addresses and the new bare name are all sent as bare names, in list order.
    expect(sent.photoLife).toBe('/files/old1.png,/files/old2.png,/files/1.png')
    // What is stored is the member from the save's answer, exactly as it came, not the fuller
    // record of the reload.
    expect(platform.store.get('user')).toEqual({ id: 7, name: '新名字' })
    expect(loads()).toBe(before + 1)
    expect(screen.state.mode).toBe('preview')
    expect(screen.state.toTop).toBe(1)
    expect(screen.state.record?.name).toBe('新名字')
  })

  it.each([
    ['no legal name', { truename: '' }, '请输入真实姓名', 'truename'],
    ['no identity number', { idcard: '' }, '请输入身份证号', 'idcard'],
  ])('a record with %s cannot be saved here', async (_case, over, message, key) => {
    const { screen, saves, toasts } = open(member(over))
    await flush()
    screen.edit()
    await screen.save()
    expect(toasts()).toEqual([`校验失败,${message}`])
    expect(screen.state.scrollTo.key).toBe(key)
    expect(saves()).toEqual([])
  })

  // Old city and district codes must not survive under a new province. The district options stay
  // empty until a city is chosen, and the save stops before any request.
  it('a new province empties the city and district, and the save asks for the residence', async () => {
    const { screen, saves, toasts } = open()
    await flush()
    screen.edit()
    await screen.live.choose(0, 12)
    expect(screen.state.form).toMatchObject({ live1: 12, live2: '', live3: '' })
    expect(screen.live.levels[2].options).toEqual([])
    await screen.save()
    expect(toasts()).toEqual(['校验失败,请选择现居地'])
    expect(saves()).toEqual([])
  })

  it('a refused save shows the message and stays in edit mode', async () => {
    const { screen, platform, toasts } = open()
    platform.answer('POST', '/friend/users/setuserinfo', { code: 1, msg: '昵称含有敏感词' })
    await flush()
    screen.edit()
    await screen.save()
    expect(toasts()).toEqual(['昵称含有敏感词'])
    expect(screen.state.mode).toBe('edit')
    // A refusal must leave the stored member untouched; here nothing was stored before, so the key
    // must still be absent.
    expect(platform.store.has('user')).toBe(false)
  })

  it('an answer without a record leaves the screen without one, and edit mode closed', async () => {
    const { screen } = open(null)
    await flush()
    screen.edit()
    expect(screen.state.record).toBeNull()
    expect(screen.state.mode).toBe('preview')
  })

  it('the background sheet asks for the list on each opening; a refusal keeps it closed', async () => {
    const { screen, platform, toasts } = open()
    await flush()
    screen.edit()
    platform.answer('GET', '/friend/bg/list2', { code: 1, msg: '背景图暂不可用' }, true)
    await screen.backgrounds.open()
    expect(screen.backgrounds.state.bgShow).toBe(false)
    expect(toasts()).toEqual(['背景图暂不可用'])
    platform.answer('GET', '/friend/bg/list2', {
      code: 0,
      list: [{ image: '/bg/1.jpg' }, { image: '/bg/2.jpg' }],
    })
    await screen.backgrounds.open()
    expect(screen.backgrounds.state.bgShow).toBe(true)
    // Opening alone changes nothing; "确定" without a tap takes the first.
    expect(screen.state.form.bg).toBe('')
    screen.backgrounds.confirm()
    expect(screen.state.form.bg).toBe(`${HOST}/bg/1.jpg`)
  })

  // The form gets a different clip from the record, so the two addresses played show which copy
  // each button reads.
  it('the preview plays the loaded clip, the edit copy its own', async () => {
    const { screen, platform } = open(member({ voice: `${HOST}/files/v.mp3`, voiceTime: 4 }))
    await flush()
    screen.playRecordVoice()
    screen.edit()
    screen.state.form.voice = `${HOST}/files/new.mp3`
    screen.voice.play()
    expect(platform.played).toEqual([`${HOST}/files/v.mp3`, `${HOST}/files/new.mp3`])
  })
})

describe('review status and the preview rows', () => {
  it.each([
    [2, ['(已通过)', '(通过真实审核，未通过优质审核)'], false],
    [3, ['(未通过)'], true],
    [4, ['(已通过)'], false],
    [1, [], false],
    [undefined, [], false],
  ])('status %s', (status, lines, rejected) => {
    expect(statusLines(status)).toEqual({ lines, rejected })
  })

  // Sets the five statuses to one value and passes the member through toCard, as the rows are
  // built from a card. Overrides come last and add the house and household fields.
  const all = (status: number, over: Partial<Member> = {}) =>
    ownQualityRows(
      toCard({
        id: 1,
        incomeStatus: status,
        positionStatus: status,
        educationStatus: status,
        houseStatus: status,
        homeStatus: status,
        ...over,
      }),
    )

  // Status 4 does not count as verified in these rows, although it does for the back action.
  // Verified and lit are separate: with status 2 all five rows are verified, yet hasHouse 1 and
  // 佛山市 leave the last two icons unlit, while hasHouse 2 and 深圳市 light them.
  it('all 4: "未认证" and nothing lit; all 2: "已认证", the house only when owned, the household only first-tier', () => {
    expect(all(4).map((row) => [row.verified, row.icon.endsWith('_on.png')])).toEqual(
      Array.from({ length: 5 }, () => [false, false]),
    )
    const lit = (rows: ReturnType<typeof all>) => rows.map((row) => row.icon.endsWith('_on.png'))
    expect(all(2).every((row) => row.verified)).toBe(true)
    expect(lit(all(2, { hasHouse: 1, homeStr1: '广东省', homeStr2: '佛山市' }))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
    expect(lit(all(2, { hasHouse: 2, homeStr1: '广东省', homeStr2: '深圳市' }))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ])
    // The household joins its three parts as they are; a municipality's repeated name is kept, not
    // merged.
    expect(all(2, { homeStr1: '北京市', homeStr2: '北京市', homeStr3: '东城区' })[4].value).toBe(
      '北京市-北京市-东城区',
    )
  })
})
