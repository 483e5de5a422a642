// What the app shares, and how a share's outcome is told: Moments says "分享成功" or "分享失败",
// a chat share says nothing either way. Each share is told once.
import { IMG_URL } from '@/config'
import { msg } from '@/platform/toast'
import { SCENE_MOMENTS, shareService, type ShareRequest, type ShareScene } from '@/platform/share'

export type ShareContent = Omit<ShareRequest, 'scene'>

/** The share picture, under the image base URL. */
export const SHARE_PICTURE = 'static/index/img/share.png'

/** The invite screen's share: the user's invitation link. */
export const inviteShare = (href: string): ShareContent => ({
  provider: 'weixin',
  type: 'webpage',
  href,
  title: '注册BrisvaleAPP，赢取购物打折优惠！',
  summary: '注册Brisvaleapp，购物享优惠，赶快跟我一起体验吧！',
  imageUrl: IMG_URL + SHARE_PICTURE,
})

/** The share sheet's share: the site root. */
export const appShare = (): ShareContent => ({
  provider: 'weixin',
  type: 'webpage',
  href: IMG_URL,
  title: 'Brisvale推广',
  summary: '我正在使用Brisvale，赶紧跟我一起下载来体验！',
  imageUrl: IMG_URL + SHARE_PICTURE,
})

/** Shares the content to the scene; true when it went out. */
export async function shareToScene(scene: ShareScene, content: ShareContent): Promise<boolean> {
  let shared: boolean
  try {
    await shareService.share({ ...content, scene })
    shared = true
  } catch {
    shared = false
  }
  if (scene === SCENE_MOMENTS) msg(shared ? '分享成功' : '分享失败')
  return shared
}
