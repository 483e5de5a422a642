/*
 * Keeps the metadata rows and the page files in step. unpairedRoutes is first tried on made-up
 * lists and then run over the real table, where a row or a file without its partner fails the
 * test. The last test loads a page through its row, to show that path, metadata and loader belong
 * together.
 */
import { describe, expect, it } from 'vitest'
import { pageRoutes, routeList, routeMeta, routeOfFile, unpairedRoutes } from './routes'

describe('route table', () => {
  it.each([
    ['rows and files alike', ['/pages/a/b', '/pages/a/c'], ['/pages/a/c', '/pages/a/b'], [], []],
    ['a row whose file is missing', ['/pages/a/b', '/pages/a/gone'], ['/pages/a/b'], ['/pages/a/gone'], []],
    ['a page file without a row', ['/pages/a/b'], ['/pages/a/b', '/pages/a/new'], [], ['/pages/a/new']],
    ['a row named in another case than its file', ['/pages/goods/search_list'], ['/pages/goods/search_List'], ['/pages/goods/search_list'], ['/pages/goods/search_List']],
  ])('finds %s', (_name, rows, files, withoutFile, withoutRow) => {
    // Paths are compared by exact case, so search_list and search_List are reported on both sides.
    expect(unpairedRoutes(rows, files)).toEqual({ withoutFile, withoutRow })
  })

  it('a page file is its route', () => {
    expect(routeOfFile('/src/pages/goods/goods_list.vue')).toBe('/pages/goods/goods_list')
    expect(routeOfFile('/src/pages/index/index.vue')).toBe('/pages/index/index')
  })

  it('has one row for every page file and a page file for every row', () => {
    // Compares the raw rows, because routeList silently leaves out a row that has no page file.
    expect(unpairedRoutes(Object.keys(routeMeta), pageRoutes)).toEqual({ withoutFile: [], withoutRow: [] })
    expect(routeList.map((r) => r.path).sort()).toEqual([...pageRoutes].sort())
  })

  it('gives each row its page, and the tab bar its positions once each', async () => {
    const cate = routeList.find((r) => r.path === '/pages/index/cate')!
    expect(cate).toMatchObject({ title: '分类', tab: 2 })
    // Vue takes __name from the file name, so this shows that the loader leads to cate.vue.
    expect((await cate.load()).default).toMatchObject({ __name: 'cate' })
    const tabs = routeList.filter((r) => r.tab).map((r) => r.tab)
    // A Set drops repeats, so two screens claiming the same tab position would make it smaller
    // than the list.
    expect(new Set(tabs).size).toBe(tabs.length)
  })
})
