// Messages and customer service: the message centre's lists, order messages, and the live chat
// with its socket and the demo agent's desk.
import type { Area } from '../../lib/area.js'
import { messagesSchema } from './schema.js'
import { seedMessages } from './seed.js'
import { messageEndpoints } from './endpoints.js'
import { chatSite } from './live.js'

export const messagesArea: Area = { name: 'messages', schema: messagesSchema, seed: seedMessages, routes: messageEndpoints, site: chatSite }
