// The share service as the screens use it: a web page (link, title, summary, picture) handed to
// WeChat for a chat or for Moments. It resolves when the share went out and rejects when it did
// not. A native shell puts its WeChat provider in place (`nativeShare` over the shell's bridge);
// a browser has no WeChat and uses the Web Share API where the browser has one: the user's cancel
// counts as a failure, and without the API every share fails.

/** WeChat's scenes: a chat, or Moments. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export const SCENE_CHAT: ShareScene = 'WXSceneSession'
export const SCENE_MOMENTS: ShareScene = 'WXSceneTimeline'

/** What one share hands over, exactly: provider, scene, kind, link, title, summary and picture. */
export interface ShareRequest {
  provider: 'weixin'
  scene: ShareScene
  /** the kind of content: always a web page here */
  type: 'webpage'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareService {
  share(request: ShareRequest): Promise<void>
}

/** The share call of a native shell's bridge, with its success and failure callbacks. */
export interface NativeShareBridge {
  share(options: ShareRequest & { success: () => void; fail: (error: unknown) => void }): void
}

/** The native shell's WeChat provider. */
export const nativeShare = (bridge: NativeShareBridge): ShareService => ({
  share: (request) => new Promise<void>((resolve, reject) => bridge.share({ ...request, success: () => resolve(), fail: reject })),
})

/** A browser: the Web Share API when present, else no share at all. */
export const browserShare = (nav: Partial<Pick<Navigator, 'share'>> | undefined = typeof navigator === 'undefined' ? undefined : navigator): ShareService => ({
  async share(request) {
    if (typeof nav?.share !== 'function') throw new Error('this browser cannot share')
    // a cancel by the user rejects with an AbortError, and counts as a failed share
    await nav.share({ title: request.title, text: request.summary, url: request.href })
  },
})

let service: ShareService = browserShare()

/** Puts another share service in place (a native shell; tests). */
export function useShareService(next: ShareService): void {
  service = next
}

/** Shares through the service in place. */
export const shareService: ShareService = { share: (request) => service.share(request) }
