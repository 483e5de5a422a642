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
// the first screen draws in a task of its own, so that neither it nor the code's evaluation holds
// the page up for long in one piece
setTimeout(() => {
  void startStack(location.hash).then(showOfflineAtStart)
  registerServiceWorker()
}, 0)
