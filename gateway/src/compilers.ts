import type { FastifyServerOptions } from 'fastify'
import { createRequire } from 'node:module'

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>
type ValidatorFactory = NonNullable<Factories['buildValidator']>
type SerializerFactory = NonNullable<Factories['buildSerializer']>
type Validator = ReturnType<ReturnType<ValidatorFactory>>
type Serializer = ReturnType<ReturnType<SerializerFactory>>

// Fastify's own default compilers: its dependencies, so resolved from Fastify itself.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'))
const ValidatorSelector = fromFastify('@fastify/ajv-compiler') as () => ValidatorFactory
const SerializerSelector = fromFastify('@fastify/fast-json-stringify-compiler') as () => SerializerFactory

function kept<F>(cache: Map<string, F>, key: string, compile: () => F): F {
  let fn = cache.get(key)
  if (!fn) {
    fn = compile()
    cache.set(key, fn)
  }
  return fn
}

// Validators come from a pool of Ajv instances, one for each set of options and shared schemas.
const validatorPool = ValidatorSelector()
const validators = new WeakMap<ReturnType<ValidatorFactory>, Map<string, Validator>>()
const serializerPool = SerializerSelector()
const serializers = new Map<string, Serializer>()

/**
 * Fastify's default validator and serialiser compilers, shared by every gateway of the process and keeping what
 * they compiled by the schema's text: the tests build a gateway for nearly every case, and compiling the same
 * route schemas again took most of each gateway's start. What is compiled depends only on the schema, the
 * compiler's options and the shared schemas, which the keys hold. (Fastify takes a validator compiler given
 * here as a custom one, which it hands a header schema as written, not lower-cased: no route has one.)
 */
export const sharedCompilers: Factories = {
  buildValidator(externalSchemas, options) {
    const compile = validatorPool(externalSchemas, options)
    let cache = validators.get(compile)
    if (!cache)
      validators.set(compile, cache = new Map())
    return route => kept(cache, JSON.stringify(route.schema), () => compile(route))
  },
  buildSerializer(externalSchemas, options) {
    const compile = serializerPool(externalSchemas, options)
    const scope = JSON.stringify([externalSchemas, options])
    return route => kept(serializers, scope + JSON.stringify(route.schema), () => compile(route))
  },
}
