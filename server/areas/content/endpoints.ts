// Endpoints of the shop's content: banners, the home screen's category icons, articles (agreements,
// rules and notices) and the detail of one of the user's system messages.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { page } from '../../lib/paging.js'
import { articlePage, bannersAt, findArticle, findOwnMessage, indexCats, markMessageRead } from './queries.js'

export function contentEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'common/getBannerList', ({ position }) => ok({ list: [{ position, meida: bannersAt(db, position) }] }, '获取成功'))

  handle(api, 'common/getIndexCat', () => ok({ list: indexCats(db) }, '获取成功'))

  // grade and is_recommend are sent by the app but carry no meaning here
  handle(api, 'article/getArticleList', (params) => {
    const { list, count } = articlePage(db, params.category_id, params)
    return page(list, count)
  })

  handle(api, 'article/getArticleInfo', ({ id }) => {
    const article = id == null ? undefined : findArticle(db, id)
    if (!article) return fail('文章不存在')
    return ok(article, '获取成功')
  })

  handle(api, 'user/getSystemMsgDetails', ({ id }, req) => {
    if (req.userId == null) return fail('请先登录')
    const message = id == null ? undefined : findOwnMessage(db, req.userId, id)
    if (!message) return fail('消息不存在')
    markMessageRead(db, req.userId, message.id)
    return ok({ msg_info: message }, '获取成功')
  })
}
