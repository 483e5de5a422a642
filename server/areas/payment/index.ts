// Payment: the balance, the payment methods, paying an order from the balance behind the payment
// password or through an outside payment service (completed by the demo server's sandbox), the
// money ledger, and setting the payment password.
import type { Area } from '../../lib/area.js'
import { paymentSchema } from './schema.js'
import { paymentEndpoints } from './endpoints.js'

export const paymentArea: Area = { name: 'payment', schema: paymentSchema, routes: paymentEndpoints }
