// The live side of the chat: the customers' sockets, each greeted with a random client id that
// apimsg/bind ties to one user once, and the agents' sockets. A socket that says nothing within the
// idle time is closed; frames are never logged (a ping carries the user's login token). Every timer
// ends with its socket, and closeAll ends them all when the server stops.
import { randomBytes } from 'node:crypto'

/** What the hub needs of a socket (the ws socket; a fake in tests). */
export interface HubSocket {
  send(data: string): void
  close(code?: number, reason?: string): void
}

interface Client {
  socket: HubSocket
  userId: number | null
  idle: NodeJS.Timeout
}

export type BindResult = 'bound' | 'unknown' | 'taken'

/** close code of a socket the server dropped on purpose (idle, the test switch, shutdown) */
export const DROPPED = 4000

export class ChatHub {
  private readonly clients = new Map<string, Client>()
  private readonly agents = new Set<HubSocket>()

  constructor(private readonly idleMs: number) {}

  /** Registers a customer's socket and greets it with its client id. */
  greet(socket: HubSocket): string {
    const clientId = randomBytes(16).toString('hex')
    this.clients.set(clientId, { socket, userId: null, idle: this.idleTimer(socket) })
    socket.send(JSON.stringify({ type: 'init', client_id: clientId }))
    return clientId
  }

  /** A frame arrived on the socket: it is alive for another idle period. */
  touch(clientId: string): void {
    const client = this.clients.get(clientId)
    if (!client) return
    clearTimeout(client.idle)
    client.idle = this.idleTimer(client.socket)
  }

  leave(clientId: string): void {
    const client = this.clients.get(clientId)
    if (!client) return
    clearTimeout(client.idle)
    this.clients.delete(clientId)
  }

  /** Ties a greeted, still open socket to the user; a client id binds once. */
  bind(clientId: string, userId: number): BindResult {
    const client = this.clients.get(clientId)
    if (!client) return 'unknown'
    if (client.userId !== null) return 'taken'
    client.userId = userId
    return 'bound'
  }

  /** Sends a frame to every socket bound to the user; answers how many. */
  toUser(userId: number, frame: object): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const client of this.clients.values()) {
      if (client.userId !== userId) continue
      client.socket.send(text)
      sent += 1
    }
    return sent
  }

  addAgent(socket: HubSocket): () => void {
    this.agents.add(socket)
    return () => this.agents.delete(socket)
  }

  toAgents(frame: object): void {
    const text = JSON.stringify(frame)
    for (const socket of this.agents) socket.send(text)
  }

  /** The test switch: closes every customer socket, as a lost connection would; answers how many. */
  dropCustomers(): number {
    const sockets = [...this.clients.values()].map((c) => c.socket)
    for (const id of [...this.clients.keys()]) this.leave(id)
    for (const socket of sockets) socket.close(DROPPED, 'dropped')
    return sockets.length
  }

  /** Ends every socket and timer (server shutdown). */
  closeAll(): void {
    this.dropCustomers()
    for (const socket of this.agents) socket.close(DROPPED, 'closing')
    this.agents.clear()
  }

  get size(): number {
    return this.clients.size
  }

  private idleTimer(socket: HubSocket): NodeJS.Timeout {
    const timer = setTimeout(() => socket.close(DROPPED, 'idle'), this.idleMs)
    timer.unref()
    return timer
  }
}
