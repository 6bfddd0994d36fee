// Puts what the first paint needs into index.html itself: a few KB of CSS and the launch image's
// logo cost a slow phone less than the round trips of a render-blocking stylesheet and a picture.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** A picture marked `data-inline` becomes a data address; only small SVGs are marked so. */
const inlinePictures: Plugin = {
  name: 'velorin-inline-pictures',
  apply: 'build',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) =>
      html.replace(
        /<img([^>]*?) data-inline src="\/(src\/static\/[\w/.-]+\.svg)"/g,
        (_tag, attrs: string, src: string) => {
          const svg = readFileSync(join(process.cwd(), src), 'utf8')
          return `<img${attrs} src="data:image/svg+xml,${encodeURIComponent(svg)}"`
        },
      ),
  },
}

/** The entry stylesheet, written into the page in place of its link. */
const inlineEntryCss: Plugin = {
  name: 'velorin-inline-entry-css',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle = ctx.bundle
      if (!bundle) return html
      return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
        const asset = bundle[file]
        if (!asset || asset.type !== 'asset') return tag
        // "</style" cannot occur in CSS that Vite wrote, but a stray one would end the element.
        return `<style>${String(asset.source).replace(/<\/style/gi, '<\\/style')}</style>`
      })
    },
  },
}

/**
 * The entry script, asked for only once the launch image is on screen: the first paint then
 * never shares a slow link with the app's code, which follows a frame later.
 */
const scriptAfterPaint: Plugin = {
  name: 'velorin-script-after-paint',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<script type="module" crossorigin src="(\/assets\/[\w.-]+\.js)"><\/script>/,
        (_tag, src: string) =>
          // A page opened in the background paints no frame: the timer starts the app there.
          `<script type="module">let go = () => { go = () => {}; import(${JSON.stringify(src)}) }; ` +
          `requestAnimationFrame(() => setTimeout(() => go())); setTimeout(() => go(), 300)</script>`,
      ),
  },
}

export function firstPaint(): Plugin[] {
  return [inlinePictures, inlineEntryCss, scriptAfterPaint]
}
