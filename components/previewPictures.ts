import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { iconPicture, themeColour } from '@/components/AppIcon'

/** Pictures full-screen with a close mark, drawn by the app in the kit's colour for it. */
export function previewClosable(images: string[]) {
  const closeIcon = iconPicture('clear', themeColour('--van-image-preview-close-icon-color'))
  showImagePreview({ images, closeable: true, closeIcon })
}
