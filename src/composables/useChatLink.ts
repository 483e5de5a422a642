// The chat's live connection. The socket greets with a client id, which is bound to the user over
// HTTP; from the binding's reply on, one keep-alive timer pings every 30 s while the socket is
// open. A dropped socket reconnects after 1 s, doubling up to 30 s, and the delay starts again at
// 1 s once a new socket is bound; every new binding after the first tells the screen (onRebound),
// which asks for the newest history again. Nothing reconnects once the link was closed: the
// screen closes it when it unloads and when the page itself is left (pagehide).
import { onRelease, useScreen } from '@/platform/page'
import { pingFrame, readFrame, reconnectDelay, type Frame } from '@/domain/chat'

/** What the link needs of a socket (the browser's WebSocket; a fake in tests). */
export interface LinkSocket {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((e: unknown) => void) | null
  onmessage: ((e: { data: unknown }) => void) | null
  onclose: ((e: unknown) => void) | null
  onerror: ((e: unknown) => void) | null
}

export interface ChatLinkOptions {
  url: string
  /** the partner's id: frames of other conversations are told apart by it */
  partner: () => string
  /** the user's login token, sent in pings */
  token: () => string | null | undefined
  connect?: (url: string) => LinkSocket
  /** posts apimsg/bind; any answer counts as bound, a rejection as failed */
  bind: (clientId: string) => Promise<unknown>
  onSay: (frame: Extract<Frame, { kind: 'say' }>) => void
  onBindFailed: () => void
  /** a socket after the first was bound: what was said meanwhile has to be fetched */
  onRebound: () => void
}

export const KEEP_ALIVE_MS = 30_000
const OPEN = 1
const CONNECTING = 0

export class ChatLink {
  private socket: LinkSocket | null = null
  private keepAlive: ReturnType<typeof setInterval> | null = null
  private retry: ReturnType<typeof setTimeout> | null = null
  private attempt = 0
  /** the socket bound last: a second greeting on it is no new binding */
  private boundSocket: LinkSocket | null = null
  private closed = false

  constructor(private readonly options: ChatLinkOptions) {}

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN
  }

  start(): void {
    if (this.closed || this.socket) return
    this.open()
  }

  /** Ends the link for good: the socket, the keep-alive and any pending reconnection. */
  close(): void {
    this.closed = true
    this.stopKeepAlive()
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
    const socket = this.socket
    this.socket = null
    if (socket && (socket.readyState === OPEN || socket.readyState === CONNECTING)) socket.close()
  }

  private open(): void {
    let socket: LinkSocket
    try {
      socket = (this.options.connect ?? ((url) => new WebSocket(url) as unknown as LinkSocket))(this.options.url)
    } catch {
      this.scheduleReconnect()
      return
    }
    this.socket = socket
    socket.onopen = () => {
      if (this.socket !== socket) return
      this.ping()
    }
    socket.onmessage = (e) => {
      if (this.socket !== socket) return
      const frame = readFrame(e.data, this.options.partner())
      if (frame.kind === 'init') void this.bind(socket, frame.clientId)
      else if (frame.kind === 'say') this.options.onSay(frame)
    }
    socket.onerror = () => {}
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      this.stopKeepAlive()
      this.scheduleReconnect()
    }
  }

  private async bind(socket: LinkSocket, clientId: string): Promise<void> {
    try {
      await this.options.bind(clientId)
    } catch {
      if (this.socket === socket) this.options.onBindFailed()
      return
    }
    if (this.socket !== socket || this.closed) return
    this.attempt = 0
    this.stopKeepAlive()
    this.keepAlive = setInterval(() => this.ping(), KEEP_ALIVE_MS)
    if (this.boundSocket === socket) return
    const rebound = this.boundSocket !== null
    this.boundSocket = socket
    if (rebound) this.options.onRebound()
  }

  private ping(): void {
    if (this.socket?.readyState === OPEN) this.socket.send(pingFrame(this.options.token()))
  }

  private stopKeepAlive(): void {
    if (this.keepAlive !== null) clearInterval(this.keepAlive)
    this.keepAlive = null
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retry !== null) return
    const delay = reconnectDelay(this.attempt)
    this.attempt += 1
    this.retry = setTimeout(() => {
      this.retry = null
      if (!this.closed) this.open()
    }, delay)
  }
}

/** A link that ends with the screen, and when the page is left. */
export function useChatLink(options: ChatLinkOptions): ChatLink {
  const link = new ChatLink(options)
  const screen = useScreen()
  const leave = () => link.close()
  window.addEventListener('pagehide', leave)
  onRelease(screen, () => {
    window.removeEventListener('pagehide', leave)
    link.close()
  })
  return link
}
