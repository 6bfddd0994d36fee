// Vant's widgets each import its icon stylesheet, which carries a 34 KB icon font. This plugin
// answers those imports with src/app/icons.css, the few icons the app uses drawn as masks.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ICONS = fileURLToPath(new URL('../src/app/icons.css', import.meta.url))

export function vantIcons(): Plugin {
  return {
    name: 'velorin-vant-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes('/vant/es/')) return null
      const own = importer.includes('/vant/es/icon/') && source === '../index.css'
      return own || /(^|\/)icon\/index\.css$/.test(source) ? ICONS : null
    },
  }
}
