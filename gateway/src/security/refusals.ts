import type { FastifyError, FastifyRequest } from 'fastify'

/** A request the server turns away for its form, with the member's wording and the status to answer. */
interface RequestRefusal { msg: string, status: number }

// Fastify's and its plugins' codes for requests that are at fault themselves.
const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求内容类型不支持',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度有误',
  FST_ERR_CTP_INVALID_TYPE: '请求内容类型有误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求内容类型不支持',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '请求内容过多',
  FST_FIELDS_LIMIT: '请求内容过多',
}

/**
 * What to answer a request refused for its own form (too large, of a type no route reads, a file path the
 * static files refuse), or undefined for a fault of the server. API paths keep the envelope's status 200,
 * other paths answer their error status.
 */
export function requestRefusal(error: FastifyError, req: FastifyRequest): RequestRefusal | undefined {
  const status = error.statusCode ?? 500
  const msg = BY_CODE[error.code] ?? (status === 403 ? '禁止访问该路径' : status >= 400 && status < 500 ? '请求无法处理' : undefined)
  if (!msg)
    return undefined
  const api = req.url.startsWith('/api/') || req.url.startsWith('/file/')
  return { msg, status: api ? 200 : status }
}
