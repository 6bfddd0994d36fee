// The feed's three lists as the screen keeps and caches them: posts, activities and banners.
import { markRaw, shallowReactive } from 'vue'
import { HOST } from '../../apiModel/config'
import { toPostRow, type PostRow } from '../../components/postRow'
import { parseDateTime } from '../../shared/format'
import type { Activity, Banner, Post } from '../../shared/records'

/**
 * A post prepared for the list. Only its own fields change after arrival (likes, follow, menu),
 * so the row is shallow and its media and topic lists are never watched.
 */
export function toFeedRow(post: Post): PostRow {
  const row = toPostRow(post)
  markRaw(row.images)
  markRaw(row.tagList)
  return shallowReactive(row)
}

export interface EventRow extends Activity {
  isEnd: boolean
}

/** Running activities first, then ended ones, each in the order the server sent them. */
export function toEventRows(list: readonly Activity[], now: number): EventRow[] {
  const rows = list.map((activity) => ({
    ...activity,
    isEnd: now > (parseDateTime(activity.endTime)?.getTime() ?? Infinity),
    image: activity.image?.startsWith('/') ? HOST + activity.image : activity.image,
  }))
  return [...rows.filter((row) => !row.isEnd), ...rows.filter((row) => row.isEnd)]
}

/** A banner's picture: a server-relative name is joined to the server, a full address is kept. */
export function toBanner(banner: Banner): Banner {
  const image = banner.image ?? ''
  return { ...banner, image: image.includes('http') ? image : HOST + image }
}

/** Records of a cached list; a cache that is not a list of records reads as none. */
export function readCache<T>(text: unknown, valid: (record: Record<string, unknown>) => boolean): T[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return []
    return value.filter((item) => !!item && typeof item === 'object' && valid(item)) as T[]
  } catch {
    return []
  }
}

export const hasNumber = (key: string) => (record: Record<string, unknown>) => typeof record[key] === 'number'

/** Feed rows from the posts cache, prepared again (ages move on, menus start closed). */
export function cachedRows(text: unknown): PostRow[] {
  return readCache<Post>(text, hasNumber('postId')).map(toFeedRow)
}
