// The start script. It sends the first screen's first requests (the access token, the home tab's
// banners), shows the first banner picture on the start picture, then runs the app's code, which
// the browser has been fetching meanwhile. Running it only then keeps the long first evaluation
// from holding those requests up; a slow server holds the app back a second at most.
import { sendEarlyRequests } from './api/early'
import { showBannerInSplash } from './app/splash'

const START_WAIT = 1000

const firstRequests = sendEarlyRequests(location.hash).then((banner) => (banner ? showBannerInSplash(banner) : undefined))
void Promise.race([firstRequests, new Promise((resolve) => setTimeout(resolve, START_WAIT))]).then(() => import('./main'))
