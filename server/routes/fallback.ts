// Every operation of the catalogue that this server does not serve yet says so plainly.
import { OPERATIONS, type Operation } from '../../src/apiModel/operations'
import { NOT_AVAILABLE, refuse } from '../envelope'
import type { RouteModule } from './context'

/** The route pattern of an operation: one parameter per path value. */
export function routePattern(operation: Operation): string {
  if (operation.shape !== 'path') return operation.path
  const count = operation.pathValues ?? 1
  return operation.path + Array.from({ length: count }, (_, i) => `:p${i}`).join('/')
}

export const fallbackRoutes: RouteModule = (app, { served }) => {
  for (const operation of Object.values(OPERATIONS) as Operation[]) {
    const pattern = routePattern(operation)
    if (served.has(`${operation.method} ${pattern.replace(/:[a-zA-Z0-9]+/g, ':')}`)) continue
    app.route({
      method: operation.method,
      url: pattern,
      handler: async (_request, reply) => reply.code(501).send(refuse(NOT_AVAILABLE, 501)),
    })
  }
}
