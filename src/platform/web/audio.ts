// One audio player for the app, and the microphone permission as far as a browser reports it.
import type { AudioPort } from '../ports'

let player: HTMLAudioElement | null = null

export const webAudio: AudioPort = {
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
      return status.state === 'prompt' ? 'undetermined' : status.state
    } catch {
      return 'undetermined'
    }
  },
  async requestPermission() {
    return false
  },
  async startRecord() {
    return false
  },
  async stopRecord() {
    return null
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
