// The task centre: daily tasks counted per calendar day, newcomer tasks counted once for ever.
import type { Db } from './db'
import { creditDayNotes } from './dayNotes'
import { editProfile, type Profile } from './members'

export const TASK = {
  publish: 1,
  note: 2,
  like: 3,
  comment: 4,
  sign: 5,
  activity: 6,
  follow: 7,
  profile: 8,
  guarantee: 9,
} as const

export type TaskType = (typeof TASK)[keyof typeof TASK]

export interface TaskRule {
  type: TaskType
  /** The goal: how many actions complete the task. */
  total: number
  /** Notes credited on completion: day notes for daily tasks, long-term ones for newcomer tasks. */
  reward: number
}

export const DAILY_TASKS: TaskRule[] = [
  { type: TASK.publish, total: 1, reward: 1 },
  { type: TASK.note, total: 1, reward: 1 },
  { type: TASK.like, total: 3, reward: 1 },
  { type: TASK.comment, total: 2, reward: 1 },
  { type: TASK.sign, total: 1, reward: 1 },
  { type: TASK.follow, total: 2, reward: 1 },
]

export const NEWCOMER_TASKS: TaskRule[] = [
  { type: TASK.profile, total: 1, reward: 5 },
  { type: TASK.activity, total: 1, reward: 3 },
  { type: TASK.guarantee, total: 1, reward: 5 },
  { type: TASK.publish, total: 1, reward: 2 },
]

/** The fields the registration form requires; the profile task is done once all are filled. */
const REQUIRED_FIELDS = [
  'truename',
  'idcard',
  'height',
  'weight',
  'emotionaStatus',
  'marryTime',
  'star',
  'live3',
]

export function profileComplete(profile: Profile): boolean {
  return REQUIRED_FIELDS.every((field) => !['', null, undefined, 0].includes(profile[field] as never))
}

/** Progress rows of newcomer tasks carry no day. */
const FOR_EVER = ''

interface Progress {
  count: number
  done: number
}

function progressOf(db: Db, member: number, type: number, day: string): Progress | undefined {
  return db
    .prepare('SELECT count, done FROM task_progress WHERE user_id = ? AND type = ? AND day = ?')
    .get(member, type, day) as Progress | undefined
}

/**
 * One more action of `type` by the member. A task that reaches its goal is marked done and its
 * reward credited in the same transaction, so a repeat or a request at the same moment finds it
 * done and credits nothing. Callers inside a transaction of their own count as part of it.
 */
export function countTask(db: Db, member: number, type: TaskType, today: string, ref?: number) {
  db.transaction(() => {
    // `ref`: what the action was on; the same thing again the same day counts once.
    if (ref !== undefined) {
      const fresh = db
        .prepare('INSERT OR IGNORE INTO task_actions (user_id, type, day, ref) VALUES (?, ?, ?, ?)')
        .run(member, type, today, ref).changes
      if (!fresh) return
    }
    for (const [rules, day] of [
      [DAILY_TASKS, today],
      [NEWCOMER_TASKS, FOR_EVER],
    ] as const) {
      const rule = rules.find((r) => r.type === type)
      if (!rule) continue
      const before = progressOf(db, member, type, day)
      if (before?.done) continue
      const count = Math.min(rule.total, (before?.count ?? 0) + 1)
      const done = count >= rule.total ? 1 : 0
      db.prepare(
        `INSERT INTO task_progress (user_id, type, day, count, done) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, type, day) DO UPDATE SET count = excluded.count, done = excluded.done`,
      ).run(member, type, day, count, done)
      if (!done) continue
      editProfile(db, member, null, (profile) => {
        if (day === FOR_EVER) profile.messageCount = (Number(profile.messageCount) || 0) + rule.reward
        else creditDayNotes(profile, today, rule.reward)
      })
    }
  })()
}

/** Members whose profiles were complete before anything was counted have done the profile task. */
export function profileTaskDoneAlready(db: Db) {
  const rows = db.prepare('SELECT id, profile FROM users').all() as { id: number; profile: string }[]
  const done = db.prepare(
    'INSERT OR IGNORE INTO task_progress (user_id, type, day, count, done) VALUES (?, ?, ?, 1, 1)',
  )
  for (const row of rows)
    if (profileComplete(JSON.parse(row.profile) as Profile)) done.run(row.id, TASK.profile, FOR_EVER)
}

/** The task list as the task centre shows it; `done` is 1 once completed, 2 while open. */
export function taskList(db: Db, member: number, today: string) {
  const show = (rules: TaskRule[], day: string) =>
    rules.map(({ type, total, reward }) => {
      const progress = progressOf(db, member, type, day)
      return { type, done: progress?.done ? 1 : 2, count: progress?.count ?? 0, total, reward }
    })
  return { today: show(DAILY_TASKS, today), newuser: show(NEWCOMER_TASKS, FOR_EVER) }
}
