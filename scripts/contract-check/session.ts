// Talks to a shop server the way the app does: POST, form-encoded bodies, the TOKEN and USER-TOKEN
// headers, a time-out on every request. A server that cannot be reached or stops answering ends the
// whole check with a CheckAbort, whose message is shown as it stands.
import qs from 'qs'

/** Ends the check: the message is one line for the shop, without a stack trace. */
export class CheckAbort extends Error {}

export interface Reply {
  httpStatus: number
  /** the parsed JSON, undefined when the body is not JSON */
  body: unknown
  /** the first characters of the body, for messages about garbage */
  head: string
  ms: number
}

export interface SessionOptions {
  /** the API base URL, ending in "api/" */
  api: string
  timeoutMs: number
}

export class Session {
  token = ''
  userToken = ''
  constructor(readonly options: SessionOptions) {}

  url(endpoint: string): string {
    return new URL(endpoint.replace(/^\/+/, ''), this.options.api.endsWith('/') ? this.options.api : `${this.options.api}/`).href
  }

  /** Sends an endpoint; `visitor` leaves the user token out, `bare` both tokens. */
  async post(endpoint: string, params: Record<string, unknown>, as: 'user' | 'visitor' | 'bare' = 'user'): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    if (as !== 'bare') {
      headers.TOKEN = this.token
      headers['USER-TOKEN'] = as === 'user' ? this.userToken : ''
    }
    return this.send(endpoint, { method: 'POST', headers, body: qs.stringify(params) })
  }

  /** A multipart upload of one picture in the field `img`, with TOKEN and USER_TOKEN. */
  async upload(endpoint: string, picture: Blob, name: string): Promise<Reply> {
    const form = new FormData()
    form.append('img', picture, name)
    return this.send(endpoint, { method: 'POST', headers: { TOKEN: this.token, USER_TOKEN: this.userToken }, body: form })
  }

  private async send(endpoint: string, init: RequestInit): Promise<Reply> {
    const url = this.url(endpoint)
    const started = Date.now()
    let res: Response
    let text: string
    try {
      res = await fetch(url, { ...init, signal: AbortSignal.timeout(this.options.timeoutMs) })
      text = await res.text()
    } catch (e) {
      throw new CheckAbort(transportMessage(e, url, this.options.timeoutMs))
    }
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    return { httpStatus: res.status, body, head: text.slice(0, 80).replace(/\s+/g, ' '), ms: Date.now() - started }
  }
}

function transportMessage(e: unknown, url: string, timeoutMs: number): string {
  const err = e as { name?: string; message?: string; cause?: { code?: string; message?: string } }
  if (err.name === 'TimeoutError' || err.name === 'AbortError') return `no reply from ${url} within ${timeoutMs / 1000} s`
  const reason = err.cause?.code ?? err.cause?.message ?? err.message ?? String(e)
  return `cannot reach ${url}: ${reason}`
}
