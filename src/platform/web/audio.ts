// The microphone, the recorder and one audio player, in the browser.
import type { AudioPort, LocalFile } from '../ports'

// The upload takes WebM and MP4 audio: Chromium and Firefox record WebM, Safari MP4.
const RECORD_TYPES = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
] as const

function recordType(): { mimeType?: string; ext: string } {
  const found = RECORD_TYPES.find(([type]) => MediaRecorder.isTypeSupported?.(type))
  return found ? { mimeType: found[0], ext: found[1] } : { ext: 'webm' }
}

const canRecord = () =>
  typeof navigator !== 'undefined' &&
  !!navigator.mediaDevices?.getUserMedia &&
  typeof MediaRecorder !== 'undefined'

const release = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop())

interface Recording {
  recorder: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  ext: string
  startedAt: number
  stopped: Promise<void>
}

let player: HTMLAudioElement | null = null
// The recording under way; a start still asking for the microphone is waited for by its stop.
let current: Promise<Recording | null> | null = null

async function begin(): Promise<Recording | null> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  } catch {
    return null
  }
  const { mimeType, ext } = recordType()
  let recorder: MediaRecorder
  try {
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
  } catch {
    release(stream)
    return null
  }
  const chunks: Blob[] = []
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data)
  }
  // A recorder the browser stops on its own (the microphone unplugged) is handed over like any other.
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve()
    recorder.onerror = () => resolve()
  })
  recorder.start()
  return { recorder, stream, chunks, ext, startedAt: performance.now(), stopped }
}

export const webAudio: AudioPort = {
  async permission() {
    if (!canRecord()) return 'denied'
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
      return status.state === 'prompt' ? 'undetermined' : status.state
    } catch {
      // Browsers that cannot tell say so only by asking.
      return 'undetermined'
    }
  },
  async requestPermission() {
    if (!canRecord()) return false
    try {
      release(await navigator.mediaDevices.getUserMedia({ audio: true }))
      return true
    } catch {
      return false
    }
  },
  async startRecord() {
    if (!canRecord() || current) return false
    current = begin()
    const recording = await current
    if (!recording) current = null
    return !!recording
  },
  async stopRecord() {
    const pending = current
    current = null
    const recording = pending && (await pending)
    if (!recording) return null
    const durationMs = performance.now() - recording.startedAt
    if (recording.recorder.state !== 'inactive') recording.recorder.stop()
    await recording.stopped
    release(recording.stream)
    const type = (recording.recorder.mimeType || `audio/${recording.ext}`).split(';')[0]
    const blob = new Blob(recording.chunks, { type })
    if (blob.size === 0) return null
    const file: LocalFile = {
      path: URL.createObjectURL(blob),
      name: `voice.${recording.ext}`,
      size: blob.size,
      type,
      blob,
    }
    return { file, durationMs }
  },
  play(src, onEnded) {
    // Setting a new source replaces whatever was playing.
    player ??= new Audio()
    player.onended = () => onEnded?.()
    player.src = src
    void player.play().catch(() => undefined)
  },
  stop() {
    player?.pause()
  },
}
