// The demo server's own pages around sharing (not the shop's contract): the picture an invitation
// shows in a chat, and the page an invitation link opens, which shows the code and leads to the
// app's registration.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { INVITATION_CODE, INVITE_PAGE } from './rules.js'

/** Where the share picture is served, relative to the image base URL. */
export const SHARE_PICTURE = 'static/index/img/share.png'

const sharePicture = fs.readFileSync(path.join(import.meta.dirname, 'share.png'))

const REGISTER = '/#/pages/public/register'

/** The invitation page; `code` is checked to be letters and digits before it reaches the markup. */
function invitePage(code: string | null): string {
  const body = code
    ? `<p class="lead">您的好友邀请您注册Brisvale</p>
    <p class="label">邀请码</p>
    <p class="code" id="reg-code">${code}</p>
    <p class="hint">注册时填写此邀请码，即可加入好友的团队</p>
    <a class="go" href="${REGISTER}">立即注册</a>`
    : `<p class="lead">邀请链接无效</p>
    <a class="go" href="${REGISTER}">前往注册</a>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请好友注册Brisvale</title>
<link rel="icon" href="/icons/icon.svg" type="image/svg+xml">
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f3faf6; color: #333; text-align: center; }
main { max-width: 420px; margin: 0 auto; padding: 48px 24px; }
img { width: 96px; height: 96px; }
.lead { font-size: 18px; margin: 20px 0 28px; }
.label { color: #999; margin: 0; }
.code { font-size: 32px; letter-spacing: 4px; font-weight: bold; color: #22a866; margin: 8px 0 12px; }
.hint { color: #666; font-size: 14px; margin-bottom: 32px; }
.go { display: block; padding: 12px; border-radius: 24px; background: #30c17c; color: #fff; text-decoration: none; font-size: 16px; }
</style>
</head>
<body><main>
    <img src="/${SHARE_PICTURE}" alt="Brisvale">
    ${body}
</main></body>
</html>`
}

export function promotionSite(app: FastifyInstance, { db }: AreaContext): void {
  app.get(`/${SHARE_PICTURE}`, (_req, reply) => reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(sharePicture))

  app.get<{ Params: { code: string } }>(`${INVITE_PAGE}:code`, (req, reply) => {
    const wanted = req.params.code
    const known =
      INVITATION_CODE.test(wanted) && db.prepare<[string], string>('SELECT invitation_code FROM users WHERE invitation_code = ?').pluck().get(wanted)
    return reply
      .code(known ? 200 : 404)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(invitePage(known || null))
  })
}
