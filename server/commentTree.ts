// The comment tree as the screens read it, for any table of comments with `pid` links.
import { STATUS_FIELDS } from '../src/shared/records'
import type { Db } from './db'
import { knownFiles } from './files'
import { findUser } from './members'

export const COMMENT_MAX = 500

export interface CommentRow {
  id: number
  user_id: number
  pid: number
  root_id: number
  content: string
  created_at: string
}

export interface CommentRecord {
  id: number
  userId: number
  user?: Record<string, unknown>
  content: string
  createTime: string
  children: CommentRecord[]
}

/** A comment's author as every member may see them: name, avatar and review states only. */
function authors(db: Db) {
  const seen = new Map<number, Record<string, unknown> | undefined>()
  return (id: number) => {
    if (!seen.has(id)) {
      const row = findUser(db, id)
      const profile = row ? (JSON.parse(row.profile) as Record<string, unknown>) : undefined
      seen.set(
        id,
        profile && {
          name: profile.name ?? '',
          avatar: profile.avatar ?? '',
          ...Object.fromEntries(STATUS_FIELDS.map((field) => [field, profile[field] ?? 0])),
        },
      )
    }
    return seen.get(id)
  }
}

/** Rows in id order become the top-level comments, each with its answers nested under it. */
export function commentTree(db: Db, rows: CommentRow[]): CommentRecord[] {
  const author = authors(db)
  const byId = new Map<number, CommentRecord>()
  for (const row of rows) {
    const user = author(row.user_id)
    byId.set(row.id, {
      id: row.id,
      userId: row.user_id,
      ...(user ? { user } : {}),
      content: row.content,
      createTime: row.created_at,
      children: [],
    })
  }
  const top: CommentRecord[] = []
  for (const row of rows) {
    const record = byId.get(row.id)!
    if (row.pid === 0) top.push(record)
    else byId.get(row.pid)?.children.push(record)
  }
  return top
}

/** A picture comment is the full address of a file uploaded here; a text comment is anything else. */
export function commentRefusal(content: string, publicBase: string, uploadDir: string): string | null {
  if (content.trim() === '') return '请输入评论内容'
  const address = /^https?:\/\//i.test(content.trim()) || content.includes('/files/')
  if (address) {
    const name = content.startsWith(publicBase) ? content.slice(publicBase.length) : ''
    return name.startsWith('/files/') && knownFiles(uploadDir, name) ? null : '图片无效，请重新上传'
  }
  return [...content].length > COMMENT_MAX ? `评论不能超过${COMMENT_MAX}个字` : null
}
