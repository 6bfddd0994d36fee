// The note ("小纸条") overlay of the home card and the user detail.
import { reactive } from 'vue'
import { NO_ANSWER } from '../apiModel/req'
import type { ScreenContext } from '../app/context'

export const NOTE_MAX = 30
export const LOCK_RELEASE = 300

export function createNoteSender(ctx: ScreenContext, target: () => number) {
  const note = reactive({ open: false, text: '', lock: false })
  return {
    note,
    open: () => (note.open = true),
    cancel() {
      note.text = ''
      note.open = false
    },
    async send() {
      if (note.lock) return
      note.lock = true
      const res = await ctx.api.saveNote({ targetUser: target(), message: note.text })
      if (res.code === 0) {
        note.open = false
        ctx.toast('小纸条发送成功')
        note.text = ''
        ctx.platform.timers.setTimeout(() => (note.lock = false), LOCK_RELEASE)
      } else if (res.code === 1) {
        ctx.toast(res.msg)
        ctx.platform.timers.setTimeout(() => (note.lock = false), LOCK_RELEASE)
      } else if (res.noAnswer) {
        // Nothing reached the server: let the member try again rather than lock the button for good.
        ctx.toast(NO_ANSWER)
        note.lock = false
      } else {
        ctx.toast(res.msg)
      }
    },
  }
}

export type NoteSender = ReturnType<typeof createNoteSender>
