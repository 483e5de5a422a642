// The screen stack, as the screens and the app see it. Screens behave like the pages of a phone
// app: every screen on the stack stays mounted (hidden when covered) and keeps its state and scroll
// position; the tab screens are mounted once and never unloaded. The top screen's address is
// mirrored in the location hash, and the browser's back button goes back one screen.
//
// The parts live in stack/: state.ts (the screens and the route table), operations.ts (the
// operations and their rules), lifecycle.ts (the hooks), history.ts (the address mirror), view.ts
// (scrolling, pull-to-refresh, the fixed layer).
export { HOME, nav, setRoutes, routeDef, hasRoute, isTabRoute, topScreen } from './stack/state'
export type { HookName, HookHandler, RouteDef, Screen } from './stack/state'
export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, startStack, resetStack } from './stack/operations'
export { fire, screenMounted } from './stack/lifecycle'
export { attachScroller, attachFixedLayer, setRefreshing, stopPullDownRefresh, pageScrollTo } from './stack/view'
