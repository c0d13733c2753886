import type { Body, ContractPath, Data, Top } from '../../../contract/index.ts'
import type { PostOptions } from '@/http/request'
import type { Envelope } from '@/types/envelope'
import { POST } from '@/http/request'

export type { Body, ContractPath, Data }

/** The reply of a request path: the envelope around the contract's `data`, with its top-level fields. */
export type Reply<P extends ContractPath> = Envelope<Data<P>> & Top<P>

/** `POST` held to the contract: the body and the reply are the path's own. */
export function request<P extends ContractPath>(path: P, body: Body<P>, options?: PostOptions): Promise<Reply<P>> {
  return POST(path, body, options) as Promise<Reply<P>>
}

/** The request function of one path, for callers that send their own body. */
export function endpoint<P extends ContractPath>(path: P, options?: PostOptions) {
  return (body: Body<P>) => request(path, body, options)
}
