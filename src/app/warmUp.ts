// While the splash counts down, the code of the screens that follow it loads in the background,
// so the login and the home deck open without waiting for their code.
import type { RoutePath } from './routes'
import { SCREENS } from './screens'

const NEXT: RoutePath[] = ['/pages/login/login', '/pages/index/index']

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

function idle(run: () => void) {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 500)
}
