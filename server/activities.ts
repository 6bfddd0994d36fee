// The service's offline activities as the app reads them, and who belongs to an activity's group.
import type { Db } from './db'

export interface ActivityRow {
  id: number
  name: string
  image: string
  images: string
  content: string
  address: string
  lng: number
  lat: number
  start_time: string
  apply_time: string
  end_time: string
  fee: number
  total_person: number
  mute: number
  manager_id: number
  created_at: string
}

export function findActivity(db: Db, id: number): ActivityRow | undefined {
  return db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined
}

export function isSignedUp(db: Db, activityId: number, member: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM activity_applies WHERE activitie_id = ? AND user_id = ?')
    .get(activityId, member)
}

/** The group of an activity: the members signed up to it and its manager. */
export function inGroup(db: Db, activity: ActivityRow, member: number): boolean {
  return activity.manager_id === member || isSignedUp(db, activity.id, member)
}

/** Members signed up to an activity. */
export function signedUpCount(db: Db, activityId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM activity_applies WHERE activitie_id = ?').get(activityId) as {
      n: number
    }
  ).n
}

/** Date-time texts of one zone compare as text. */
export const hasEnded = (row: ActivityRow, now: string) => row.end_time < now

/**
 * Places taken: the signed-up members, and the paid orders not yet turned into a sign-up (a
 * member who paid keeps the place paid for). `except` leaves one member's own orders out.
 */
export function placesTaken(db: Db, activityId: number, except = 0): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders WHERE product_type = 2 AND product_id = ? AND status = 'paid'
         AND used = 0 AND user_id <> ?`,
    )
    .get(activityId, except) as { n: number }
  return signedUpCount(db, activityId) + n
}

export function isFull(db: Db, row: ActivityRow, except = 0): boolean {
  return row.total_person > 0 && placesTaken(db, row.id, except) >= row.total_person
}

/** The activity record as the screens read it, relative to the member asking (`isjoin`). */
export function activityRecord(db: Db, row: ActivityRow, viewer: number): Record<string, unknown> {
  const { comments } = db
    .prepare('SELECT COUNT(*) AS comments FROM activity_comments WHERE activitie_id = ?')
    .get(row.id) as { comments: number }
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    images: row.images,
    content: row.content,
    address: row.address,
    lng: row.lng,
    lat: row.lat,
    startTime: row.start_time,
    applyTime: row.apply_time,
    endTime: row.end_time,
    fee: row.fee,
    personCount: signedUpCount(db, row.id),
    totalPerson: row.total_person,
    isjoin: isSignedUp(db, row.id, viewer) ? 1 : 0,
    mute: row.mute,
    comments,
  }
}

/** What a new activity is made of, as the seeds write it. */
export interface NewActivity {
  name: string
  image: string
  images: string
  content: string
  address: string
  lng: number
  lat: number
  startTime: string
  applyTime: string
  endTime: string
  fee: number
  totalPerson: number
  managerId: number
  createdAt: string
}

/** Adds an activity; answers its id. */
export function insertActivity(db: Db, a: NewActivity): number {
  const row = db
    .prepare(
      `INSERT INTO activities (name, image, images, content, address, lng, lat, start_time, apply_time,
         end_time, fee, total_person, manager_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.name,
      a.image,
      a.images,
      a.content,
      a.address,
      a.lng,
      a.lat,
      a.startTime,
      a.applyTime,
      a.endTime,
      a.fee,
      a.totalPerson,
      a.managerId,
      a.createdAt,
    )
  return Number(row.lastInsertRowid)
}
