// The start module: the store, the shared components and values, the start sequence, the first screen.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { pinia } from './store'
import { installShared } from './app/install'
import { runStartSequence } from './app/start'
import { routeList } from './app/routes'
import { setRoutes, startStack } from './platform/nav'
import { registerServiceWorker } from './platform/serviceWorker'
import { showOfflineAtStart } from './app/offline'

const app = createApp(App)
app.use(pinia)
installShared(app)
setRoutes(routeList)
void runStartSequence()
app.mount('#app')
void startStack(location.hash).then(showOfflineAtStart)
registerServiceWorker()
