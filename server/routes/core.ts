// The browser tests import createUser from here; it lives with the users in areas/core/queries.ts.
export { createUser } from '../areas/core/queries.js'
