// While the splash counts down, the code of the screens that follow it loads in the background,
// so the login and the home deck open without waiting for their code.
import type { RoutePath } from './routes'
import { SCREENS } from './screens'

const NEXT: RoutePath[] = ['/pages/login/login', '/pages/index/index']
/** The splash lets the member skip only after 4 s; the code of the next screens fits in before. */
const AFTER_LOAD = 1500

export function warmUpNextScreens() {
  idle(() => {
    for (const path of NEXT) {
      const modules = SCREENS[path]
      if (!modules) continue
      // A failure here is only a missed head start: the screen loads (and retries) when opened.
      for (const load of [
        modules.model,
        modules.view,
        ...Object.values(modules.subWindows ?? {}).flatMap((sub) => [sub!.model, sub!.view]),
      ])
        load().catch(() => undefined)
    }
  })
}

/** Once the page has loaded and the splash has been painted, so the warm-up never delays it. */
function idle(run: () => void) {
  const later = () => setTimeout(() => window.requestIdleCallback?.(run, { timeout: 1000 }) ?? run(), AFTER_LOAD)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
