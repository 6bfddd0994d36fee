// Writes the entry stylesheet into index.html: a few KB of CSS cost less than the extra round trip
// that a render-blocking stylesheet costs a slow phone before its first paint.
import type { Plugin } from 'vite'

export function inlineEntryCss(): Plugin {
  return {
    name: 'velorin-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file]
            if (!asset || asset.type !== 'asset') return tag
            // "</style" cannot occur in CSS that Vite wrote, but a stray one would end the element.
            const css = String(asset.source).replace(/<\/style/gi, '<\\/style')
            return `<style>${css}</style>`
          },
        )
      },
    },
  }
}
