/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the app's shell and screens, so it opens without a network.

export function registerOfflineShell() {
  // Registered once the page has loaded, with its code fetched only then, so installing it never
  // competes with the first paint. No prompt and no reload: an update waits in its worker and
  // takes over on the next start. The development server has no worker; the attempt fails quietly.
  const register = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) =>
        registerSW({ immediate: true, onRegisterError: (error) => console.warn('no service worker', error) }),
      )
      .catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
