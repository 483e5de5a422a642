// Server options that keep slow and silent clients from holding sockets: headers, whole request,
// idle connection and kept-alive connection each have a time-out (Fastify's and Node's defaults
// leave a request without a body, or one trickling a byte at a time, open for good). Doubled and
// trailing slashes in a path are tolerated, as the app joins its base address and an endpoint.
import type { Server } from 'node:http'
import type { FastifyHttpOptions } from 'fastify'
import type { ServerSettings } from '../config.js'
import { clientErrorHandler, frameworkErrors } from './errors.js'

type Timeouts = Pick<ServerSettings, 'headersTimeout' | 'requestTimeout' | 'idleTimeout' | 'keepAliveTimeout'>

export function serverOptions(settings: Timeouts): FastifyHttpOptions<Server> {
  const headersTimeout = Math.min(settings.headersTimeout, settings.requestTimeout)
  return {
    connectionTimeout: settings.idleTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    requestTimeout: settings.requestTimeout,
    // Node checks the header and request time-outs on this interval (30 s by default)
    http: { headersTimeout, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))) },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // requests arriving while the server closes get the envelope of lib/shutdown.ts instead
    return503OnClosing: false,
    frameworkErrors,
    clientErrorHandler,
  }
}
