// The shown messages of a conversation: every message ever received, once, in id order. A message
// already shown is never replaced, so what the member did to it here (hidden, an answered
// invitation, a measured picture) survives every poll.
import type { Message } from '../../shared/records'

/** A message as the screen keeps it, with the fields it adds on the device. */
export interface ChatMessage extends Message {
  /** Picture width divided by height, once the size is known. */
  ratio?: number
  voice?: string
  voiceTime?: string
  /** Deleted by the member on this screen. */
  hide?: boolean
}

/**
 * `shown` with the messages of `list` it lacks, each before the first shown message with a greater
 * id. Gives `shown` itself when nothing was added, so a poll that brings nothing new changes nothing.
 */
export function mergeMessages<M extends Message>(shown: readonly M[], list: readonly M[]): readonly M[] {
  const known = new Set<number>()
  for (const message of shown) known.add(message.id)
  let merged: M[] | null = null
  for (const message of list) {
    if (known.has(message.id)) continue
    known.add(message.id)
    merged ??= shown.slice()
    insertById(merged, message)
  }
  return merged ?? shown
}

function insertById<M extends Message>(rows: M[], message: M) {
  // New messages nearly always belong at the end: look from there.
  let at = rows.length
  while (at > 0 && rows[at - 1].id > message.id) at--
  rows.splice(at, 0, message)
}
