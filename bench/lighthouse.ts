// Lighthouse in its default mobile form: a phone screen, simulated 150 ms round trips, 1.6 Mbps and 4x CPU.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumFlags, chromiumPath } from '../scripts/localChromium'

export interface LighthouseFigures {
  performance: number
  accessibility: number
  lcpMs: number
  cls: number
  tbtMs: number
  /** Accessibility audits that did not pass, by id. */
  failing: string[]
  /** The LCP element and its phases (TTFB, load delay, load time, render delay), for the reader. */
  lcpElement: string
}

interface ListDetails {
  items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[]
}

function lcpElement(details: unknown): string {
  const [element, phases] = (details as ListDetails | undefined)?.items ?? []
  // Lighthouse finds no element when it has left the page by the end of the load.
  const snippet = element?.items?.[0]?.node?.snippet ?? 'none left in the page at the end of the load'
  const timings = (phases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`)
  return [snippet.slice(0, 120), ...timings].join('; ')
}

export type Closer = () => Promise<void> | void

/** Runs Lighthouse on each address `runs` times in one Chromium and answers each address's runs. */
export async function lighthouseRuns(
  urls: string[],
  runs: number,
  onClose: (closer: Closer) => void,
): Promise<LighthouseFigures[][]> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
    logLevel: 'silent',
  })
  onClose(() => chrome.kill())
  const results: LighthouseFigures[][] = urls.map(() => [])
  try {
    // Interleaved, so that a slow moment of the machine falls on both pages alike.
    for (let run = 0; run < runs; run++)
      for (const [i, url] of urls.entries()) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        })
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
        const { categories, audits, runtimeError } = result.lhr
        if (runtimeError)
          throw new Error(`Lighthouse on ${url}: ${runtimeError.code} ${runtimeError.message}`)
        results[i].push({
          performance: Math.round((categories.performance.score ?? 0) * 100),
          accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
          lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
          cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
          tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
          failing: categories.accessibility.auditRefs
            .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score !== 1)
            .map((ref) => ref.id),
          lcpElement: lcpElement(audits['largest-contentful-paint-element']?.details),
        })
      }
  } finally {
    chrome.kill()
  }
  return results
}
