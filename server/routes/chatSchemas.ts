// Input fields the chat routes share.
import { Type } from '@sinclair/typebox'
import { TEXT_MAX } from '../messageContent'
import { Text } from './schemas'

/** Room for the longest text once its emoji are escaped (nine characters each), and for addresses. */
export const MessageText = Text('消息内容', TEXT_MAX * 10)

export const MessageTypeField = (minimum: number, maximum: number) =>
  Type.Integer({ minimum, maximum, title: '消息类型', refusal: '不支持的消息类型' })
