// Audio and video are kept as sent, so their bytes must walk as the container their type names from
// the first byte to the last: a magic number followed by a page of HTML does not pass.

/** Top-level boxes of an MP4/M4A/MOV file cover it exactly, and one of them is the index ("moov"). */
function isoBoxes(bytes: Buffer): boolean {
  let at = 0
  let index = false
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return false
    let size = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (!/^[\x20-\x7e]{4}$/.test(type)) return false
    if (size === 1) {
      if (at + 16 > bytes.length) return false
      size = Number(bytes.readBigUInt64BE(at + 8))
    } else if (size === 0) size = bytes.length - at
    if (size < 8 || at + size > bytes.length) return false
    if (type === 'moov') index = true
    at += size
  }
  return index
}

/** A RIFF/WAVE file: format before data, chunks inside the RIFF size, nothing after it. */
function waveChunks(bytes: Buffer): boolean {
  if (
    bytes.length < 12 ||
    bytes.toString('latin1', 0, 4) !== 'RIFF' ||
    bytes.toString('latin1', 8, 12) !== 'WAVE'
  )
    return false
  const declared = bytes.readUInt32LE(4)
  // Recorders that stream leave the sizes unset (0 or all ones); then the file's length stands.
  const streamed = declared === 0 || declared === 0xffffffff
  if (!streamed && declared + 8 !== bytes.length) return false
  let at = 12
  const seen = new Set<string>()
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return false
    const id = bytes.toString('latin1', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    if (!/^[\x20-\x7e]{4}$/.test(id)) return false
    if (id === 'data' && !seen.has('fmt ')) return false
    seen.add(id)
    if (streamed && id === 'data') return true
    at += 8 + size + (size % 2)
  }
  // A last chunk of odd size may go without its pad byte.
  return seen.has('data') && at - bytes.length <= 1
}

const ID3V1 = 128

/** Skips leading ID3v2 tags; answers where the audio starts. */
function afterId3(bytes: Buffer): number {
  let at = 0
  while (bytes.toString('latin1', at, at + 3) === 'ID3' && at + 10 <= bytes.length) {
    const size =
      ((bytes[at + 6] & 0x7f) << 21) |
      ((bytes[at + 7] & 0x7f) << 14) |
      ((bytes[at + 8] & 0x7f) << 7) |
      (bytes[at + 9] & 0x7f)
    const footer = bytes[at + 5] & 0x10 ? 10 : 0
    at += 10 + size + footer
  }
  return at
}

/** Walks whole frames from the first to the end; an ID3v1 tag may close the file. */
function frames(bytes: Buffer, frameLength: (at: number) => number): boolean {
  let at = afterId3(bytes)
  let count = 0
  while (at < bytes.length) {
    if (bytes.length - at === ID3V1 && bytes.toString('latin1', at, at + 3) === 'TAG') return count > 0
    const length = frameLength(at)
    if (length <= 0) return false
    count++
    at += length
  }
  return count > 0 && at === bytes.length
}

const MP3_RATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const MP3_SAMPLES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

/** The length of the MPEG audio layer III frame at `at`, or 0 when no such frame starts there. */
function mp3Frame(bytes: Buffer, at: number): number {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return 0
  const version = (bytes[at + 1] >> 3) & 3
  const layer = (bytes[at + 1] >> 1) & 3
  const rate = bytes[at + 2] >> 4
  const sample = (bytes[at + 2] >> 2) & 3
  if (version === 1 || layer !== 1 || rate === 0 || rate === 15 || sample === 3) return 0
  const kbps = MP3_RATES[version === 3 ? 1 : 2][rate]
  const hz = MP3_SAMPLES[version as 0 | 2 | 3][sample]
  const padding = (bytes[at + 2] >> 1) & 1
  return Math.floor(((version === 3 ? 144000 : 72000) * kbps) / hz) + padding
}

/** The length of the ADTS (AAC) frame at `at`, or 0. */
function adtsFrame(bytes: Buffer, at: number): number {
  if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return 0
  if (((bytes[at + 2] >> 2) & 0x0f) > 12) return 0
  const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5)
  return length >= 7 ? length : 0
}

// Frame sizes with their one-byte header by frame type; 0 marks the reserved types.
const AMR_NB = [13, 14, 16, 18, 20, 21, 27, 32, 6, 1, 1, 1, 0, 0, 0, 1]
const AMR_WB = [18, 24, 33, 37, 41, 47, 51, 59, 61, 6, 0, 0, 0, 0, 1, 1]

function amrFrames(bytes: Buffer): boolean {
  const wide = bytes.toString('latin1', 0, 9) === '#!AMR-WB\n'
  const head = wide ? 9 : 6
  if (!wide && bytes.toString('latin1', 0, 6) !== '#!AMR\n') return false
  const sizes = wide ? AMR_WB : AMR_NB
  let at = head
  while (at < bytes.length) {
    // The header octet is P FT FT FT FT Q P P, with the padding bits clear.
    if (bytes[at] & 0x83) return false
    const size = sizes[(bytes[at] >> 3) & 0x0f]
    if (!size) return false
    at += size
  }
  return at === bytes.length && at > head
}

/** An EBML variable-length integer at `at`: its width in bytes and value (-1 for "unknown size"). */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { width: number; value: number } | null {
  const first = bytes[at]
  if (first === undefined || first === 0) return null
  const width = Math.clz32(first) - 23
  if (width > 8 || at + width > bytes.length) return null
  let value = keepMarker ? first : first & (0xff >> width)
  let unknown = value === 0xff >> width
  for (let i = 1; i < width; i++) {
    value = value * 256 + bytes[at + i]
    unknown &&= bytes[at + i] === 0xff
  }
  return { width, value: !keepMarker && unknown ? -1 : value }
}

const EBML = 0x1a45dfa3
const SEGMENT = 0x18538067
const CLUSTER = 0x1f43b675
// What a segment holds, and what a cluster holds: a cluster of unknown size ends where one of the
// segment's own elements begins.
const SEGMENT_PARTS = new Set([
  0x114d9b74,
  0x1549a966,
  0x1654ae6b,
  0x1c53bb6b,
  0x1043a770,
  0x1254c367,
  0x1941a469,
  CLUSTER,
  0xec,
  0xbf,
])
const CLUSTER_PARTS = new Set([0xe7, 0xa3, 0xa0, 0xa7, 0xab, 0x5854, 0xaf, 0xec, 0xbf])

/** A WebM file: an EBML header naming "webm", then a segment whose parts run to the end. */
function webmElements(bytes: Buffer): boolean {
  const element = (at: number) => {
    const id = vint(bytes, at, true)
    const size = id && vint(bytes, at + id.width, false)
    if (!id || !size) return null
    const body = at + id.width + size.width
    return { id: id.value, body, end: size.value < 0 ? -1 : body + size.value }
  }
  const header = element(0)
  if (!header || header.id !== EBML || header.end < 0 || header.end > bytes.length) return false
  if (!bytes.subarray(header.body, header.end).includes('webm')) return false
  const segment = element(header.end)
  if (!segment || segment.id !== SEGMENT) return false
  const end = segment.end < 0 ? bytes.length : segment.end
  if (end !== bytes.length) return false
  let at = segment.body
  let inCluster = false
  while (at < end) {
    const part = element(at)
    if (!part) return false
    if (!(inCluster && CLUSTER_PARTS.has(part.id))) {
      if (!SEGMENT_PARTS.has(part.id)) return false
      inCluster = part.id === CLUSTER && part.end < 0
    }
    if (part.end < 0) {
      if (part.id !== CLUSTER) return false
      at = part.body
      continue
    }
    if (part.end > end) return false
    at = part.end
  }
  return true
}

const WALKERS: Record<string, (bytes: Buffer) => boolean> = {
  mp4: isoBoxes,
  m4a: isoBoxes,
  mov: isoBoxes,
  wav: waveChunks,
  mp3: (bytes) => frames(bytes, (at) => mp3Frame(bytes, at)),
  aac: (bytes) => frames(bytes, (at) => adtsFrame(bytes, at)),
  amr: amrFrames,
  webm: webmElements,
}

export const MEDIA_TYPES = new Set(Object.keys(WALKERS))

/** True when the bytes are one well-formed file of the audio or video type `ext`. */
export function isWholeMedia(bytes: Buffer, ext: string): boolean {
  const walk = WALKERS[ext]
  return !!walk && walk(bytes)
}
