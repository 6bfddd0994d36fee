// Services whose browser form arrives with the screens that use them. Until then they say so.
import type { DrawingPort, SharePort } from '../ports'

const NOT_YET = 'not available in this build yet'

function refuse(name: string): never {
  throw new Error(`${name}: ${NOT_YET}`)
}

export const pendingDrawing: DrawingPort = {
  qr: async () => refuse('qr'),
  compose: async () => refuse('compose'),
}

export const pendingShare: SharePort = {
  shareImage: async () => ({ ok: false, errMsg: NOT_YET }),
}
