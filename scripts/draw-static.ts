// Draws the app's own pictures under src/static with Chromium. Run once when a picture changes:
//   npx tsx scripts/draw-static.ts                     (all of them)
//   npx tsx scripts/draw-static.ts user/avatar.png     (only the named ones)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import sharp from 'sharp'
import { chromiumFlags, chromiumPath } from './localChromium'

/**
 * The colour is pasted into the SVG and canvas text while the constants below are built, so a
 * change reaches a file only when that file is drawn again. The logo carries it too, which means
 * scripts/draw-icons.ts has to run after it. Naming a few pictures on the command line leaves the
 * others in the old red.
 */
const RED = '#de1010'
/**
 * Used for the resting tab icons alone; the greys inside the other pictures are written out where
 * they stand.
 */
const GREY = '#7A7E83'

/**
 * Each entry takes a colour and returns bare shapes in a 48 by 48 square, without the svg element
 * around them, so one drawing serves both the resting and the highlighted icon. The keys have to
 * match the numbers listed in the loop that builds the tab/ files: a number there with no entry
 * here throws, and an entry here that is not listed there is not drawn.
 */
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

/**
 * Returns a whole 96 by 40 SVG, shaded from the ring colour at the top left to the fill colour at
 * the bottom right. The pill starts at 1 and is 94 wide, so its 2-wide outline reaches exactly 0
 * and 96 and is not cut. The label goes in unescaped, so it must hold no markup characters. Keep
 * the text element ending in fill="#fff"> right before the label: blackGold_2.png recolours its
 * label by replacing that exact string, and a replace that finds nothing changes nothing without
 * an error.
 */
const badge = (fill: string, ring: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ring}"/><stop offset="1" stop-color="${fill}"/></linearGradient></defs><rect x="1" y="1" width="94" height="38" rx="19" fill="url(#g)" stroke="${ring}" stroke-width="2"/><path d="M22 9l5 6 -5 16 -5 -16z" fill="#fff" opacity=".9"/><text x="58" y="27" font-size="18" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${text}</text></svg>`

/**
 * The key is the path under src/static, the name accepted on the command line, and, by its
 * extension, the choice of file format. The value is a complete SVG whose width and height give
 * the pixel size: user/avatar.png has a 48-unit viewBox at width 240, so one unit is 5 pixels.
 * Later statements add more keys, and assigning an existing key replaces its picture silently.
 * Keep logo.svg as defs, one tile rect, then the mark, with the gradient called g, because
 * scripts/draw-icons.ts splits it by that pattern and reuses the gradient.
 */
const PICTURES: Record<string, string> = {
  'logo.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6b6b"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><rect width="400" height="400" rx="88" fill="url(#g)"/><path d="M200 318c-78-50-124-96-124-146a62 62 0 0 1 124-20 62 62 0 0 1 124 20c0 50-46 96-124 146z" fill="#fff"/><path d="M150 170l50 80 50-80" fill="none" stroke="${RED}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'sentence.webp': `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="140" viewBox="0 0 960 140"><text x="480" y="70" font-size="60" font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif" text-anchor="middle" fill="#444" letter-spacing="12">认真相遇 · 真诚相守</text><text x="480" y="122" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#999" letter-spacing="6">MEET SINCERELY, STAY TRULY</text></svg>`,
  'user/frame.png': `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset=".5" stop-color="#f5b041"/><stop offset="1" stop-color="#d68910"/></linearGradient></defs><circle cx="150" cy="150" r="136" fill="none" stroke="url(#g)" stroke-width="14"/><path d="M150 4l14 22h-28z M150 296l14-22h-28z M4 150l22 14v-28z M296 150l-22 14v-28z" fill="#f5b041"/><rect x="95" y="262" width="110" height="32" rx="16" fill="url(#g)"/><text x="150" y="285" font-size="20" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" text-anchor="middle" fill="#fff">已认证</text></svg>`,
  'copper.png': badge('#b87333', '#e0a070', '铜牌'),
  'silver.png': badge('#8e9aa6', '#d5dde5', '银牌'),
  'gold.png': badge('#d4a017', '#ffe08a', '金牌'),
  'blackGold.png': badge('#1c1c1c', '#c9a227', '黑金'),
  'diamond.png': badge('#3a7bd5', '#9be7ff', '钻石'),
  // Shown for a member with no avatar, or one that does not load.
  'user/avatar.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dfe3e8"/><stop offset="1" stop-color="#b4bcc6"/></linearGradient><clipPath id="c"><circle cx="24" cy="24" r="24"/></clipPath></defs><circle cx="24" cy="24" r="24" fill="url(#g)"/><g clip-path="url(#c)" fill="#fff"><circle cx="24" cy="19" r="8.5"/><path d="M6 48c1-11 8-17 18-17s17 6 18 17z"/></g></svg>`,
}
/**
 * The body is written in 48 units whatever the size, which sets only the pixels: at 64 a stroke of
 * 3 units comes out 4 pixels wide. Stroke widths therefore have to be chosen for the size a
 * picture is drawn at.
 */
const icon = (body: string, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`
/**
 * Path data only, so each user picks its own fill, stroke and scale. It starts at the lower tip
 * (24, 41). Inside the round buttons it is scaled by .66 and moved by (8, 9), which puts that tip
 * at about (23.8, 36.1), well within the disc.
 */
const HEART = 'M24 41C12 33 5 26 5 17a9.5 9.5 0 0 1 19-3 9.5 9.5 0 0 1 19 3c0 9-7 16-19 24z'
/**
 * ON and OFF are the two colours given to one and the same drawing, so a mark keeps its outline
 * and does not shift when the app swaps one file for the other.
 */
const ON = '#f5a623'
const OFF = '#c8c8c8'
/**
 * The key becomes part of the file name, so renaming job would also rename home/job_on.png and
 * home/job_off.png. The parameter colours the main shape, while the details drawn in #fff stay
 * white in both states.
 */
const quality: Record<string, (c: string) => string> = {
  iconme: (c) =>
    `<circle cx="24" cy="24" r="19" fill="${c}"/><path d="M16 14l8 10 8-10M24 24v12M17 25h14M17 31h14" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  // The ends of the handle sit on the top edge of the case at y 15 in the same colour, so the two
  // parts join into one shape.
  job: (c) =>
    `<rect x="6" y="15" width="36" height="25" rx="4" fill="${c}"/><path d="M18 15v-4a3 3 0 0 1 3-3h6a3 3 0 0 1 3 3v4" stroke="${c}" stroke-width="3.5" fill="none"/><path d="M6 26h36" stroke="#fff" stroke-width="2.5"/>`,
  // The board and the part below it share one colour, so only a gap separates them: at the middle
  // the board ends at y 29 and the lower part starts at y 30. Closing that gap would merge them
  // into a single blot.
  trencher: (c) =>
    `<path d="M24 9L3 19l21 10 21-10z" fill="${c}"/><path d="M12 24v9c0 3 6 6 12 6s12-3 12-6v-9l-12 6z" fill="${c}"/><path d="M42 20v12" stroke="${c}" stroke-width="3"/>`,
  // The doorway is a notch in the outline, from x 21 to 27 and up to y 30, not a white shape on
  // top. It stays transparent and shows whatever lies behind the picture.
  house: (c) => `<path d="M24 6L4 23h6v18h11V30h6v11h11V23h6z" fill="${c}"/>`,
  idCard: (c) =>
    `<rect x="4" y="10" width="40" height="28" rx="4" fill="${c}"/><circle cx="16" cy="22" r="5" fill="#fff"/><path d="M9 33c1-5 13-5 14 0M28 19h11M28 25h11M28 31h7" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
}
// Turns every drawing into two entries of PICTURES. It has to run before the command-line names
// are checked further down, or names such as home/job_on.png would be refused as unknown.
for (const [name, draw] of Object.entries(quality)) {
  PICTURES[`home/${name}_on.png`] = icon(draw(ON), 64)
  PICTURES[`home/${name}_off.png`] = icon(draw(OFF), 64)
}
/**
 * The disc has radius 22 in a 48-unit square, which leaves 2 units clear on each side, a little
 * over 5 pixels at size 128. The body is placed after the circle because SVG paints in document
 * order; the other way round the disc would cover it.
 */
const round = (fill: string, body: string) =>
  icon(`<circle cx="24" cy="24" r="22" fill="${fill}"/>${body}`, 128)
// These entries are added here and not in the literal above because they call icon and round and
// use HEART, constants that cannot be read before their own declarations have run. Several are
// white shapes on a transparent ground, such as home/dots.png, home/voice.png and popup/close.png,
// so they show only on a darker surface.
Object.assign(PICTURES, {
  'home/like.png': round('#fff', `<path d="${HEART}" transform="translate(8 9) scale(.66)" fill="${RED}"/>`),
  'home/beat.png': round(
    '#fff',
    `<path d="${HEART}" transform="translate(8 9) scale(.66)" fill="none" stroke="${RED}" stroke-width="4.5"/><path d="M13 25h6l3-6 4 11 3-5h6" transform="translate(0 -1)" fill="none" stroke="${RED}" stroke-width="2.4" stroke-linejoin="round"/>`,
  ),
  'home/letter.png': round(
    '#fff',
    `<rect x="11" y="15" width="26" height="19" rx="3" fill="none" stroke="#f08a24" stroke-width="3"/><path d="M12 17l12 9 12-9" fill="none" stroke="#f08a24" stroke-width="3"/>`,
  ),
  'home/close.png': round(
    '#fff',
    `<path d="M16 16l16 16M32 16L16 32" stroke="#999" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'home/note.png': icon(
    `<rect x="9" y="7" width="30" height="34" rx="4" fill="#f08a24"/><path d="M15 17h18M15 24h18M15 31h11" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    64,
  ),
  'home/chat.png': icon(
    `<path d="M6 12a6 6 0 0 1 6-6h24a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6H20l-9 8v-8a6 6 0 0 1-5-6z" fill="${RED}"/><circle cx="16" cy="20" r="2.6" fill="#fff"/><circle cx="24" cy="20" r="2.6" fill="#fff"/><circle cx="32" cy="20" r="2.6" fill="#fff"/>`,
    64,
  ),
  'home/upvote.png': icon(
    `<path d="M8 22h7v19H8zM15 22l7-15c4 0 5 3 4 7l-1 5h12c3 0 5 3 4 6l-4 13c-1 2-2 3-4 3H15" fill="none" stroke="#999" stroke-width="3" stroke-linejoin="round"/>`,
    64,
  ),
  'home/upvote3.png': icon(
    `<path d="M8 22h7v19H8zM15 22l7-15c4 0 5 3 4 7l-1 5h12c3 0 5 3 4 6l-4 13c-1 2-2 3-4 3H15z" fill="${RED}" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>`,
    64,
  ),
  'home/review.png': icon(
    `<path d="M6 12a6 6 0 0 1 6-6h24a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6H20l-9 8v-8a6 6 0 0 1-5-6z" fill="none" stroke="#999" stroke-width="3"/>`,
    64,
  ),
  'home/more.png': icon(
    `<circle cx="12" cy="24" r="3.5" fill="#999"/><circle cx="24" cy="24" r="3.5" fill="#999"/><circle cx="36" cy="24" r="3.5" fill="#999"/>`,
    64,
  ),
  'home/dots.png': icon(
    `<circle cx="12" cy="24" r="4" fill="#fff"/><circle cx="24" cy="24" r="4" fill="#fff"/><circle cx="36" cy="24" r="4" fill="#fff"/>`,
    64,
  ),
  'home/question.png': icon(
    `<circle cx="24" cy="24" r="19" fill="none" stroke="#999" stroke-width="3"/><path d="M18 19a6 6 0 1 1 8 5c-2 1-2 2-2 5" fill="none" stroke="#999" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="35" r="2.5" fill="#999"/>`,
    64,
  ),
  'home/voice.png': icon(
    `<path d="M14 18v12M22 12v24M30 16v16M38 21v6" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    64,
  ),
  'home/empty.png': icon(
    `<path d="${HEART}" fill="${RED}"/><path d="M15 17a6 6 0 0 1 8-3" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".7"/>`,
    160,
  ),
  'home/quest.png': icon(
    `<rect x="10" y="6" width="28" height="36" rx="4" fill="#4a90e2"/><path d="M16 18l3 3 6-6M16 30l3 3 6-6M29 19h4M29 31h4" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    96,
  ),
  'home/custom.png': icon(
    `<circle cx="24" cy="16" r="9" fill="#e85d75"/><path d="M8 42c1-10 8-15 16-15s15 5 16 15z" fill="#e85d75"/><path d="${HEART}" transform="translate(30 4) scale(.3)" fill="#fff"/>`,
    96,
  ),
  'home/event.png': icon(
    `<rect x="6" y="10" width="36" height="32" rx="4" fill="#f5a623"/><path d="M6 20h36M15 6v8M33 6v8" stroke="#fff" stroke-width="3"/><path d="M24 36l-5-4a3 3 0 0 1 5-4 3 3 0 0 1 5 4z" fill="#fff"/>`,
    96,
  ),
  'icon_1.png': icon(
    `<circle cx="20" cy="28" r="11" fill="none" stroke="#4a90e2" stroke-width="4"/><path d="M28 20l11-11M30 9h9v9" fill="none" stroke="#4a90e2" stroke-width="4" stroke-linecap="round"/>`,
    48,
  ),
  'icon_0.png': icon(
    `<circle cx="24" cy="18" r="11" fill="none" stroke="#e85d75" stroke-width="4"/><path d="M24 29v14M17 37h14" stroke="#e85d75" stroke-width="4" stroke-linecap="round"/>`,
    48,
  ),
  'authen.png': `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 48 48"><path d="M24 4l17 6v12c0 11-7 19-17 22C14 41 7 33 7 22V10z" fill="#ffe3e3"/><path d="M24 8l13 5v9c0 9-5 15-13 18-8-3-13-9-13-18v-9z" fill="${RED}"/><path d="M17 24l5 5 9-10" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'popup/redBag.png': `<svg xmlns="http://www.w3.org/2000/svg" width="573" height="585" viewBox="0 0 573 585"><defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a4e"/><stop offset="1" stop-color="#d9261c"/></linearGradient></defs><rect x="20" y="60" width="533" height="510" rx="40" fill="url(#r)"/><path d="M20 200c90 60 443 60 533 0" fill="none" stroke="#b71c14" stroke-width="6"/></svg>`,
  'popup/giftPack.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 48 40"><rect x="6" y="16" width="36" height="22" rx="3" fill="#ffd54f"/><rect x="4" y="11" width="40" height="8" rx="2" fill="#ffca28"/><rect x="21" y="11" width="6" height="27" fill="${RED}"/><path d="M24 11c-6-9-14-5-10 0M24 11c6-9 14-5 10 0" fill="none" stroke="${RED}" stroke-width="3"/></svg>`,
  'popup/bcg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="90" viewBox="0 0 440 90"><path d="M0 20h40l-15 25 15 25H0zM440 20h-40l15 25-15 25h40z" fill="#e0a100"/><rect x="30" y="8" width="380" height="66" rx="10" fill="#ffc93c"/><text x="220" y="53" font-size="34" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-weight="700" text-anchor="middle" fill="#b3261e">签到提示</text></svg>`,
  'popup/btn.png': `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="96" viewBox="0 0 360 96"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe082"/><stop offset="1" stop-color="#ffb300"/></linearGradient></defs><rect x="4" y="4" width="352" height="88" rx="44" fill="url(#b)"/></svg>`,
  'popup/close.png': icon(
    `<circle cx="24" cy="24" r="20" fill="none" stroke="#fff" stroke-width="3"/><path d="M17 17l14 14M31 17L17 31" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    68,
  ),
})
// The numbers are listed by hand and must each have an entry in tabIcons. The folder is part of
// the name: tab/icon_1.png is a tab icon, while the plain icon_1.png above is a different picture.
for (const n of [1, 2, 3, 4]) {
  // Builds the same markup as icon does at its default size, with the drawing of this n taken from
  // tabIcons.
  const svg = (c: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${tabIcons[n](c)}</svg>`
  PICTURES[`tab/icon_${n}.png`] = svg(GREY)
  PICTURES[`tab/icon_${n}_HL.png`] = svg(RED)
}

// The messages hub's two notice rows: hearts on a soft red disc; a clock that the row sets on blue.
PICTURES['jy02.png'] = round('#ffe3e3', `<path d="${HEART}" transform="translate(8 9) scale(.66)" fill="${RED}"/>`)
// No size is passed, so this one comes out at the default 96 pixels, twice its 48 units.
PICTURES['clock.png'] = icon(
  '<circle cx="24" cy="24" r="17" fill="none" stroke="#fff" stroke-width="4"/><path d="M24 14v11l7 5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
)

// The sign-in success pop-up: a calendar page with a tick, and a folded note flying from it.
PICTURES['isClock.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="300" viewBox="0 0 360 300"><defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a73"/><stop offset="1" stop-color="#e8503a"/></linearGradient></defs><ellipse cx="180" cy="282" rx="120" ry="12" fill="#000" opacity=".08"/><rect x="80" y="50" width="200" height="210" rx="22" fill="#fff" stroke="#f3c9bf" stroke-width="4"/><path d="M80 72a22 22 0 0 1 22-22h156a22 22 0 0 1 22 22v34H80z" fill="url(#p)"/><rect x="120" y="30" width="14" height="44" rx="7" fill="#c23b28"/><rect x="226" y="30" width="14" height="44" rx="7" fill="#c23b28"/><path d="M128 178l36 34 70-78" fill="none" stroke="#4caf50" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/><g transform="translate(262 120) rotate(-18)"><path d="M0 0h76v50H0z" fill="#ffd54f"/><path d="M0 0l38 28 38-28" fill="none" stroke="#e0a100" stroke-width="5" stroke-linejoin="round"/></g><circle cx="60" cy="120" r="8" fill="#ffc93c"/><circle cx="40" cy="170" r="5" fill="#ff8a73"/><circle cx="318" cy="214" r="6" fill="#ffc93c"/></svg>`

// The ended stamp over an activity's darkened cover.
PICTURES['freq/end.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><g transform="rotate(-18 100 100)" fill="none" stroke="#fff" stroke-opacity=".92"><circle cx="100" cy="100" r="84" stroke-width="7"/><circle cx="100" cy="100" r="70" stroke-width="3"/></g><g transform="rotate(-18 100 100)"><rect x="22" y="78" width="156" height="46" rx="6" fill="#fff" fill-opacity=".92"/><text x="100" y="113" font-size="34" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" text-anchor="middle" fill="#555" letter-spacing="4">已结束</text></g></svg>`

// The guarantee screen: the black-gold badge in gold to show on its dark card, and the light that
// turns behind the badge of a level just bought.
PICTURES['blackGold_2.png'] = badge('#f1ad06', '#fff1c1', '黑金').replace('fill="#fff">黑金', 'fill="#323131">黑金')
// The viewBox puts 0,0 in the middle, so each ray can turn about the centre without naming it.
// Sixteen rays at 22.5 degrees make 360, the last standing at 337.5; changing the count means
// changing the step too. The gradient is measured against each shape's own box, so a ray is
// brightest halfway along and fades towards both ends, and the circle of radius 150 lights the
// centre.
PICTURES['light.webp'] = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="690" viewBox="-345 -345 690 690"><defs><radialGradient id="l"><stop offset="0" stop-color="#fff6cf" stop-opacity=".95"/><stop offset=".45" stop-color="#ffd66b" stop-opacity=".55"/><stop offset="1" stop-color="#ffb300" stop-opacity="0"/></radialGradient></defs><g fill="url(#l)">${Array.from({ length: 16 }, (_, i) => `<path d="M0 0L-40 -345H40z" transform="rotate(${i * 22.5})"/>`).join('')}</g><circle r="150" fill="url(#l)"/></svg>`

// The hold-to-record button of the spoken introduction: a microphone in the brand red.
PICTURES['user/video.png'] = icon(
  `<rect x="18" y="6" width="12" height="22" rx="6" fill="${RED}"/><path d="M11 22a13 13 0 0 0 26 0M24 35v7M17 42h14" fill="none" stroke="${RED}" stroke-width="3.5" stroke-linecap="round"/>`,
  64,
)

// The examples beside the work and income proofs: what an employer page and a screen recording of
// the tax app look like, marked as examples so nobody takes them for a real proof.
const taxRows = (rows: [string, string][], top: number) =>
  rows
    .map(
      ([label, value], i) =>
        `<text x="40" y="${top + i * 64}" font-size="26" fill="#666">${label}</text><text x="560" y="${top + i * 64}" font-size="26" fill="#222" text-anchor="end">${value}</text><path d="M40 ${top + i * 64 + 24}h520" stroke="#eee" stroke-width="2"/>`,
    )
    .join('')
// Rows start at y 220 and step by 64, so the seventh has its text at 604 and its line at 628,
// inside the white panel that ends at 670. An eighth would put its line at 692, below the panel,
// so the panel has to grow with the rows. The slanted word comes last so that it lies over
// everything else.
PICTURES['example/example.jpg'] = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900" font-family="Noto Sans CJK SC, sans-serif"><rect width="600" height="900" fill="#f4f6fa"/><rect width="600" height="120" fill="#2f6fd6"/><text x="300" y="76" font-size="34" fill="#fff" text-anchor="middle" font-weight="700">任职受雇从业信息</text><rect x="20" y="150" width="560" height="520" rx="16" fill="#fff"/>${taxRows([['扣缴义务人', '示例科技有限公司'], ['统一社会信用代码', '9131XXXXXXXXXXXXXX'], ['任职受雇从业类型', '雇员'], ['入职年月', '2020-03'], ['离职年月', '—'], ['职务', '普通'], ['所属税务机关', '示例区税务局']], 220)}<text x="300" y="740" font-size="24" fill="#888" text-anchor="middle">个人所得税 App · 我要查询 · 任职受雇信息</text><g transform="rotate(-24 300 450)" opacity=".18"><text x="300" y="470" font-size="150" font-weight="700" fill="${RED}" text-anchor="middle" letter-spacing="20">示例</text></g></svg>`

/** A clip drawn frame by frame on a canvas in the browser and recorded as H.264 MP4. */
const VIDEOS: Record<string, { seconds: number; script: string }> = {
  'example/example.mp4': {
    seconds: 6,
    // The income list of the tax app scrolling by, under the word 示例.
    script: `(g, t) => {
      g.fillStyle = '#f4f6fa'; g.fillRect(0, 0, 360, 640)
      g.font = '18px "Noto Sans CJK SC", sans-serif'
      const months = Array.from({ length: 24 }, (_, i) => i)
      const offset = (t / 6) * 900
      for (const i of months) {
        const y = 120 + i * 64 - offset
        if (y < 60 || y > 660) continue
        g.fillStyle = '#fff'; g.fillRect(12, y, 336, 54)
        g.fillStyle = '#222'; g.textAlign = 'left'
        g.fillText(\`2024-\${String(12 - (i % 12)).padStart(2, '0')} 工资薪金\`, 24, y + 33)
        g.fillStyle = '#2f6fd6'; g.textAlign = 'right'
        g.fillText(\`\${(21000 + ((i * 1733) % 9000)).toLocaleString('zh-CN')}.00\`, 336, y + 33)
      }
      g.fillStyle = '#2f6fd6'; g.fillRect(0, 0, 360, 64)
      g.fillStyle = '#fff'; g.textAlign = 'center'; g.font = 'bold 20px "Noto Sans CJK SC", sans-serif'
      g.fillText('收入纳税明细查询', 180, 40)
      g.save(); g.translate(180, 330); g.rotate(-0.4); g.globalAlpha = 0.18
      g.fillStyle = '${RED}'; g.font = 'bold 110px "Noto Sans CJK SC", sans-serif'; g.fillText('示例', 0, 40)
      g.restore()
    }`,
  },
}

// Runs in the page as written: the build's function helpers do not exist there.
const RECORDER = `window.record = async (seconds) => {
  const canvas = document.querySelector('canvas')
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(30), {
    mimeType: 'video/mp4;codecs=avc1.42E01E',
    videoBitsPerSecond: 400000,
  })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  window.drawFrame(g, 0)
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      window.drawFrame(g, Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(frame)
      else resolve()
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}`

/**
 * Records one clip in real time, so a 6 second clip takes at least 6 seconds. It reuses the page
 * of the pictures and replaces its content. If the browser cannot record the MP4 type that
 * RECORDER asks for, the MediaRecorder constructor throws, the evaluate call rejects and no file
 * is written.
 */
async function recordVideo(page: Page, { seconds, script }: { seconds: number; script: string }) {
  // The canvas size is the size of the video, and the drawing scripts have 360 and 640 written
  // into their coordinates, so the two must change together. The recorder captures the canvas
  // itself, not the page around it.
  await page.setContent('<html><body style="margin:0"><canvas width="360" height="640"></canvas></body></html>')
  // The script has to be a single function expression, since it is pasted straight after an
  // assignment. The line break before RECORDER ends that statement; without it the two assignments
  // would run together into a syntax error. Both functions hang on window because RECORDER calls
  // window.drawFrame and the evaluate below calls window.record.
  await page.addScriptTag({ content: `window.drawFrame = ${script}\n${RECORDER}` })
  // The callback is sent to the browser as source and cannot see this function's variables, so
  // seconds is passed as an argument. The call waits for the promise of record, which delivers the
  // clip as base64 because a plain string crosses between browser and Node unchanged.
  const base64 = await page.evaluate(
    (seconds) => (window as unknown as { record(s: number): Promise<string> }).record(seconds),
    seconds,
  )
  return Buffer.from(base64, 'base64')
}

/**
 * The first two arguments are the Node program and this script. An empty list means everything is
 * drawn, which is why both loops test its length before they filter.
 */
const only = process.argv.slice(2)
/**
 * This has to stay below every statement that adds to PICTURES, since a picture added later would
 * be reported as unknown. Names must match a key exactly, folder and extension included.
 */
const unknown = only.filter((name) => !(name in PICTURES) && !(name in VIDEOS))
// One wrong name stops the run before the browser starts, so the correct names beside it are not
// drawn either. All the wrong ones are reported together.
if (unknown.length) throw new Error(`no such picture: ${unknown.join(', ')}`)

/**
 * playwright-core brings no browser of its own, so the path to one has to be given.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() })
/**
 * One page serves all pictures and clips, so they have to be made one after another; drawing two
 * at once would replace the content under a screenshot still being taken. At the default scale one
 * CSS pixel gives one image pixel, so the width and height in each SVG are the size of the file.
 */
const page = await browser.newPage()
for (const [name, svg] of Object.entries(PICTURES)) {
  if (only.length && !only.includes(name)) continue
  // The path is relative to the working directory, so the script has to be started from the
  // project root.
  const out = join('src/static', name)
  // Names such as popup/close.png need their folder first. The recursive option also makes this
  // harmless when the folder already exists.
  mkdirSync(dirname(out), { recursive: true })
  // The only key that ends this way is logo.svg, whose text is written out unchanged.
  if (name.endsWith('.svg')) {
    // Shapes only: the browser draws it at whatever size it is shown, from a few hundred bytes.
    writeFileSync(out, svg)
  } else {
    // The transparent body lets the clear parts of a picture stay clear, and each picture gets a
    // fresh document, so gradient ids such as g may repeat from one to the next.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // The shot is cut to the box of the svg element, and omitBackground removes the white that the
    // browser would otherwise put behind it. The locator must match exactly one element, so an SVG
    // nested inside a picture would make this throw. Any lettering is drawn with the fonts
    // installed on the machine, so the result can differ where those named in the picture are
    // absent.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    // The extension picks the encoding. WebP keeps its transparency; JPEG has none, so clear areas
    // are first laid on white. Every other name receives the PNG bytes as they are, so a further
    // format needs its own branch here, or its file would hold PNG data under another extension.
    writeFileSync(
      out,
      name.endsWith('.webp')
        ? await sharp(png).webp({ quality: 80, alphaQuality: 80 }).toBuffer()
        : name.endsWith('.jpg')
          ? await sharp(png).flatten({ background: '#fff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer()
          : png,
    )
  }
  console.log('drew', out)
}
// The clips follow the same name filter as the pictures, so naming only a picture skips the
// recording and its waiting time.
for (const [name, video] of Object.entries(VIDEOS)) {
  if (only.length && !only.includes(name)) continue
  const out = join('src/static', name)
  mkdirSync(dirname(out), { recursive: true })
  // The bytes are complete before the file is opened, so a recording that fails leaves an earlier
  // file as it was.
  writeFileSync(out, await recordVideo(page, video))
  console.log('recorded', out)
}
// An open browser would keep the Node process running after the last file is written.
await browser.close()
