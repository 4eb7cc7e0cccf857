import type { ChosenImage } from './types'

// Pictures chosen in this session, by the object URL the app shows and later uploads.
const chosenFiles = new Map<string, File>()

/** Opens the browser's file chooser for pictures; resolves with none when it is cancelled. */
export function chooseImages(count: number): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.hidden = true
    const finish = (files: File[]) => {
      input.remove()
      resolve(
        files.slice(0, count).map((file) => {
          const path = URL.createObjectURL(file)
          chosenFiles.set(path, file)
          return { path, file }
        }),
      )
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.append(input)
    input.click()
  })
}

/** A chosen picture read back for upload; any other address is fetched. */
export async function readLocalFile(path: string): Promise<Blob> {
  const chosen = chosenFiles.get(path)
  if (chosen) return chosen
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}: status ${response.status}`)
  return response.blob()
}

/** The browser's stand-in for the photo album: the picture is downloaded. */
export async function saveImageToAlbum(url: string): Promise<void> {
  const blob = await readLocalFile(url)
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = url.split('/').pop()?.split('?')[0] || 'image.png'
  document.body.append(link)
  link.click()
  link.remove()
  // Give the browser a moment to start the download before the address goes away.
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}
