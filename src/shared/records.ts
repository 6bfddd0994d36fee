// Records as the server sends them, with the few values the screens derive from them.
import { HOST } from '../apiModel/config'

/** Server flags are numbers, but a text "1" counts as set too. */
export type Flag = number | string | undefined | null

/**
 * Loose equality is deliberate here: 1, "1" and true pass, while 0, "0", "", null, undefined and 2
 * do not. A strict comparison would drop the text and boolean forms, and plain truthiness would
 * accept "0".
 */
export function isSet(flag: Flag | boolean): boolean {
  return flag == 1
}

/**
 * May arrive as a number or as text, so the checks below convert it with Number before comparing.
 */
export type Status = number | string | undefined | null

/**
 * Only id is certain, so readers must cope with any other field being undefined. The storage
 * register also uses id to name the signed-in member's cache keys.
 */
export interface Member {
  id: number
  appid?: string
  name?: string
  avatar?: string
  bg?: string
  sex?: number
  birthdate?: string
  truename?: string
  idcard?: string
  forbidden?: number
  vipLevel?: number | string
  partner?: number
  chatTops?: string
  messageCount?: number
  messageDayCount?: number
  sign?: Flag
  updatedAt?: string
  createdAt?: string
  iwant?: string
  voice?: string
  voiceTime?: number
  favor?: string
  height?: number
  weight?: number
  emotionaStatus?: number
  marryTime?: number
  star?: number
  live1?: number
  live2?: number
  live3?: number
  home1?: number
  home2?: number
  home3?: number
  income?: number
  incomeVideo?: string
  position1?: number
  position2?: number
  company?: string
  companyImage?: string
  school?: string
  education?: number
  educationImage?: string
  degreeImage?: string
  hasHouse?: number
  houseImage?: string
  idcardImage?: string
  /**
   * The five photo fields hold comma-joined file names, which albumUrls turns into addresses.
   */
  photoLife?: string
  photoFavor?: string
  photoTravel?: string
  photoPat?: string
  photoOther?: string
  pid?: string
  hasCar?: string
  location?: string
  isPass?: boolean
  liveStr1?: string
  liveStr2?: string
  liveStr3?: string
  homeStr1?: string
  homeStr2?: string
  homeStr3?: string
  positionStr1?: string
  positionStr2?: string
  /**
   * These five names must stay in step with STATUS_FIELDS: Comment picks them from Member by that
   * list, so a name missing here stops the build.
   */
  incomeStatus?: Status
  positionStatus?: Status
  educationStatus?: Status
  houseStatus?: Status
  homeStatus?: Status
  incomeReject?: string
  positionReject?: string
  educationReject?: string
  houseReject?: string
  homeReject?: string
  /**
   * Read flags through isSet, because a text "0" is truthy.
   */
  fallow?: Flag
  like?: Flag
  heart?: Flag
  heartToMe?: Flag
  heart2?: Flag
  isBlack?: Flag
}

/**
 * The literal types feed both the parameter of isCertified and the user of a Comment. Adding a
 * name here also adds a proof to certification, and records that lack it stop being certified.
 */
export const STATUS_FIELDS = [
  'incomeStatus',
  'positionStatus',
  'educationStatus',
  'houseStatus',
  'homeStatus',
] as const

/**
 * Without "as const" AlbumField would widen to string and accept any field name.
 */
export const ALBUM_FIELDS = ['photoLife', 'photoFavor', 'photoTravel', 'photoPat', 'photoOther'] as const
export type AlbumField = (typeof ALBUM_FIELDS)[number]

/** 2 and 4 are verified; 4 also meets the quality standard. */
export function isVerified(status: Status): boolean {
  // Text "4" converts to 4 and passes. A missing status becomes NaN, and null or "" becomes 0, so
  // none of them counts as verified.
  return Number(status) === 2 || Number(status) === 4
}

/**
 * A narrower test than isVerified: whatever passes here passes there too, but 2 passes only there.
 */
export function isQuality(status: Status): boolean {
  return Number(status) === 4
}

/** Certified: all five proofs verified. Puts the frame around the avatar. */
export function isCertified(record: Partial<Record<(typeof STATUS_FIELDS)[number], Status>>): boolean {
  // An absent field fails like an unverified one: 2, 4, 2, 2 and undefined give false.
  return STATUS_FIELDS.every((field) => isVerified(record[field]))
}

export const CERTIFIED_FRAME = '/static/user/frame.png'

/** Days after its last update a profile that is not fully verified may stay so. */
export const VERIFY_GRACE_DAYS = 7

/** A comma-joined list of file names; empty text, or anything not a text, gives no entries. */
export function splitNames(text: unknown): string[] {
  // Dropping empty pieces keeps stray commas from becoming addresses: "a.png,,b.png," gives two
  // names. Spaces are not trimmed, so "a, b" yields " b" as its second name.
  return typeof text === 'string' && text ? text.split(',').filter((name) => name !== '') : []
}

/** The full address of a server-relative file name. */
export function fileUrl(name: string): string {
  // Nothing is put between the two parts, so any slash needed there must come from HOST or from
  // the name.
  return HOST + name
}

/** An album field as a list of full addresses. */
export function albumUrls(text: unknown): string[] {
  return splitNames(text).map(fileUrl)
}

/**
 * Carries the five proof statuses directly on the post, so a post can be passed to isCertified as
 * it is.
 */
export interface Post {
  postId: number
  userId: number
  name?: string
  avator?: string
  sex?: number
  birthdate?: string
  vipLevel?: number | string
  incomeStatus?: Status
  positionStatus?: Status
  educationStatus?: Status
  houseStatus?: Status
  homeStatus?: Status
  hongiang?: Flag
  fallow?: Flag
  content?: string
  imageUrl?: string
  tags?: string
  type?: number
  istop?: Flag
  liked?: Flag
  likes?: number
  comments?: number
  createTime?: string
}

/**
 * Children have the same shape, so replies can nest to any depth. The user part holds just the
 * name, avatar and proof statuses, enough for isCertified but not a full Member.
 */
export interface Comment {
  id: number
  userId: number
  user?: Pick<Member, 'name' | 'avatar' | (typeof STATUS_FIELDS)[number]>
  content: string
  createTime?: string
  children?: Comment[]
}

export interface Activity {
  id: number
  name?: string
  image?: string
  images?: string
  content?: string
  address?: string
  lng?: number
  lat?: number
  startTime?: string
  applyTime?: string
  endTime?: string
  fee?: number
  personCount?: number
  totalPerson?: number
  isjoin?: Flag
  mute?: number
  comments?: number
}

export interface Conversation {
  id: number
  istop?: number
  unread?: number
  targetUserId?: number
  activitieId?: number
  user?: Member
  avatars?: string[]
  activitie?: Activity
  type?: number
  message?: string
  createTime?: string
}

/** Message types of a conversation. */
export const MessageType = {
  text: 1,
  picture: 2,
  voice: 3,
  emoji: 4,
  loveInvite: 5,
  inviteAccepted: 6,
  note: 7,
  inviteDeclined: 8,
  coupleDissolved: 10,
} as const

/**
 * The type may be text, so convert it before comparing with MessageType: "1" === MessageType.text
 * is false.
 */
export interface Message {
  id: number
  type?: number | string
  content?: string
  createTime?: string
  fromId?: number
  toId?: number
  black?: Flag
  userId?: number
  user?: Member
  activitieId?: number
}

export interface Banner {
  id: number
  image?: string
  content?: string
}

export interface Topic {
  id: number
  name: string
  count?: number
}

export interface SignEntry {
  date: string
}

export interface Task {
  type: number
  done: number
  count?: number
  total?: number
  reward?: number
}

export interface LevelPrice {
  price: number
  score?: number
}

export interface Region {
  code: string
  name: string
}

export interface Occupation {
  id: number
  name: string
}

export interface FamilyTag {
  name: string
}

export interface Background {
  image: string
}
