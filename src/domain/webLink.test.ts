import { describe, expect, it } from 'vitest'
import { webLink } from './webLink'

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
