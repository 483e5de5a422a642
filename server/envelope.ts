// The reply envelope every endpoint answers with: { code, msg, data } plus optional extra fields.
export interface Envelope {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export const ok = (data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): Envelope => ({
  code: 1,
  msg,
  data,
  ...extra,
})

export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })

/** code 3: the access token is missing, unknown or expired */
export const tokenInvalid = (): Envelope => ({ code: 3, msg: 'TOKEN已失效', data: null })

/** A page of a list: items in data.list, total in data.count and beside data. */
export const page = (list: unknown[], count: number, msg = '获取成功'): Envelope => ({
  code: 1,
  msg,
  data: { list, count },
  count,
})
