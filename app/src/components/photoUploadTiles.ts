// The photo tiles' rules: which tiles show, and the pick that starts one upload per chosen picture.

import type { Platform, UploadProgress } from '../platform/types'

/** The tiles' settings, with the defaults an owner does not give. */
export interface PhotoUploadSettings {
  /** The most pictures one opening of the picker may return. */
  limit: number
  /** Where each picture is uploaded. */
  url: string
  /** The multipart name of the part that carries the picture. */
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  /** The addresses of the pictures shown, in display order. */
  fileList: string[]
  /** The add tile shows while `fileList` has fewer entries than this. */
  imgcount: number
}

export const PHOTO_UPLOAD_DEFAULTS = {
  limit: 5,
  name: 'file',
  imgcount: 5,
} as const

/** What the tiles report to their owner, one call per event. */
export interface PhotoUploadEvents {
  /** An upload got a reply, whatever its HTTP status: the reply text parsed as JSON. */
  success(reply: unknown): void
  /** An upload failed without a reply: the platform's failure, passed on unchanged. */
  error(failure: unknown): void
  /** Progress of one upload, as the platform reports it. */
  process(progress: UploadProgress): void
}

/** One picture tile: where its picture comes from (none for an empty entry) and its index in the list. */
export interface PictureTile {
  index: number
  src: string | undefined
}

export interface TileLayout {
  pictures: PictureTile[]
  /** The add tile shows at the end. */
  addTile: boolean
}

/** Every entry gets a tile, an empty one without a picture; the add tile only below `imgcount` entries. */
export function tileLayout(fileList: readonly string[], imgcount: number): TileLayout {
  return {
    pictures: fileList.map((entry, index) => ({ index, src: entry === '' ? undefined : entry })),
    addTile: fileList.length < imgcount,
  }
}

/** A reply text as JSON; a text that is no JSON gives nothing. */
function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown }
  } catch {
    return undefined
  }
}

/**
 * Opens the picker and uploads every chosen picture at once, side by side. A cancelled pick does nothing;
 * each picture then reports its own progress and its own success or failure, in the order the uploads end.
 * A reply that is no JSON reports nothing. Resolves when every upload of this pick has ended.
 */
export async function pickAndUpload(
  platform: Platform,
  settings: Pick<PhotoUploadSettings, 'limit' | 'url' | 'name' | 'formData' | 'header'>,
  events: PhotoUploadEvents,
): Promise<void> {
  let picked
  try {
    picked = await platform.chooseImage({ count: settings.limit, sizeType: ['original', 'compressed'] })
  } catch {
    return
  }
  await Promise.all(
    picked.map(async (file) => {
      let text: string
      try {
        text = await platform.upload({
          url: settings.url,
          file,
          name: settings.name,
          formData: { ...settings.formData },
          header: { ...settings.header },
          onProgress: (progress) => events.process(progress),
        })
      } catch (failure) {
        events.error(failure)
        return
      }
      const reply = parsed(text)
      if (reply) events.success(reply.value)
    }),
  )
}
