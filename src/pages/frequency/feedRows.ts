// The feed's lists as the screen keeps and caches them: posts and banners (activities are shared,
// see components/activityRows).
import { markRaw, shallowReactive } from 'vue'
import { HOST } from '../../apiModel/config'
import { toPostRow, type PostRow } from '../../components/postRow'
import type { Banner, Post } from '../../shared/records'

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

/** A banner's picture: a server-relative name is joined to the server, a full address is kept. */
export function toBanner(banner: Banner): Banner {
  const image = typeof banner.image === 'string' ? banner.image : ''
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
