import type { TSchema } from '@sinclair/typebox'
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify'
import type { Entry } from '../../contract/index.ts'
import { Ajv } from 'ajv'
import { contract, entryOf, envelopeOf } from '../../contract/index.ts'

/** Paths under /api that are the gateway's own (the sandbox cashier's), not the shop's. */
const OWN_PATHS = new Set(['/sandbox/pay', '/sandbox/notify'])

/** The envelope with `data` that may also be null, written so the serialiser needs no branching. */
function replySchema(entry: Entry) {
  const envelope = envelopeOf(entry)
  const data = entry.data as TSchema & { type?: unknown }
  if (data.type !== undefined && data.type !== 'null')
    envelope.properties.data = { ...data, nullable: true }
  return envelope
}

/**
 * Every API route takes its body schema (unless it brings a stricter one of its own) and its reply schema from
 * the contract, so Fastify validates what comes in and serialises only the contract's fields. A route the
 * contract does not know cannot be registered.
 */
export function useContract(api: FastifyInstance, prefix: string) {
  api.addHook('onRoute', (route) => {
    const path = route.url.slice(prefix.length)
    if (OWN_PATHS.has(path))
      return
    const entry = entryOf(path)
    if (!entry)
      throw new Error(`${path} is not a request of the contract`)
    route.schema = {
      ...route.schema,
      body: route.schema?.body ?? entry.body,
      response: { 200: replySchema(entry) },
    }
  })
}

/** A copy of the schema in which no object takes a field it does not name. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema))
    return schema.map(closed)
  if (!schema || typeof schema !== 'object')
    return schema
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(schema)) {
    out[k] = k === 'properties' || k === 'patternProperties'
      ? Object.fromEntries(Object.entries(v as object).map(([p, s]) => [p, closed(s)]))
      : closed(v)
  }
  if (out.type === 'object' && out.additionalProperties === undefined)
    out.additionalProperties = false
  return out
}

const ajv = new Ajv({ strict: false, allErrors: true, addUsedSchema: false })
const checks = new Map<string, ReturnType<typeof ajv.compile>>()

/**
 * What in a reply the contract does not allow: a wrong type, a missing field and, unless `extra` is allowed
 * (a route's own value before the serialiser drops what the contract does not name), a field it does not name.
 */
export function contractViolations(path: string, reply: unknown, { extra = false } = {}): string[] {
  const key = `${extra}:${path}`
  let check = checks.get(key)
  if (!check) {
    const entry = entryOf(path)
    if (!entry)
      return [`${path} is not a request of the contract`]
    const schema = replySchema(entry)
    // a route may keep its own data where the contract names none: the serialiser sends none
    if (extra && (entry.data as { type?: unknown }).type === 'null')
      schema.properties.data = {} as never
    check = ajv.compile((extra ? JSON.parse(JSON.stringify(schema)) : closed(schema)) as object)
    checks.set(key, check)
  }
  return check(reply) ? [] : (check.errors ?? []).map(e => `${path}${e.instancePath} ${e.message}${e.params && 'additionalProperty' in e.params ? ` (${String(e.params.additionalProperty)})` : ''}`)
}

function refuse(wrong: string[]) {
  const error = new Error(`reply outside the contract: ${wrong.join('; ')}`)
  console.error(error.message)
  throw error
}

/**
 * Test runs hold every reply of the API to the contract: what a route answers must have the contract's types
 * (the serialiser would otherwise quietly convert them), and what is sent must hold nothing the contract lacks.
 */
export function checkReplies(api: FastifyInstance, prefix: string) {
  // compiled before the first request, so no reply waits for its check to be built
  for (const path of Object.keys(contract)) {
    contractViolations(path, null)
    contractViolations(path, null, { extra: true })
  }
  api.addHook('preSerialization', async (req, _reply, payload) => {
    const path = req.url.split('?')[0]!.slice(prefix.length)
    if (!OWN_PATHS.has(path) && payload && typeof payload === 'object') {
      const wrong = contractViolations(path, payload, { extra: true })
      if (wrong.length)
        refuse(wrong)
    }
    return payload
  })
  api.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0]!.slice(prefix.length)
    if (OWN_PATHS.has(path) || typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json'))
      return payload
    let body: unknown
    try {
      body = JSON.parse(payload)
    }
    catch {
      return payload // a malformed reply a test asked for
    }
    const wrong = contractViolations(path, body)
    if (wrong.length)
      refuse(wrong)
    return payload
  })
}

function titleAt(schema: TSchema | undefined, segments: string[]): string | undefined {
  let node = schema as Record<string, any> | undefined
  let title: string | undefined = node?.title
  for (const segment of segments) {
    if (!node)
      return title
    const branches: Record<string, any>[] = [node, ...(node.anyOf ?? []), ...(node.allOf ?? [])]
    node = branches.map(b => /^\d+$/.test(segment) ? b.items : b.properties?.[segment]).find(Boolean)
    title = node?.title ?? title
  }
  return title
}

/** A refusal of a body that breaks the route's schema, naming the field as the shop calls it. */
export function bodyRefusal(path: string, errors: FastifySchemaValidationError[]): string {
  const first = errors[0]
  const body = entryOf(path)?.body
  if (!first)
    return '请求内容不正确'
  const segments = first.instancePath.split('/').filter(Boolean)
  const missing = (first.params as { missingProperty?: string }).missingProperty
  if (first.keyword === 'required' && missing)
    return `缺少${titleAt(body, [...segments, missing]) ?? '必填内容'}`
  return `${titleAt(body, segments) ?? '请求内容'}不正确`
}
