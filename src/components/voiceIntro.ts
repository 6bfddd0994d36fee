// The spoken introduction of a profile ("你想说的话"): hold to record, the clip uploaded into the
// record's `voice` (a full address) and `voiceTime` (whole seconds), a tap to hear it again.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../app/context'
import { parseVoice } from './chat/media'
import { createVoiceRecorder } from './chat/voiceRecorder'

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
  // The record being edited when the finger lifted takes the clip; a failed upload sends nothing,
  // so the old clip keeps its own length.
  let target: VoiceFields | null | undefined = null
  const recorder = createVoiceRecorder(ctx, (content) => {
    const { voice, voiceTime } = parseVoice(content)
    if (!target) return
    target.voice = voice
    target.voiceTime = Number(voiceTime)
  })
  const state = reactive({
    isIos: true,
    microphoneAuthorized: computed(() => recorder.state.authorised),
    /** The recording indicator, from the start of a recording to the recorder's stop. */
    recording: computed(() => recorder.state.recording),
  })

  return {
    state,
    /** On load: the platform, and whether the microphone is already allowed. */
    async load() {
      state.isIos = ctx.platform.system.info().osName === 'ios'
      await recorder.load()
    },
    /** A long press records when the microphone is allowed; otherwise it only asks for it. */
    press: () => recorder.press(),
    /** Lifting the finger stops the recorder and uploads the clip into the record. */
    async release() {
      target = fields()
      await recorder.release()
    },
    /** A tap on the chip plays the record's clip (or another clip) on the screen's one player. */
    play: (voice?: string) => recorder.play(voice ?? fields()?.voice),
  }
}

export type VoiceIntro = ReturnType<typeof createVoiceIntro>
