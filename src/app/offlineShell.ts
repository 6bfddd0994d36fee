/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the app's shell and screens, so it opens without a network.
import { registerSW } from 'virtual:pwa-register'

export function registerOfflineShell() {
  // No prompt and no reload: an update waits in its worker and takes over on the next start.
  // Registered once the page has loaded, so installing it never competes with the first paint.
  // The development server has no worker to register; the attempt fails quietly there.
  registerSW({ onRegisterError: (error) => console.warn('no service worker', error) })
}
