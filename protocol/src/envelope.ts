// The reply envelope and the small records that every area of the wire shares.

/** Every reply of the service. A reply is judged by `success` alone; `msg` is the text to show when false. */
export type ReplyEnvelope<T = unknown> = {
  success: boolean
  msg: string
  body: T
}

/** The `body` of a list reply: the records in `ret`. */
export type ListBody<T> = {
  ret: T[]
}

/** The `body` of a single-record reply (the user query and the three detail reads). */
export type RecordBody<T> = {
  ret: T
}

/** Paging of list requests: 1-based, inclusive record numbers, sent as numbers. */
export type PageWindow = {
  MINRECNO: number
  MAXRECNO: number
}

/** One record asked for by id; sent by GET as the query parameter `DOID`. */
export type DetailQuery = {
  DOID: string
}

/** The multipart name of the file part of an upload. */
export const UPLOAD_FILE_FIELD = 'file'

/** What an uploaded picture is for: the avatar or a vehicle-check photo. */
export type UploadFileType = 'singleimg' | 'veccheckimg'

/** The text fields of an image upload, beside the file part `file`. */
export type UploadFormFields = {
  filetype: UploadFileType
  /** The stored user id for the avatar; an empty text for check photos. */
  userid: string
}

/** The `body` of an upload's reply: the stored picture's id. */
export type UploadResult = {
  id: string
}
