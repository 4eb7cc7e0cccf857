/*
 * Opens the preview with one picture and searches the whole document for its close mark, which
 * must be a button with a spoken name and a decorative inner image.
 */
import { describe, expect, it } from 'vitest'
import { previewClosable } from '@/components/previewPictures'

describe('the closable picture preview', () => {
  it('names its close mark "关闭" and leaves the picture inside it silent', async () => {
    await previewClosable(['/file/local/img/invoice.png'])
    const close = document.querySelector('.van-image-preview__close-icon')
    expect(close?.getAttribute('role')).toBe('button')
    expect(close?.getAttribute('aria-label')).toBe('关闭')
    expect(close?.querySelector('img')?.getAttribute('alt')).toBe('')
  })
})
