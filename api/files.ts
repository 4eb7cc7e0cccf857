import { ApiClient } from './client'

/**
 * POST /file/upload (multipart: `folder`, `file`) — one chosen picture; resolves to the envelope
 * whose `data` is the stored picture's address, or to an empty text when it was refused.
 */
export function uploadFile(localPath: string, filePath: string, folder: string) {
  return ApiClient.uploadFile(localPath, filePath, folder)
}
