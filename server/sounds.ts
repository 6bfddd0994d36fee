// A short voice-introduction stand-in for the seed: a soft two-note chime as a WAV file.
export function chimeWav(seconds = 2, rate = 8000): Buffer {
  const samples = seconds * rate
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const freq = t < seconds / 2 ? 523.25 : 659.25
    // Ramps the volume over the first and last 0.05 seconds, since an abrupt start or stop would
    // click.
    const fade = Math.min(1, t * 20, (seconds - t) * 20)
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * 9000 * fade), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // RIFF counts what follows this field: 36 header bytes plus the samples, so 32036 for the
  // default two seconds at 8000 samples of two bytes.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
