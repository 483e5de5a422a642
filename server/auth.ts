// The browser tests import the token helpers from here; they live in lib/auth.ts.
export { issueUserToken } from './lib/auth.js'
