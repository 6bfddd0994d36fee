// Hold-to-talk: the microphone permission, the recording indicator and the clip handed over as a
// voice message's content. One player per screen, stopped when the screen is left.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { uploadVoice } from './media'

export function createVoiceRecorder(ctx: ScreenContext, send: (content: string) => unknown) {
  const audio = ctx.platform.audio
  const state = reactive({
    /** The microphone may be used. The port asks the way its platform does (iOS or Android). */
    authorised: false,
    /** The recording indicator: on from the start of a recording to the recorder's stop. */
    recording: false,
  })
  // A start still under way when the finger lifts is waited for, so its clip is not lost.
  let starting: Promise<boolean> | null = null

  async function stop() {
    const started = starting
    starting = null
    if (!started || !(await started)) return null
    const clip = await audio.stopRecord().catch(() => null)
    state.recording = false
    return clip
  }

  ctx.scope.onDispose(() => {
    audio.stop()
    void stop()
  })

  return {
    state,
    /** Reads whether the microphone may be used; on load. */
    async load() {
      state.authorised = (await audio.permission().catch(() => 'undetermined')) === 'granted'
    },
    /**
     * A long press: records when the microphone is authorised; otherwise only asks for it, and the
     * member presses again. No outcome shows any text.
     */
    async press() {
      if (starting) return
      if (!state.authorised) {
        state.authorised = await audio.requestPermission().catch(() => false)
        return
      }
      state.recording = true
      starting = audio.startRecord().catch(() => false)
      if (!(await starting)) {
        starting = null
        state.recording = false
      }
    },
    /** Lifting the finger: stops the recorder and sends the clip once it is uploaded. */
    async release() {
      const clip = await stop()
      if (!clip) return
      const content = await uploadVoice(ctx, clip.file, clip.durationMs)
      if (content !== null) await send(content)
    },
    /** Plays a clip on the screen's player, replacing whatever plays; an empty address plays nothing. */
    play(voice: string | undefined | null) {
      if (voice) audio.play(voice)
    },
  }
}

export type VoiceRecorder = ReturnType<typeof createVoiceRecorder>
