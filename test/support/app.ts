// Builds the whole app over the fake platform, for model tests that cross screens.
import { createVelorinApp } from '../../src/App'
import { createFakePlatform } from './fakePlatform'

export function createTestApp() {
  const platform = createFakePlatform()
  const app = createVelorinApp(platform)
  return { platform, app, ctx: app.ctx, nav: app.nav }
}

/** Lets pending promise work (lazy screen loads, answers) settle. */
export async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await new Promise((resolve) => setImmediate(resolve))
}
