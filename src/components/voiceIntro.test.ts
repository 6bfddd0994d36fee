/*
 * Runs the voice introduction against a stub platform with a set permission, recording length and
 * upload answer. A press starts the recorder or asks for the microphone, a release stops it and
 * uploads, and the clip lands in the record that the fields callback returned at release. The
 * tests therefore check the form object itself, next to the recording flag and the uploads made.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../test/support/context'
import type { PermissionState } from '../platform/ports'
import { fileUrl } from '../shared/records'
import { createVoiceIntro, voiceButtonText, voiceChipText, type VoiceFields } from './voiceIntro'

/**
 * The callback keeps returning the same form object, so what a release writes shows up in the
 * returned form. load runs first because it reads the microphone permission.
 */
async function intro(
  permission: PermissionState = 'granted',
  record: VoiceFields = { voice: '', voiceTime: '' },
) {
  const stub = createStubContext('/pages/regInfo/regInfo')
  stub.platform.permission = permission
  const form = record
  const voice = stub.mount((ctx) => createVoiceIntro(ctx, () => form))
  await voice.load()
  return { ...stub, voice, form }
}

describe('voice introduction', () => {
  // Lengths are whole seconds rounded down, but at least 1: 5900 ms gives 5, and 300 ms still
  // gives 1.
  it.each([
    [300, 1],
    [1000, 1],
    [5900, 5],
    [61000, 61],
  ])('a recording of %i ms is uploaded and kept as %i seconds', async (ms, seconds) => {
    const { voice, platform, form } = await intro()
    platform.recordMs = ms
    await voice.press()
    expect(voice.state.recording).toBe(true)
    await voice.release()
    expect(voice.state.recording).toBe(false)
    expect(form).toEqual({ voice: fileUrl('/files/1.png'), voiceTime: seconds })
  })

  // The press is used up by the permission question, so the release after it has no recording to
  // upload, even when the answer was yes.
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'without the microphone a press only asks; answered %s, the flag is %s',
    async (answer, flag) => {
      const { voice, platform, form } = await intro('undetermined')
      platform.permissionAnswer = answer === 'granted'
      await voice.press()
      await voice.release()
      expect(voice.state).toMatchObject({ microphoneAuthorized: flag, recording: false })
      expect(platform.uploads).toHaveLength(0)
      expect(form.voice).toBe('')
    },
  )

  it('records on the press after the microphone was allowed', async () => {
    const { voice, platform, form } = await intro('undetermined')
    platform.permissionAnswer = true
    await voice.press()
    await voice.press()
    await voice.release()
    expect(form.voice).toBe(fileUrl('/files/1.png'))
  })

  it('a failed upload keeps the old clip with its old length', async () => {
    const old = { voice: fileUrl('/files/old.webm'), voiceTime: 9 }
    // The record is a copy, so old stays untouched for the comparison below; passing old itself
    // would compare the object with itself.
    const { voice, platform, form } = await intro('granted', { ...old })
    platform.uploadAnswer = () => new Error('uploadFile:fail timeout')
    await voice.press()
    await voice.release()
    expect(form).toEqual(old)
    expect(voice.state.recording).toBe(false)
  })

  // The indicator follows the recorder's state and not the press, so a refused start leaves it
  // off.
  it('a recorder that does not start shows no indicator and uploads nothing', async () => {
    const { voice, platform } = await intro()
    platform.audio.startRecord = async () => false
    await voice.press()
    expect(voice.state.recording).toBe(false)
    await voice.release()
    expect(platform.uploads).toHaveLength(0)
  })

  it('replays the record clip, plays nothing without one, and stops the player on leaving', async () => {
    const empty = await intro()
    empty.voice.play()
    expect(empty.platform.played).toEqual([])

    const { voice, platform, close } = await intro('granted', {
      voice: fileUrl('/files/a.webm'),
      voiceTime: 3,
    })
    voice.play()
    expect(platform.played).toEqual([fileUrl('/files/a.webm')])
    close()
    expect(platform.audioStops).toBe(1)
  })

  // isIos starts out true, so false here shows that load has replaced it.
  it('notes the platform at load', async () => {
    const { voice } = await intro()
    expect(voice.state.isIos).toBe(false)
  })

  // The text depends on voice alone; an empty address counts as no clip.
  it.each([
    [{ voice: '' }, '长按录音'],
    [{ voice: fileUrl('/files/a.webm'), voiceTime: 12 }, '长按重新录入'],
  ])('the hold button of %j reads %s', (fields, text) => {
    expect(voiceButtonText(fields)).toBe(text)
  })

  it('the chip shows the length with ″', () => {
    expect(voiceChipText({ voiceTime: 12 })).toBe('12″')
  })
})
