// Test support for the account screens: the four screens above a goods page that asked for the
// login, and typing into their fields the way a user does.
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { nav, navigateTo } from '@/platform/nav'
import { routesOf } from '@/app/routes'
import { stubRoute, type MountedScreens } from './mountScreen'

export const ACCOUNT_ROUTES = ['/pages/public/login', '/pages/public/codeLogin', '/pages/public/register', '/pages/public/forget'] as const

/** The account screens, the home tab, the screen that asks for the login and the article page. */
export const accountRoutes = () => [
  ...routesOf(...ACCOUNT_ROUTES),
  stubRoute('/pages/index/index', 1),
  stubRoute('/pages/goods/detail'),
  stubRoute('/pages/public/xieyi'),
]

/** The goods page asked for the login: opens home, the goods page, then the account screen. */
export async function openFromGoods(screens: MountedScreens, route: string): Promise<void> {
  await screens.open('/pages/index/index')
  await navigateTo('/pages/goods/detail?goodId=3')
  await navigateTo(route)
  await flushPromises()
}

export const stackRoutes = () => nav.stack.map((s) => s.route)

/** The field of the top screen with this placeholder. */
export const field = (screens: MountedScreens, placeholder: string): DOMWrapper<HTMLInputElement> =>
  screens.top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

/** Types the text one character at a time, each key a change of the field. */
export async function typeInto(input: DOMWrapper<HTMLInputElement>, text: string): Promise<void> {
  for (let i = 1; i <= text.length; i++) await input.setValue(text.slice(0, i))
  await flushPromises()
}

/** Taps the top screen's button with exactly this text. */
export async function tapButton(screens: MountedScreens, text: string): Promise<void> {
  const button = screens
    .top()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
