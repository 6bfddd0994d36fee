// Builds the whole app over the fake platform, for model tests that cross screens.
import { createVelorinApp } from '../../src/App'
import { createFakePlatform } from './fakePlatform'

export function createTestApp() {
  const platform = createFakePlatform()
  const app = createVelorinApp(platform)
  current = app
  return { platform, app, services: app.services, nav: app.nav }
}

let current: ReturnType<typeof createVelorinApp> | null = null

/** Lets pending work (answers, lazy screen loads, navigations) of the last test app settle. */
export async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await current?.nav.idle()
}
