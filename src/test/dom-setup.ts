import { afterAll } from 'vitest'

// Fixes of the test DOM (happy-dom) where it differs from browsers in ways DOMPurify depends on, so
// that sanitising behaves in unit tests as it does in the app.

// 1. Browsers define one nodeName getter on Node.prototype that answers for every kind of node, and
//    DOMPurify reads names through it; happy-dom's answers ''. Answer as a browser does.
const nodeProto = globalThis.Node?.prototype
if (nodeProto) {
  const base = Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')?.get
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    enumerable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== nodeProto; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return base ? base.call(this) : ''
    },
  })
}

// 2. A browser's NodeIterator keeps its place when the node it stands on is removed (DOMPurify
//    removes nodes while it walks); happy-dom's stops there. This one walks in document order from
//    its last node and, when that node was removed, goes on from the node that preceded it.
// (happy-dom gives each window its own document classes: patch the one the document uses)
let docProto: object | null = typeof document !== 'undefined' ? Object.getPrototypeOf(document) : null
while (docProto && !Object.hasOwn(docProto, 'createNodeIterator')) docProto = Object.getPrototypeOf(docProto)
if (docProto) {
  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }
  const preceding = (node: Node): Node | null => {
    let n = node.previousSibling
    if (!n) return node.parentNode
    while (n.lastChild) n = n.lastChild
    return n
  }
  const shows = (node: Node, whatToShow: number) => (whatToShow & (1 << (node.nodeType - 1))) !== 0

  Object.defineProperty(docProto, 'createNodeIterator', {
    configurable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      const accept = (node: Node) => {
        if (!shows(node, whatToShow)) return false
        if (!filter) return true
        const answer = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
        return answer === 1
      }
      let current: Node | null = null
      let before: Node | null = null
      return {
        root,
        whatToShow,
        filter,
        nextNode(): Node | null {
          let n: Node | null
          if (!current) n = root
          else {
            const from = root.contains(current) ? current : before && root.contains(before) ? before : null
            n = from ? following(from, root) : null
          }
          for (; n; n = following(n, root)) {
            if (accept(n)) {
              current = n
              before = n === root ? null : preceding(n)
              return n
            }
          }
          return null
        },
        previousNode(): Node | null {
          throw new Error('previousNode is not supported in tests')
        },
        detach() {},
      }
    },
  })
}

// Vant's tab bar measures its height again 100, 200 and 300 ms after it mounts, whether or not it
// is still mounted. Let those timers run before the test file's window is torn down, so they never
// meet a missing window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
