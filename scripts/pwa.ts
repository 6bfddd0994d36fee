// The service worker and web manifest of the web build (vite-plugin-pwa, Workbox generateSW).
import type { VitePWAOptions } from 'vite-plugin-pwa'

export const pwaOptions: Partial<VitePWAOptions> = {
  // main.ts registers it. 'prompt' without a prompt: a new worker waits until every window of the
  // old version has closed and takes over on the next start, so a running page never mixes its
  // index.html with another version's chunks, and its own chunks stay in the cache meanwhile.
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'Velorin',
    short_name: 'Velorin',
    description: '认真相遇，真诚相守',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The page background and the launch image of src/app/base.css.
    theme_color: '#f8f8f8',
    background_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The shell and every screen's code, style and pictures, so any screen opens offline.
    globPatterns: ['**/*.{js,css,html,svg,png,webp}'],
    cleanupOutdatedCaches: true,
    // Only the app's own address falls back to the cached shell; the API, uploads under /files/
    // and the agreement documents always go to the network, and nothing else is cached at run time.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
  },
}
