export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatShare {
  scene: WechatScene
  /** 0 web page, 1 text, 2 image */
  type: 0 | 1 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface MiniProgramLaunch {
  id: string
  path?: string
  /** 0 the released version */
  type: 0 | 1 | 2
}

/**
 * WeChat on the phone. Outcomes the app cannot know (a share sent or dropped inside WeChat) answer
 * 'unknown'; a facility that is missing fails with PlatformError 'unavailable'.
 */
export interface WechatFacility {
  /** "weixin" is among the app's login (oauth) providers: the WeChat SDK is built into this app */
  hasLoginProvider(): boolean
  /** the WeChat app is installed */
  isInstalled(): boolean
  /** the "weixin" share service is there (launching mini programs, customer-service chat) */
  hasService(): boolean
  share(options: WechatShare): Promise<'unknown'>
  launchMiniProgram(options: MiniProgramLaunch): void
  openCustomerService(options: { corpId: string; url: string }): Promise<'unknown'>
  /** asks WeChat to authorise the app; resolves with the authorisation code, rejects 'cancelled' or 'failed' */
  authorize(): Promise<{ code: string }>
}
