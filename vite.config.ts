import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compressPlugin } from './scripts/compressPlugin'
import { vantIcons } from './scripts/vantIcons'
import { firstPaint } from './scripts/firstPaint'
import { VitePWA } from 'vite-plugin-pwa'
import { pwaOptions } from './scripts/pwa'

// Vant components are resolved on demand from the templates, each with its own style.
export default defineConfig({
  plugins: [
    vantIcons(),
    firstPaint(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    VitePWA(pwaOptions),
    compressPlugin(),
  ],
  build: {
    outDir: process.env.VELORIN_OUT_DIR || 'dist',
    emptyOutDir: true,
    // The benchmarks weigh each screen's code from the module graph.
    manifest: process.env.VELORIN_MANIFEST === '1',
    chunkSizeWarningLimit: 400,
    // Pictures stay files: inlined, the eager picture table would carry them all in the entry script.
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts'] },
      },
      {
        extends: true,
        // Each server test builds a server with its own database: on a busy machine that can take
        // longer than the default five seconds.
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 20000 },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: ['test/e2e/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // A screen's answers can take seconds on a loaded machine; a poll waits for them that long.
          expect: { poll: { timeout: 10000 } },
          // Each file signs in with its own demo accounts, so the files may run side by side.
          fileParallelism: true,
        },
      },
    ],
  },
})
