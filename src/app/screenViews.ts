// The views of an open screen and its sub-windows, loaded with their route. A view whose code does
// not arrive is tried again a few times, then the page says so and offers to try once more.
import { h, markRaw, shallowRef, type Component } from 'vue'
import RetryNotice from '../components/RetryNotice.vue'
import { LOAD_FAILED, retryLoad } from './retryLoad'
import type { RouteModules } from './screens'

export function useScreenViews(modules: RouteModules | undefined, missing: Component) {
  const view = shallowRef<Component | null>(null)
  const subViews = shallowRef<Record<string, Component>>({})

  // The model's `model` attribute is not for the failure page.
  const failed: Component = markRaw({
    inheritAttrs: false,
    render: () => h(RetryNotice, { text: LOAD_FAILED, onRetry: loadView }),
  })

  function loadView() {
    if (!modules) return
    view.value = null
    retryLoad(modules.view).then(
      (module) => (view.value = module.default),
      (error) => {
        console.error(error)
        view.value = failed
      },
    )
  }

  if (modules) loadView()
  else view.value = missing
  for (const [id, sub] of Object.entries(modules?.subWindows ?? {})) {
    retryLoad(sub.view).then(
      (module) => (subViews.value = { ...subViews.value, [id]: module.default }),
      (error) => console.error(error),
    )
  }
  return { view, subViews }
}
