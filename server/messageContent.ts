// What a chat message of each media type may carry: text, a picture, a voice clip or an emoji.
import { decodeEmoji, weightedLength } from '../src/shared/format'
import { MessageType } from '../src/shared/records'
import { EMOJI_TABLE } from '../src/shared/tables'
import { knownFiles } from './files'

/** The conversation screen's own limit: 500 by weighted length, emoji counted once. */
export const TEXT_MAX = 500
export const TOO_LONG = '当前输入内容超出1000字符，请修改后再次发送'
const VOICE_MAX_SECONDS = 3600

/** The full address of a file: the app's server address and a name this server handed out. */
function knownAddress(uploadDir: string, address: string): boolean {
  const match = /^https?:\/\/[^/\s"'<>?#]+(\/files\/[^\s"'<>?#]+)$/.exec(address)
  return !!match && knownFiles(uploadDir, match[1])
}

/** Why a message of one of the media types cannot be sent as it is, or null when it can. */
export function mediaRefusal(type: number, content: string, uploadDir: string): string | null {
  switch (type) {
    case MessageType.text:
      if (content.trim() === '') return '请输入消息内容'
      return weightedLength(decodeEmoji(content)) > TEXT_MAX ? TOO_LONG : null
    case MessageType.picture:
      return knownAddress(uploadDir, content) ? null : '图片无效，请重新上传'
    case MessageType.voice: {
      const [address, seconds, ...rest] = content.split('?')
      const length = Number(seconds)
      const fine =
        rest.length === 0 &&
        /^\d+$/.test(seconds ?? '') &&
        length >= 1 &&
        length <= VOICE_MAX_SECONDS &&
        knownAddress(uploadDir, address)
      return fine ? null : '语音无效，请重新录制'
    }
    case MessageType.emoji:
      return /^\d{1,3}$/.test(content) && Number(content) < EMOJI_TABLE.length ? null : '表情无效'
    default:
      return '不支持的消息类型'
  }
}

export const MEDIA_TYPES: readonly number[] = [
  MessageType.text,
  MessageType.picture,
  MessageType.voice,
  MessageType.emoji,
]
