// One upload slot per proof and album of the form, and what a save sends of them.
import type { ScreenContext } from '../../app/context'
import { createUploadSlot, VIDEO_MB, type UploadSlot } from '../uploadSlot'
import { ALBUM_BYTES, ALBUM_SIZE_MESSAGE, UPLOAD_FIELDS, type UploadKey } from './fields'

/** An item of a field's companion list, as the member record carries it. */
export interface CompanionItem {
  url: string
  status: 'uploading' | 'success'
  message: string
}

export type FormUploads = Record<UploadKey, UploadSlot>

export function createFormUploads(ctx: ScreenContext): FormUploads {
  const slots = {} as FormUploads
  for (const field of UPLOAD_FIELDS) {
    slots[field.key] = createUploadSlot(ctx, {
      max: field.max,
      ...(field.album ? { maxBytes: ALBUM_BYTES, sizeMessage: ALBUM_SIZE_MESSAGE } : {}),
      ...(field.video ? { fileType: () => 'video' as const, videoMB: VIDEO_MB } : {}),
    })
  }
  return slots
}

/**
 * Each field as the finished uploads' server names joined by ","; what has not (yet) reached the
 * server is never a name.
 */
export function fieldNames(slots: FormUploads): Record<UploadKey, string> {
  const names = {} as Record<UploadKey, string>
  for (const { key } of UPLOAD_FIELDS) names[key] = slots[key].fileNames().join(',')
  return names
}

/** The fields with their companion lists, as a save sends them. */
export function uploadValues(slots: FormUploads): Record<string, string | CompanionItem[]> {
  const values: Record<string, string | CompanionItem[]> = { ...fieldNames(slots) }
  for (const { key } of UPLOAD_FIELDS) {
    const slot = slots[key]
    values[`${key}2`] = slot.items.map((item) => ({
      url: item.url,
      status: item.status === 'done' ? 'success' : 'uploading',
      message: item.status === 'done' ? '' : '上传中',
    }))
  }
  return values
}

export const anyUploading = (slots: FormUploads) =>
  UPLOAD_FIELDS.some(({ key }) => slots[key].uploading.value)

/** Every slot holds the files a record names again, as finished uploads; what was picked is dropped. */
export function resetUploads(slots: FormUploads, record: Partial<Record<UploadKey, unknown>>) {
  for (const { key } of UPLOAD_FIELDS) {
    const slot = slots[key]
    slot.items.splice(0, slot.items.length)
    const names = String(record[key] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
    slot.seed(names)
  }
}
