import { Ajv, type Options } from 'ajv'
import type { FastifySchemaCompiler } from 'fastify'

// Fastify's own defaults; allErrors stays off, as a list of every error is a way to make the service work hard.
const defaults: Options = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false }

/** Query strings and paths arrive as text, so their numbers are parsed. */
const textParts = new Ajv({ ...defaults, coerceTypes: 'array' })
/** JSON bodies are taken as sent: "true" is no boolean and null no text. */
const bodies = new Ajv({ ...defaults, coerceTypes: false })

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodies : textParts).compile(schema)
