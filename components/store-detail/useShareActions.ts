import { ref } from 'vue'
import { platform, type WeChatScene } from '@/platform'
import { ui } from '@/platform/ui'

/** What a shared web page shows in the chat: the product's name and picture. */
export interface SharedProduct {
  productName: string
  coverImage: string
}

/**
 * The share sheet's actions, as every product screen offers them: the link to a WeChat chat or
 * to moments, or onto the clipboard. The sheet closes on any choice; the outcome of a WeChat
 * share is not shown, and a copy that fails shows nothing.
 */
export function useShareActions(
  link: () => string,
  product: () => SharedProduct | null | undefined,
) {
  const show = ref(false)

  function shareToWeChat(scene: WeChatScene) {
    show.value = false
    const record = product()
    if (!record) return
    platform()
      .wechat.share({
        scene,
        type: 0,
        summary: record.productName,
        href: link(),
        imageUrl: record.coverImage,
      })
      .then(
        () => console.info('share: done', scene),
        (reason) => console.info('share: not done', scene, reason),
      )
  }

  async function copyLink() {
    show.value = false
    try {
      await platform().setClipboard(link())
    } catch {
      return
    }
    ui.toast('商品链接复制成功')
  }

  return { show, shareToWeChat, copyLink }
}
