// What a new or edited post may carry: text, up to nine pictures or one video, up to ten topics.
import { decodeEmoji } from '../src/shared/format'
import { knownFiles } from './files'
import { PICTURE_TYPES } from './reencode'

/** Characters of text, each emoji counted once after its escape is read back. */
export const POST_TEXT_MAX = 2000
export const PICTURES_MAX = 9
export const TOPICS_MAX = 10
export const TOPIC_NAME_MAX = 20
export const VIDEO_TYPES = new Set(['mp4', 'webm', 'mov'])

export interface PostInput {
  content?: string
  imageUrl?: string
  tags?: string
}

const extension = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase()

/** Why the media list cannot be posted, or null. Names are ones this server handed out, nothing else. */
function mediaRefusal(uploadDir: string, imageUrl: string): string | null {
  if (imageUrl === '') return null
  const names = imageUrl.split(',')
  const kinds = names.map(extension)
  if (kinds.some((kind) => !PICTURE_TYPES.has(kind) && !VIDEO_TYPES.has(kind))) return '只能发布图片或视频'
  if (kinds.some((kind) => VIDEO_TYPES.has(kind)) && names.length > 1)
    return '视频只能发布1个，且不能与图片一起发布'
  if (names.length > PICTURES_MAX) return `最多发布${PICTURES_MAX}张图片`
  if (!knownFiles(uploadDir, imageUrl)) return '图片或视频无效，请重新上传'
  return null
}

/** Topic names trimmed, without blanks or repeats, in the order given. */
export function topicNames(tags: string): string[] {
  return [...new Set(tags.split(',').map((name) => name.trim()))].filter((name) => name !== '')
}

/** The post's values as stored, or the refusal text. */
export function postValues(
  uploadDir: string,
  input: PostInput,
): { content: string; imageUrl: string; tags: string } | string {
  const content = input.content ?? ''
  const imageUrl = (input.imageUrl ?? '').trim()
  const names = topicNames(input.tags ?? '')
  if (content.trim() === '' && imageUrl === '') return '请输入内容或添加图片'
  if ([...decodeEmoji(content)].length > POST_TEXT_MAX) return `动态内容不能超过${POST_TEXT_MAX}个字`
  const media = mediaRefusal(uploadDir, imageUrl)
  if (media) return media
  if (names.length > TOPICS_MAX) return `最多选择${TOPICS_MAX}个话题`
  if (names.some((name) => [...name].length > TOPIC_NAME_MAX)) return `话题不能超过${TOPIC_NAME_MAX}个字`
  return { content, imageUrl, tags: names.join(',') }
}
