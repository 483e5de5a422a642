// The reply envelope every endpoint answers with: { code, msg, data }, typed by the contract.
import { Code } from '../../contract/constants.js'
import type { Envelope } from '../../contract/index.js'

/** A refusal: `code` 0 (or another code), the message the app shows, no data. */
export type Refusal = Envelope<null>

export const ok = <D>(data: D, msg = '操作成功'): Envelope<D> => ({ code: Code.ok, msg, data })

export const fail = (msg: string, code: number = Code.refused): Refusal => ({ code, msg, data: null })

/** code 3: the access token is missing, unknown or expired */
export const tokenInvalid = (): Refusal => fail('TOKEN已失效', Code.tokenInvalid)
