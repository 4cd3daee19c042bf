// The image picker: the camera or the album through Capacitor on a phone, a file input in a browser.

import type { ChooseImageOptions, PickedImage } from '../types'
import { actionSheetController } from './overlayControllers'

/** The camera plugin, loaded the first time a picture is taken or chosen on a phone. */
const camera = () => import('@capacitor/camera').then((module) => module.Camera)

/** At most `count` files of those picked, in the order they came. */
export function limitFiles<T>(files: readonly T[], count: number): T[] {
  return files.slice(0, Math.max(1, Math.floor(count)))
}

/** JPEG quality for the chosen size: the original when only that is allowed, else a compressed copy. */
export function qualityFor(sizeType: ChooseImageOptions['sizeType']): number {
  return sizeType && sizeType.length === 1 && sizeType[0] === 'original' ? 100 : 80
}

export function pickedFromFile(file: File): PickedImage {
  return { path: URL.createObjectURL(file), blob: file, size: file.size, name: file.name }
}

/** Opens the browser's file chooser for pictures; rejects when the driver closes it without a choice. */
export function pickWithFileInput(options: ChooseImageOptions): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // Only the camera: phones then open it straight away.
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = limitFiles(Array.from(input.files ?? []), options.count)
      done()
      if (files.length === 0) reject(new Error('no picture chosen'))
      else resolve(files.map(pickedFromFile))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('picture choice cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Asks where the picture comes from when both the camera and the album are allowed. */
async function askSource(): Promise<'camera' | 'album' | undefined> {
  const sheet = await actionSheetController.create({
    buttons: [
      { text: '拍照', data: 'camera' },
      { text: '从相册选择', data: 'album' },
      { text: '取消', role: 'cancel' },
    ],
  })
  await sheet.present()
  const { data } = await sheet.onDidDismiss<'camera' | 'album'>()
  return data
}

/** The native picker of a phone. */
export async function pickWithCamera(options: ChooseImageOptions): Promise<PickedImage[]> {
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  const source = sources.length === 1 ? sources[0] : await askSource()
  if (source === undefined) throw new Error('picture choice cancelled')
  const quality = qualityFor(options.sizeType)
  const Camera = await camera()
  if (source === 'camera') {
    const photo = await Camera.takePhoto({ quality, correctOrientation: true })
    if (!photo.webPath) throw new Error('no picture taken')
    return [{ path: photo.webPath }]
  }
  const { results } = await Camera.chooseFromGallery({
    quality,
    limit: Math.max(1, options.count),
    allowMultipleSelection: options.count > 1,
  })
  const picked = limitFiles(
    results.filter((result) => result.webPath),
    options.count,
  )
  if (picked.length === 0) throw new Error('no picture chosen')
  return picked.map((result) => ({ path: result.webPath!, size: result.metadata?.size }))
}
