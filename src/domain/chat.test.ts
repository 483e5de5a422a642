/*
 * Checks the chat's pure functions with no socket and no server. Text goes through cleaning,
 * encoding and wrapping as a message; incoming frames are sorted into greeting, say and ignored.
 * The numbering tests build a list step by step, because each new number depends on those already
 * held. What matters there is that order is kept and no `mid` repeats, since the row ids are made
 * from it.
 */
import { describe, expect, it } from 'vitest'
import { chatMessage, cleanText, EMOJI_PAGES, encodeContent, isServiceSide, laterEntry, readFrame, reconnectDelay, withNewestPage, withOlderPage, withRefreshedPage } from './chat'

describe('typed text', () => {
  // Line breaks are deleted, not turned into spaces, so two lines run together. Input of nothing
  // but breaks and spaces ends as the empty text.
  it.each([
    ['  hello\n', 'hello'],
    ['\r\n  \n ', ''],
    ['第一行\n第二行', '第一行第二行'],
    ['a\r\nb', 'ab'],
    ['  两端空格  ', '两端空格'],
  ])('cleans %j to %j', (typed, sent) => {
    expect(cleanText(typed)).toBe(sent)
  })

  // 😀 is code point 128512 and takes two 16-bit units, so it is encoded. ☺ fits in one unit and
  // stays as typed, like the Chinese characters.
  it.each([
    ['😀', '&#128512;'],
    ['好😀好', '好&#128512;好'],
    ['👵👶', '&#128117;&#128118;'],
    ['☺ stays', '☺ stays'],
    ['中文', '中文'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeContent(text)).toBe(encoded)
  })

  it.each([
    ['a "quoted" word', 1],
    ['back\\slash', 1],
    ['😀 and "both" \\', 1],
    ['/static/uploads/20261223/abc.png', 2],
  ])('writes %j into a well-formed message, members in order', (content, type) => {
    const text = chatMessage(encodeContent(content), type, 'head.png')
    // toEqual ignores the order of members, so the order is checked here by the key names.
    expect(Object.keys(JSON.parse(text))).toEqual(['type', 'user_id', 'content', 'msg_type', 'head_img'])
    expect(JSON.parse(text)).toEqual({ type: 'say', user_id: '', content: encodeContent(content), msg_type: type, head_img: 'head.png' })
  })

  it('keeps the emoji pages as they are: 30, 30 and 19 characters', () => {
    // The pages are split by code point, so these lengths count characters; the plain length of
    // such a string would count most of them twice.
    expect(EMOJI_PAGES.map((p) => p.length)).toEqual([30, 30, 19])
    expect(EMOJI_PAGES[0]![0]).toBe('😀')
    expect(EMOJI_PAGES[2]!.at(-1)).toBe('🙇')
  })
})

describe('socket frames', () => {
  // Ids are compared as texts, so -31 and "-31" both match the partner. A say from another
  // conversation keeps its kind and only `ours` turns false.
  it.each([
    ['the partner\'s say', { type: 'say', content: '您好', msg_type: 1, from_user_id: -31 }, { kind: 'say', content: '您好', type: 1, ours: true }],
    ['a say of the partner as text', { type: 'say', content: 'a.png', msg_type: '2', from_user_id: '-31' }, { kind: 'say', content: 'a.png', type: 2, ours: true }],
    ['a say without from_user_id', { type: 'say', content: '您好', msg_type: 1 }, { kind: 'say', content: '您好', type: 1, ours: true }],
    ['a say of another conversation', { type: 'say', content: '别处', msg_type: 1, from_user_id: -32 }, { kind: 'say', content: '别处', type: 1, ours: false }],
    ['the greeting', { type: 'init', client_id: 'c1' }, { kind: 'init', clientId: 'c1' }],
    ['a greeting without id', { type: 'init' }, { kind: 'ignored' }],
    ['an unknown frame', { type: 'ping', user_id: 'x' }, { kind: 'ignored' }],
  ])('reads %s', (_name, frame, read) => {
    expect(readFrame(JSON.stringify(frame), '-31')).toEqual(read)
  })

  // Apart from the first, these texts are valid JSON, but an array, null or a string is not a
  // frame object.
  it.each([['not json'], ['[1,2]'], ['null'], ['"say"']])('ignores %j', (text) => {
    expect(readFrame(text, '-31')).toEqual({ kind: 'ignored' })
  })
})

describe('numbering the list', () => {
  // The number in the content stands for the place in the history, so the order can be read from
  // the texts; it may be negative for still older pages.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ user_id: -31, type: 1, content: `第${from + i}条`, add_time: 't' }))
  const ids = (list: { mid: number }[]) => list.map((e) => `msg${e.mid}`)

  it('numbers the newest page from 0, puts older pages above with numbers below, and keeps every id unique', () => {
    let list = withNewestPage([], page(3, 3))
    expect(list.map((e) => e.mid)).toEqual([0, 1, 2])
    list = [...list, laterEntry(list, { user_id: '', type: 1, content: '新', to_user_id: '-31', status: 0, add_time: '' })]
    // Three entries numbered 0 to 2 are held, so the next one gets 3.
    expect(list.at(-1)!.mid).toBe(3)
    list = withOlderPage(list, page(0, 3))
    expect(list.map((e) => e.content)).toEqual(['第0条', '第1条', '第2条', '第3条', '第4条', '第5条', '新'])
    expect(list.map((e) => e.mid)).toEqual([-3, -2, -1, 0, 1, 2, 3])
    // The two older entries get -5 and -4, below the lowest number -3. The entry added next is
    // numbered 9, the list's length, not 4: gaps are allowed, repeats are not.
    list = withOlderPage(list, page(-2, 2))
    list = [...list, laterEntry(list, { user_id: '-31', type: 1, content: '又一条', to_user_id: '', status: 1, add_time: '' })]
    expect(new Set(ids(list)).size).toBe(list.length)
  })

  it('after a reconnection keeps the older pages and takes the newest page as the server has it, nothing twice', () => {
    let list = withNewestPage([], page(10, 2))
    list = withOlderPage(list, page(8, 2))
    list = [...list, laterEntry(list, { user_id: '', type: 1, content: '我发的', to_user_id: '-31', status: 0, add_time: '' })]
    const fresh = [...page(10, 2), { user_id: 7, type: 1, content: '我发的', add_time: 't' }, { user_id: -31, type: 1, content: '断线时的回复', add_time: 't' }]
    // Only the entries with negative numbers, 第8条 and 第9条, are kept, and the fresh page is
    // numbered from 0 again. The locally added 我发的 is dropped with the old newest page and comes
    // back once, as the server's copy.
    const after = withRefreshedPage(list, fresh)
    expect(after.map((e) => e.content)).toEqual(['第8条', '第9条', '第10条', '第11条', '我发的', '断线时的回复'])
    expect(new Set(ids(after)).size).toBe(after.length)
  })

  // An empty writer counts as 0, which is not negative, so the user's own entries land on the
  // user's side.
  it.each([
    ['-31', true],
    [-1, true],
    ['', false],
    ['7', false],
    [0, false],
  ])('draws a row written by %j on the service side: %s', (user_id, service) => {
    expect(isServiceSide({ user_id: String(user_id) })).toBe(service)
  })
})

describe('reconnection delays', () => {
  it('start at 1 s and double up to 30 s', () => {
    // The sixth delay would be 1000 × 2^5 = 32000 and is cut to 30000, as are all later ones.
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
  })
})
