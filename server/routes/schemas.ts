// Input schemas the routes share, and the Chinese refusal for input they turn away.
import { Type, type TProperties } from '@sinclair/typebox'
import type { FastifySchema } from 'fastify'
import type { FastifySchemaValidationError } from 'fastify/types/schema'
import type { ServerContext } from './context'

/**
 * Schema annotations the refusal reads: `title` names the field in the message, `refusal`
 * replaces the message for a value of the right type that breaks the field's rule.
 * Fastify's ajv is told about `refusal` in app.ts.
 */
interface Described {
  title?: string
  refusal?: string
  maxLength?: number
  properties?: Record<string, Described>
}

/** Fields the route reads. Anything else in the input is dropped before the handler sees it. */
export const Fields = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false })

/** For routes that read nothing from the body or query string. */
export const Nothing = Fields({})

/**
 * Options of an operation for signed-in members. The session is checked on arrival, before the
 * input, so an expired one is told so whatever it sent. No query is read unless named.
 */
export const forMembers = (auth: ServerContext['auth'], schema: FastifySchema = {}) => ({
  onRequest: auth,
  schema: { querystring: Nothing, ...schema },
})

/** An id in a path or body; path values and form values arrive as text and are read as numbers. */
export const Id = (title: string) => Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1, title })

/** An id where 0 names the member's own (the matchmaker conversation, the system notices). */
export const IdOrZero = (title: string) => Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1, title })

export const IdParams = (title: string) => Fields({ id: Id(title) })

export const Text = (title: string, maxLength: number, options: Record<string, unknown> = {}) =>
  Type.String({ title, maxLength, ...options })

/** A choice that forms send as "" until one is made. */
export const ChoiceOrEmpty = (title: string, minimum: number, maximum: number, refusal?: string) =>
  Type.Union([Type.Literal(''), Type.Integer({ minimum, maximum })], {
    title,
    refusal: refusal ?? `${title}选择有误`,
  })

/** The answer text for input the schemas refused; ajv's own wording never reaches a member. */
export function refusalText(errors: FastifySchemaValidationError[]): string {
  for (const error of errors) {
    const schema = ((error as { parentSchema?: Described }).parentSchema ?? {}) as Described
    if (error.keyword === 'required') {
      const field = schema.properties?.[String(error.params.missingProperty)]
      if (field?.title) return `请填写${field.title}`
      continue
    }
    if (!schema.title) continue
    if (error.keyword === 'type') return `${schema.title}格式不正确`
    if (schema.refusal) return schema.refusal
    if (error.keyword === 'maxLength') return `${schema.title}不能超过${schema.maxLength}个字`
    if (error.keyword === 'minLength') return `请填写${schema.title}`
    if (error.keyword === 'maximum' || error.keyword === 'minimum') return `${schema.title}超出范围`
    return `${schema.title}格式不正确`
  }
  return '请求参数有误'
}
