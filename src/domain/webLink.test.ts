import { describe, expect, it } from 'vitest'
import { appRouteOf, sameOrigin, webLink } from './webLink'

const base = 'http://127.0.0.1:8080/'

describe('webLink', () => {
  it.each([
    ['https://shop.example.com/a?b=1&c=2#d', 'https://shop.example.com/a?b=1&c=2#d'],
    ['HTTP://Shop.Example.com', 'http://shop.example.com/'],
    ['  https://shop.example.com/x  ', 'https://shop.example.com/x'],
    ['/#/pages/public/xieyi?artId=37&type=gg', 'http://127.0.0.1:8080/#/pages/public/xieyi?artId=37&type=gg'],
    ['//cdn.example.com/page', 'http://cdn.example.com/page'],
  ])('loads %j as %j', (link, expected) => {
    expect(webLink(link, base)).toBe(expected)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:http://127.0.0.1:8080/1',
    'ftp://files.example.com',
    'http://',
    '',
    '   ',
    null,
    undefined,
    42,
  ])('refuses %j', (link) => {
    expect(webLink(link, base)).toBeNull()
  })
})

describe('addresses of the app itself', () => {
  const page = 'http://127.0.0.1:8080/#/pages/index/index'
  it.each([
    ['http://127.0.0.1:8080/#/pages/public/xieyi?artId=37&type=gg', '/pages/public/xieyi?artId=37&type=gg'],
    ['http://127.0.0.1:8080/index.html#/pages/goods/detail?goodId=3', '/pages/goods/detail?goodId=3'],
    // another page of the same origin, the app without a route, another origin or port
    ['http://127.0.0.1:8080/seed/banner/fruit-2.svg', null],
    ['http://127.0.0.1:8080/#top', null],
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:9090/#/pages/public/xieyi?artId=37', null],
    ['https://127.0.0.1:8080/#/pages/public/xieyi?artId=37', null],
    ['https://shop.example.com/#/pages/public/xieyi?artId=37', null],
    ['not a url', null],
  ])('%j opens as the app route %j', (address, route) => {
    expect(appRouteOf(address, page)).toBe(route)
  })

  it('finds the app under a folder of its server', () => {
    expect(appRouteOf('https://shop.example.com/h5/#/pages/user/user', 'https://shop.example.com/h5/index.html')).toBe('/pages/user/user')
    expect(appRouteOf('https://shop.example.com/other/#/pages/user/user', 'https://shop.example.com/h5/index.html')).toBeNull()
  })

  it.each([
    ['http://127.0.0.1:8080/uploads/a.svg', true],
    ['http://127.0.0.1:8081/uploads/a.svg', false],
    ['https://shop.example.com/', false],
    ['', false],
  ])('%j is on the app origin: %s', (address, same) => {
    expect(sameOrigin(address, page)).toBe(same)
  })
})
