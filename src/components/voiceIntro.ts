// The spoken introduction of a profile ("你想说的话"): hold to record, the clip uploaded into the
// record's `voice` (a full address) and `voiceTime` (whole seconds), a tap to hear it again.
import { reactive } from 'vue'
import { NO_ANSWER } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import { fileUrl } from '../shared/records'
import { voiceSeconds } from './chat/media'

/** The two keys of a record that hold the introduction. */
export interface VoiceFields {
  voice?: string
  voiceTime?: number | string
}

export const VOICE_RECORD = '长按录音'
export const VOICE_RERECORD = '长按重新录入'

/** What the hold button reads for a record. */
export const voiceButtonText = (fields: VoiceFields | null | undefined) =>
  fields?.voice ? VOICE_RERECORD : VOICE_RECORD

/** The replay chip's text: the length and "″". */
export const voiceChipText = (fields: VoiceFields) => `${fields.voiceTime ?? ''}″`

/** `fields` answers the record being edited at the moment of asking. */
export function createVoiceIntro(ctx: ScreenContext, fields: () => VoiceFields | null | undefined) {
  const audio = ctx.platform.audio
  const state = reactive({
    microphoneAuthorized: false,
    isIos: true,
    /** The recording indicator, from the start of a recording to the recorder's stop. */
    recording: false,
  })
  // A start still under way when the finger lifts is waited for, so its clip is not lost.
  let starting: Promise<boolean> | null = null

  async function stopRecorder() {
    const started = starting
    starting = null
    if (!started || !(await started)) return null
    const clip = await audio.stopRecord().catch(() => null)
    state.recording = false
    return clip
  }

  ctx.scope.onDispose(() => {
    audio.stop()
    void stopRecorder()
  })

  return {
    state,
    /** On load: the platform, and whether the microphone is already allowed. */
    async load() {
      state.isIos = ctx.platform.system.info().osName === 'ios'
      state.microphoneAuthorized = (await audio.permission().catch(() => 'undetermined')) === 'granted'
    },
    /** A long press records when the microphone is allowed; otherwise it only asks for it. */
    async press() {
      if (starting || state.recording) return
      if (!state.microphoneAuthorized) {
        state.microphoneAuthorized = await audio.requestPermission().catch(() => false)
        return
      }
      state.recording = true
      starting = audio.startRecord().catch(() => false)
      if (!(await starting)) {
        starting = null
        state.recording = false
      }
    },
    /**
     * Lifting the finger stops the recorder; the clip is uploaded into the record being edited when
     * the recording stopped. The length goes in with the clip, so a failed upload leaves the old
     * introduction whole rather than the old clip under a new length.
     */
    async release() {
      const record = fields()
      const clip = await stopRecorder()
      if (!clip || !record) return
      const seconds = voiceSeconds(clip.durationMs)
      const result = await ctx.upload(clip.file)
      if (!result.ok) return ctx.toast(result.noAnswer ? NO_ANSWER : result.errMsg)
      record.voice = fileUrl(result.fileName)
      record.voiceTime = seconds
    },
    /** A tap on the chip plays the record's clip on the screen's one player. */
    play() {
      const voice = fields()?.voice
      if (voice) audio.play(voice)
    },
  }
}

export type VoiceIntro = ReturnType<typeof createVoiceIntro>
