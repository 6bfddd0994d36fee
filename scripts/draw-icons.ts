// Draws the install icons and the favicon under public/ from the app's logo. Run once when the
// logo changes (after scripts/draw-static.ts):   npx tsx scripts/draw-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'

const logo = readFileSync('src/static/logo.svg', 'utf8')
// The logo is a gradient tile (its first rect) with the mark drawn over it.
const parts = /^(<svg[^>]*>)(<defs>.*<\/defs>)<rect[^>]*\/>(.*)<\/svg>$/s.exec(logo.trim())
if (!parts) throw new Error('src/static/logo.svg: expected <defs>, one tile <rect/> and the mark')
const [, , defs, mark] = parts

// A maskable icon is cut to any shape inside its outer tenth: the tile fills the square and the
// mark shrinks into the middle 80%.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">${defs}<rect width="400" height="400" fill="url(#g)"/><g transform="translate(200 200) scale(0.72) translate(-200 -200)">${mark}</g></svg>`

const png = (svg: string, size: number) =>
  sharp(Buffer.from(svg), { density: (72 * size) / 400 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer()

mkdirSync('public/icons', { recursive: true })
writeFileSync('public/favicon.svg', logo)
writeFileSync('public/icons/icon-192.png', await png(logo, 192))
writeFileSync('public/icons/icon-512.png', await png(logo, 512))
writeFileSync('public/icons/maskable-512.png', await png(maskable, 512))
console.log('drew public/favicon.svg and public/icons/*.png')
