import { platform } from '@/platform'
import { ui } from '@/platform/ui'

export const PHOTO_PERMISSION_TEXT =
  'Velmora对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/用于更换头像、意见反馈、保存相册、查看商品图片等场景中读取和写入相册和文件内容。'

/**
 * Whether the image chooser may open: on Android, while the camera permission is undetermined,
 * the shopper is first told why it is asked for, and cancelling there stops; elsewhere at once.
 */
export async function askPhotoAccess(): Promise<boolean> {
  const phone = platform()
  if (phone.systemInfo().platform !== 'android' || phone.cameraPermission() !== 'undetermined') {
    return true
  }
  return ui.confirm({ title: '提示', message: PHOTO_PERMISSION_TEXT })
}
