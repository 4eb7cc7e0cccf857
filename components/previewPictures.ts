import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { iconPicture, themeColour } from '@/components/AppIcon'

/** Pictures full-screen with a close mark, drawn by the app in the kit's colour for it. */
export async function previewClosable(images: string[]) {
  const closeIcon = iconPicture('clear', themeColour('--van-image-preview-close-icon-color'))
  showImagePreview({ images, closeable: true, closeIcon })
  // The kit draws the mark as a bare picture; it gets its name once rendered.
  await nextTick()
  const close = document.querySelector('.van-image-preview__close-icon')
  close?.setAttribute('aria-label', '关闭')
  close?.querySelector('img')?.setAttribute('alt', '')
}
