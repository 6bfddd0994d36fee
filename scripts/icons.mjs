// Writes src/app/icons.css from the SVG paths below. Run again after adding an icon.
import { writeFileSync } from 'node:fs'

/**
 * The outline keeps fill at none, so an open path such as the arrow's is not closed and filled in.
 * The black counts only as opacity: the stylesheet uses the picture as a mask and takes the colour
 * from currentColor. Width is in units of the 24-unit view box, so the default 2 is a twelfth of
 * the icon's side.
 */
const stroke = (d, width = 2) =>
  `<path d="${d}" fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Each key ends a class name, so it has to match the icon name that gets asked for. Each body goes
 * inside a 24 by 24 svg, where anything drawn outside 0 to 24 is cut off: a ring of radius 9.5
 * with half its 1.6 stroke reaches 10.3 from the centre at 12, which fits. In clear, the evenodd
 * rule cuts the cross out of the filled disc.
 */
const ICONS = {
  arrow: stroke('M9 5l7 7-7 7'),
  'arrow-left': stroke('M15 5l-7 7 7 7'),
  'arrow-down': stroke('M5 9l7 7 7-7'),
  'arrow-up': stroke('M5 15l7-7 7 7'),
  cross: stroke('M6 6l12 12M18 6L6 18'),
  success: stroke('M5 12.5l4.5 4.5L19 7.5', 2.4),
  fail: stroke('M6 6l12 12M18 6L6 18', 2.4),
  clear: '<path fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-3.3 5.3L7.3 8.7 10.6 12l-3.3 3.3 1.4 1.4 3.3-3.3 3.3 3.3 1.4-1.4-3.3-3.3 3.3-3.3-1.4-1.4-3.3 3.3z"/>',
  'play-circle-o': `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="1.6"/><path d="M10 8.2v7.6l6-3.8z"/>`,
  passed: `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="1.6"/>${stroke('M7.5 12.3l3 3 6-6.3')}`,
  'warning-o': `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="1.6"/>${stroke('M12 7v6.5')}<circle cx="12" cy="16.8" r="1.1"/>`,
  'info-o': `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="1.6"/>${stroke('M12 10.5V17')}<circle cx="12" cy="7.2" r="1.1"/>`,
  'share-o': `<circle cx="18" cy="5.5" r="2.5" fill="none" stroke="#000" stroke-width="1.6"/><circle cx="6" cy="12" r="2.5" fill="none" stroke="#000" stroke-width="1.6"/><circle cx="18" cy="18.5" r="2.5" fill="none" stroke="#000" stroke-width="1.6"/>${stroke('M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1', 1.6)}`,
  'copy-o': `<rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="#000" stroke-width="1.6"/>${stroke('M16 5.5V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h.5', 1.6)}`,
  'footprint-o': `<ellipse cx="8.5" cy="9" rx="3" ry="4.5" fill="none" stroke="#000" stroke-width="1.6"/><ellipse cx="15.5" cy="15" rx="3" ry="4.5" fill="none" stroke="#000" stroke-width="1.6"/>`,
  'friends-o': `<circle cx="9" cy="8" r="3.5" fill="none" stroke="#000" stroke-width="1.6"/>${stroke('M2.5 20c.6-3.6 3.2-6 6.5-6s5.9 2.4 6.5 6M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.4c1.8.9 3 2.9 3.4 5.6', 1.6)}`,
  photo: `<rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#000" stroke-width="1.6"/><circle cx="9" cy="10" r="1.6"/><path d="M4 18l5-5 3 3 3-3 5 5z"/>`,
  'location-o': `${stroke('M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z', 1.6)}<circle cx="12" cy="10" r="2.2"/>`,
  'photo-fail': `<rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#000" stroke-width="1.6"/>${stroke('M9 9l6 6M15 9l-6 6', 1.6)}`,
}

// Only what a data address in CSS cannot hold is escaped; quotes inside become single quotes.
const url = (body) =>
  `url("data:image/svg+xml,${`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`
    .replace(/"/g, "'")
    .replace(/[<>#%]/g, encodeURIComponent)}")`

/**
 * A rule sets only the picture: arrow becomes .van-icon-arrow with --icon holding its data
 * address. The ::before box inherits that property, so one shared mask rule can draw them all.
 */
const rules = Object.entries(ICONS)
  .map(([name, body]) => `.van-icon-${name} {\n  --icon: ${url(body)};\n}`)
  .join('\n')

// The path is relative, so the script has to run from the project root. The file is replaced
// whole: edits made in it by hand are lost on the next run.
writeFileSync(
  'src/app/icons.css',
  `/* Vant's icons, drawn as masks in the text colour: only the glyphs the app and its widgets use,
   in place of Vant's 34 KB icon font. Made by scripts/icons.mjs; an icon missing here shows nothing. */
.van-icon {
  position: relative;
  display: inline-block;
  font-size: inherit;
  line-height: 1;
}
.van-icon::before {
  content: '';
  display: inline-block;
  width: 1em;
  height: 1em;
  vertical-align: -0.125em;
  background: currentColor;
  -webkit-mask: var(--icon) center / contain no-repeat;
  mask: var(--icon) center / contain no-repeat;
}
.van-icon__image {
  display: block;
  width: 1em;
  height: 1em;
  object-fit: contain;
}
${rules}
`,
)
