// Every operation of the catalogue that this server does not serve yet says so plainly.
import { OPERATIONS, type Operation } from '../../src/apiModel/operations'
import { NOT_AVAILABLE, refuse } from '../envelope'
import type { RouteModule } from './context'
import { Fields, Text } from './schemas'

/** The path values of a route that only says it is not available: short texts, nothing else read. */
function pathValues(count: number) {
  return Fields(Object.fromEntries(Array.from({ length: count }, (_, i) => [`p${i}`, Text('参数', 32)])))
}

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
      config: { notServed: true },
      schema: { params: pathValues(operation.shape === 'path' ? (operation.pathValues ?? 1) : 0) },
      handler: async (_request, reply) => reply.code(501).send(refuse(NOT_AVAILABLE, 501)),
    })
  }
}
