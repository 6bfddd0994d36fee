/*
 * Checks that the route table, the registered screens and the model files on disk agree, so that
 * none of them drifts from the others unnoticed. Paths and sub-window ids are compared first, then
 * the registered models are imported. The last case rests on the type checker instead of a running
 * navigation.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { NavigationPort } from '../platform/ports'
import { ROUTES, type RoutePath } from './routes'
import { SCREENS } from './screens'

/**
 * Resolved from this folder: "/pages/user/user" gives src/pages/user/user.ts.
 */
const fileOf = (path: string) => new URL(`..${path}.ts`, import.meta.url)

describe('the route table', () => {
  it('registers a model and a view for exactly the routes whose screen exists', () => {
    const built = ROUTES.filter((route) => existsSync(fileOf(route.path))).map((route) => route.path)
    expect(Object.keys(SCREENS).sort()).toEqual(built.sort())
  })

  it.each(Object.entries(SCREENS))('%s has the sub-windows its route declares', (path, modules) => {
    const route = ROUTES.find((r) => r.path === path)!
    expect(Object.keys(modules!.subWindows ?? {}).sort()).toEqual(
      (route.subWindows ?? []).map((s) => s.id).sort(),
    )
  })

  it('loads every registered model', async () => {
    for (const modules of Object.values(SCREENS)) {
      expect(typeof (await modules!.model()).default).toBe('function')
      for (const sub of Object.values(modules!.subWindows ?? {}))
        expect(typeof (await sub!.model()).default).toBe('function')
    }
  })

  it('does not compile a navigation to a route that does not exist', () => {
    const go = (nav: NavigationPort) => {
      // @ts-expect-error: no such route
      void nav.navigate('/pages/nope/nope')
      void nav.navigate('/pages/detail/detail?id=3')
    }
    const path: RoutePath = '/pages/index/index'
    expect([typeof go, path]).toEqual(['function', '/pages/index/index'])
  })
})
