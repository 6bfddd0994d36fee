// A post as the lists show it: media as full addresses, topics as a list, the author's age.
import { exactAge } from '../shared/format'
import { albumUrls, isCertified, splitNames, type Post } from '../shared/records'

export interface PostRow extends Post {
  images: string[]
  tagList: string[]
  age: number | '-'
  /** Every certificate of the author passed review: the avatar gets its frame. */
  certified: boolean
  menuOpen: boolean
}

export function toPostRow(post: Post): PostRow {
  return {
    ...post,
    images: albumUrls(post.imageUrl),
    tagList: splitNames(post.tags),
    age: exactAge(post.birthdate),
    certified: isCertified(post),
    menuOpen: false,
  }
}

/** A media list is one video when its only entry is a video file. */
export const isVideo = (url: string) => /\.(mp4|mov|webm|m3u8)(\?|$)/i.test(url)
