// The sign-in prompt over the home tab: today's sign-in and the notes it gives.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import type { SubWindowModel } from '../../../app/screen'

export default function createClockinPrompt(ctx: ScreenContext) {
  const state = reactive({ score: 0 })
  function close() {
    // Writes the same key the home tab's daily gate reads, so closing counts as today's showing.
    ctx.storage.set('popUp-time', ctx.platform.timers.now())
    ctx.subWindows.get('clockin')?.hide('fade-out', 0)
    ctx.events.emit('clockinShow', false)
  }
  return {
    state,
    onLoad() {
      // Listens before asking for the score; in the other order an answer emitted at once would be
      // missed.
      ctx.events.on('scoreValue', (score) => (state.score = score))
      ctx.events.emit('score')
    },
    close,
    goSign() {
      close()
      void ctx.nav.navigate('/pages/clockin/clockin')
    },
  } satisfies SubWindowModel & Record<string, unknown>
}
