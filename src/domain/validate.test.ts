import { describe, expect, it } from 'vitest'
import { validate } from './validate'

describe('validate', () => {
  it.each([
    // require
    ['require', 'a', true],
    ['require', 0, true],
    ['require', '', false],
    ['require', null, false],
    ['require', undefined, false],
    // phone: 11 digits, 1 then 3–9
    ['phone', '13800138000', true],
    ['phone', '19912345678', true],
    ['phone', 13800138000, true],
    ['phone', '12800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    ['phone', '23800138000', false],
    ['phone', '1380013800a', false],
    // password: 8–16 letters and digits, mixed
    ['password', 'abcdefgh', false],
    ['password', '12345678', false],
    ['password', 'abcd1234', true],
    ['password', 'abc1234', false],
    ['password', 'abcd1234abcd1234', true],
    ['password', 'abcd1234abcd12345', false],
    ['password', 'abcd_1234', false],
    ['password', 'abcd 1234', false],
    ['password', '密码abcd1234', false],
    // password2: 8–20
    ['password2', 'abcd1234abcd12345', true],
    ['password2', 'abcd1234abcd1234abcd', true],
    ['password2', 'abcd1234abcd1234abcde', false],
    ['password2', 'abcdefghijklmnopq', false],
    // idcard: 15 and 18 forms
    ['idcard', '110105491231002', true],
    ['idcard', '010105491231002', false],
    ['idcard', '110105491331002', false],
    ['idcard', '110105491232002', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '110105194912310021', true],
    ['idcard', '11010519491231002x', false],
    ['idcard', '11010509491231002X', false],
    ['idcard', '11010519491331002X', false],
    ['idcard', '11010519491200002X', true],
    ['idcard', '1101051949123100X', false],
    // email
    ['email', 'user.name+tag@example.com', true],
    ['email', "o'brien!#$%&*/=?^_`{|}~-@mail.example.cn", true],
    ['email', 'user@localhost', true],
    ['email', 'user@-example.com', false],
    ['email', 'user@example-.com', false],
    ['email', 'user@exa_mple.com', false],
    ['email', 'user@@example.com', false],
    ['email', 'user example.com', false],
    ['email', `user@${'a'.repeat(64)}.com`, false],
    ['email', `user@${'a'.repeat(63)}.com`, true],
    // url: schemes, user info, hosts, ports, paths
    ['url', 'https://www.example.com', true],
    ['url', 'HTTP://WWW.EXAMPLE.COM/Path?q=1#top', true],
    ['url', 'ftp://files.example.org/pub', true],
    ['url', '//cdn.example.com/a.png', true],
    ['url', 'https://user:pass@example.com', true],
    ['url', 'http://例子.中国', true],
    ['url', 'http://пример.рф/путь', true],
    ['url', 'http://my-shop.example.com', true],
    ['url', 'http://-shop.example.com', false],
    ['url', 'http://shop-.example.com', false],
    ['url', 'http://localhost', false],
    ['url', 'http://example.c', false],
    ['url', 'http://example.123', false],
    ['url', 'mailto://example.com', false],
    ['url', 'https:example.com', false],
    ['url', 'www.example.com', false],
    ['url', 'https://example.com:80', true],
    ['url', 'https://example.com:65535/x', true],
    ['url', 'https://example.com:8', false],
    ['url', 'https://example.com:123456', false],
    ['url', 'http://8.8.8.8', true],
    ['url', 'http://223.5.5.5:8080/dns', true],
    ['url', 'http://224.0.0.1', false],
    ['url', 'http://1.2.3.0', false],
    ['url', 'http://1.2.3.255', false],
    ['url', 'http://10.0.0.1', false],
    ['url', 'http://127.0.0.1:8080', false],
    ['url', 'http://169.254.1.1', false],
    ['url', 'http://192.168.1.10', false],
    ['url', 'http://172.16.0.1', false],
    ['url', 'http://172.31.255.1', false],
    ['url', 'http://172.15.0.1', true],
    ['url', 'http://172.32.0.1', true],
    ['url', 'http://169.253.1.1', true],
    ['url', 'https://example.com/a b', false],
  ])('%s accepts %j: %s', (rule, value, expected) => {
    expect(validate(value, rule)).toBe(expected)
  })

  it.each(['paypass', 'mobile', 'toString', '__proto__', ''])('answers false for the rule %j, which it does not define', (rule) => {
    expect(validate('123456', rule)).toBe(false)
    expect(validate('abcd1234', rule)).toBe(false)
  })
})
