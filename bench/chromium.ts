// The mobile throttling the benchmarks apply to a real browser.
/** The mobile throttling Lighthouse simulates, for the browser's own emulation. */
export const THROTTLING = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
}
