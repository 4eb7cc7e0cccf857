import { uploadFile } from '@/api/files'
import { platform } from '@/platform'

export const UPLOAD_FOLDER = 'img/'

/**
 * Lets the user choose one picture and uploads it: its stored address, or an empty text when
 * nothing was chosen or the upload was refused (the client has shown why).
 */
export async function uploadOnePicture(): Promise<string> {
  const [chosen] = await platform().chooseImages(1)
  if (!chosen) return ''
  const answer = await uploadFile(chosen.path, chosen.path, UPLOAD_FOLDER)
  return answer ? answer.data : ''
}
