import { platform } from '@/platform'

/** The openid of a WeChat sign-in, or an empty text when WeChat failed or the user cancelled. */
export async function weChatOpenid(): Promise<string> {
  try {
    return (await platform().wechat.login()).authResult.openid
  } catch {
    return ''
  }
}
