// The registration form's record, its upload fields and the checks a save runs, in order.
import {
  DEFAULT_HEIGHT,
  DEFAULT_WEIGHT,
  EDUCATION,
  EMOTION_STATUS,
  HOUSING,
  INCOME,
  MARRY_TIME,
  STAR,
  type Choice,
} from '../../shared/tables'
import { identityOf } from '../../shared/validate'

/** The form as the member record names its keys; it is sent as it is. */
export function emptyForm() {
  // An empty string means not filled in, which is what the rules test for. Height and weight start
  // from defaults, so their rules pass on an untouched form. Each call builds a new record with
  // its own favor array, so two forms never share tags.
  return {
    name: '',
    avatar: '',
    bg: '',
    iwant: '',
    favor: [] as string[],
    voice: '',
    voiceTime: '' as number | '',
    truename: '',
    idcard: '',
    sex: '',
    birthdate: '',
    height: DEFAULT_HEIGHT as number | '',
    weight: DEFAULT_WEIGHT as number | '',
    emotionaStatus: '' as number | '',
    marryTime: '' as number | '',
    star: '' as number | '',
    live1: '' as number | '',
    live2: '' as number | '',
    live3: '' as number | '',
    income: '' as number | '',
    incomeVideo: '',
    position1: '' as number | '',
    position2: '' as number | '',
    company: '',
    companyImage: '',
    school: '',
    education: '' as number | '',
    educationImage: '',
    degreeImage: '',
    hasHouse: '' as number | '',
    houseImage: '',
    home1: '' as number | '',
    home2: '' as number | '',
    home3: '' as number | '',
    idcardImage: '',
    photoLife: '',
    photoFavor: '',
    photoTravel: '',
    photoPat: '',
    photoOther: '',
    pid: '',
    hasCar: '',
    location: '',
    isPass: false,
  }
}

/**
 * Derived from the literal above, so the casts there matter: without them a code field would be
 * typed as string and refuse a number.
 */
export type RegForm = ReturnType<typeof emptyForm>
export type FormKey = keyof RegForm

/** Sex and birth date follow the identity number; an invalid number clears both. */
export function applyIdentity(form: Pick<RegForm, 'idcard' | 'sex' | 'birthdate'>) {
  const facts = identityOf(form.idcard)
  // The form holds the word, not the code; saveRecord in formParts turns it back into 1 or 2.
  form.sex = facts ? (facts.sex === 1 ? '男' : '女') : ''
  form.birthdate = facts?.birthdate ?? ''
}

/**
 * A test answers true when the field passes. One key may have several rules, as idcard does: the
 * first asks for a number, the second for a valid one.
 */
export interface Rule {
  key: FormKey
  test: (form: RegForm) => boolean
  message: string
}

/**
 * Compares strictly with the empty string, so a numeric 0 would count as filled.
 */
const filled = (key: FormKey) => (form: RegForm) => form[key] !== ''

/** The only checks of the form, in the order a save runs them. */
export const RULES: readonly Rule[] = [
  { key: 'truename', test: (form) => typeof form.truename === 'string' && form.truename.trim() !== '', message: '请输入真实姓名' },
  { key: 'idcard', test: filled('idcard'), message: '请输入身份证号' },
  { key: 'idcard', test: (form) => identityOf(form.idcard) !== null, message: '身份证号不正确' },
  { key: 'height', test: filled('height'), message: '请选择身高' },
  { key: 'weight', test: filled('weight'), message: '请选择体重' },
  { key: 'emotionaStatus', test: filled('emotionaStatus'), message: '请选择感情状态' },
  { key: 'marryTime', test: filled('marryTime'), message: '请选择期望时间' },
  { key: 'star', test: filled('star'), message: '请选择星座' },
  { key: 'live3', test: filled('live3'), message: '请选择现居地' },
]

/** The first rule the form breaks, or null. */
export function firstFailure(form: RegForm, keys?: readonly FormKey[]): Rule | null {
  // The order of RULES decides, not that of keys. An empty idcard breaks both of its rules, but
  // find stops at the first, so the message is 请输入身份证号. Without keys every rule runs; a key that
  // has no rule, such as income, gives null.
  return RULES.find((rule) => (!keys || keys.includes(rule.key)) && !rule.test(form)) ?? null
}

/** A code table as select options, without its unused row 0. */
export const tableChoices = (table: readonly string[]): Choice[] =>
  table.slice(1).map((text, i) => ({ value: i + 1, text }))

export type SelectKey = 'emotionaStatus' | 'marryTime' | 'star' | 'income' | 'education' | 'hasHouse'

/**
 * A stored code is the row's index in its table: tableChoices drops row 0 and numbers the rest
 * from 1, so value 2 shows table[2]. The Record type makes a new SelectKey fail to compile until
 * it has a table here.
 */
export const SELECT_TABLES: Record<SelectKey, readonly string[]> = {
  emotionaStatus: EMOTION_STATUS,
  marryTime: MARRY_TIME,
  star: STAR,
  income: INCOME,
  education: EDUCATION,
  hasHouse: HOUSING,
}

/**
 * 20 * 1024 * 1024 bytes; the message below states the same limit in words, so change the two
 * together.
 */
export const ALBUM_BYTES = 20971520
export const ALBUM_SIZE_MESSAGE = '单个照片大小不得高于20MB'

/**
 * Every name here is also a text field of the form, which formParts keeps filled from the upload
 * slots.
 */
export type UploadKey =
  | 'incomeVideo'
  | 'companyImage'
  | 'educationImage'
  | 'degreeImage'
  | 'houseImage'
  | 'idcardImage'
  | 'photoLife'
  | 'photoFavor'
  | 'photoTravel'
  | 'photoPat'
  | 'photoOther'

export interface UploadField {
  key: UploadKey
  max: number
  /** Albums refuse pictures over 20 MB; proofs take any size. */
  album?: boolean
  video?: boolean
  caption?: string
}

export const UPLOAD_FIELDS: readonly UploadField[] = [
  { key: 'incomeVideo', max: 1, video: true },
  { key: 'companyImage', max: 1 },
  { key: 'educationImage', max: 1, caption: '学士证' },
  { key: 'degreeImage', max: 1, caption: '学位证' },
  { key: 'houseImage', max: 1, caption: '房产证' },
  { key: 'idcardImage', max: 2 },
  { key: 'photoLife', max: 6, album: true, caption: '日常生活照:' },
  { key: 'photoFavor', max: 6, album: true, caption: '兴趣爱好照片:' },
  { key: 'photoTravel', max: 6, album: true, caption: '旅行经历:' },
  { key: 'photoPat', max: 6, album: true, caption: '家有萌宠:' },
  { key: 'photoOther', max: 6, album: true, caption: '其他图片内容:' },
]

/**
 * Filtered once when the module loads, keeping the order above: the five photo entries. A new
 * entry joins them by setting album.
 */
export const ALBUMS = UPLOAD_FIELDS.filter((field) => field.album)
