// Draws the app's own pictures under src/static with Chromium. Run once when a picture changes:
//   npx tsx scripts/draw-static.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'

const RED = '#de1010'
const GREY = '#7A7E83'

const tabIcons: Record<number, (c: string) => string> = {
  // 看看: cards
  1: (c) =>
    `<rect x="9" y="10" width="26" height="30" rx="4" fill="none" stroke="${c}" stroke-width="3"/><path d="M15 6h22a4 4 0 0 1 4 4v26" fill="none" stroke="${c}" stroke-width="3"/><path d="M22 31c-5-3-8-6-8-9a4 4 0 0 1 8-1 4 4 0 0 1 8 1c0 3-3 6-8 9z" fill="${c}"/>`,
  // 同频: waves
  2: (c) =>
    `<circle cx="24" cy="24" r="17" fill="none" stroke="${c}" stroke-width="3"/><path d="M11 25c4-6 7 6 11 0s7 6 11 0 4 3 4 3" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  // 消息: bubble
  3: (c) =>
    `<path d="M8 12a5 5 0 0 1 5-5h22a5 5 0 0 1 5 5v16a5 5 0 0 1-5 5H20l-8 7v-7a5 5 0 0 1-4-5z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/><circle cx="17" cy="20" r="2.5" fill="${c}"/><circle cx="24" cy="20" r="2.5" fill="${c}"/><circle cx="31" cy="20" r="2.5" fill="${c}"/>`,
  // 我的: person
  4: (c) =>
    `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3"/><path d="M9 41c1-9 7-14 15-14s14 5 15 14" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
}

const badge = (fill: string, ring: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ring}"/><stop offset="1" stop-color="${fill}"/></linearGradient></defs><rect x="1" y="1" width="94" height="38" rx="19" fill="url(#g)" stroke="${ring}" stroke-width="2"/><path d="M22 9l5 6 -5 16 -5 -16z" fill="#fff" opacity=".9"/><text x="58" y="27" font-size="18" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${text}</text></svg>`

const PICTURES: Record<string, string> = {
  'logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6b6b"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><rect width="400" height="400" rx="88" fill="url(#g)"/><path d="M200 318c-78-50-124-96-124-146a62 62 0 0 1 124-20 62 62 0 0 1 124 20c0 50-46 96-124 146z" fill="#fff"/><path d="M150 170l50 80 50-80" fill="none" stroke="${RED}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'sentence.png': `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="140" viewBox="0 0 960 140"><text x="480" y="70" font-size="60" font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif" text-anchor="middle" fill="#444" letter-spacing="12">认真相遇 · 真诚相守</text><text x="480" y="122" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#999" letter-spacing="6">MEET SINCERELY, STAY TRULY</text></svg>`,
  'user/frame.png': `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset=".5" stop-color="#f5b041"/><stop offset="1" stop-color="#d68910"/></linearGradient></defs><circle cx="150" cy="150" r="136" fill="none" stroke="url(#g)" stroke-width="14"/><path d="M150 4l14 22h-28z M150 296l14-22h-28z M4 150l22 14v-28z M296 150l-22 14v-28z" fill="#f5b041"/><rect x="95" y="262" width="110" height="32" rx="16" fill="url(#g)"/><text x="150" y="285" font-size="20" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" text-anchor="middle" fill="#fff">已认证</text></svg>`,
  'copper.png': badge('#b87333', '#e0a070', '铜牌'),
  'silver.png': badge('#8e9aa6', '#d5dde5', '银牌'),
  'gold.png': badge('#d4a017', '#ffe08a', '金牌'),
  'blackGold.png': badge('#1c1c1c', '#c9a227', '黑金'),
  'diamond.png': badge('#3a7bd5', '#9be7ff', '钻石'),
}
for (const n of [1, 2, 3, 4]) {
  const svg = (c: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${tabIcons[n](c)}</svg>`
  PICTURES[`tab/icon_${n}.png`] = svg(GREY)
  PICTURES[`tab/icon_${n}_HL.png`] = svg(RED)
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
const page = await browser.newPage()
for (const [name, svg] of Object.entries(PICTURES)) {
  const out = join('src/static', name)
  mkdirSync(dirname(out), { recursive: true })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  console.log('drew', out)
}
await browser.close()
