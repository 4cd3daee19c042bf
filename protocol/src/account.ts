// Wire types of the version check, the login, the password change and the user query.

/** The body of the version check. */
export type UpdateCheckRequest = {
  /** Always "gov". */
  apptype: string
  osname: string
  appid: string
  version: string
}

/** The `body` of the version check's reply. */
export type UpdateInfo = {
  isupdate: boolean
  /** Where the new version is downloaded; opened in the system browser. */
  url: string
  /** The new version as the launch check shows it (the wire's spelling). */
  newverison: string
  /** The new version as the check from the personal-information tab shows it. */
  newappid: string
}

/** The body of the login. */
export type LoginRequest = {
  username: string
  password: string
  /** "driver". */
  usertype: string
}

/** The `body` of a successful login. */
export type LoginReply = {
  userid: string
  officeid: string
  /** The session token (random, 256 bits), sent back as `Authorization: Bearer <token>`. */
  token: string
}

/** The body of the password change. */
export type PasswordChangeRequest = {
  userid: string
  oldpassword: string
  newpassword: string
  usertype: string
}

/** The body of the user query. */
export type UserQuery = {
  userid: string
  usertype: string
}

/** The driver's office as the user record carries it. */
export type UserOffice = {
  name: string
}

/** The `body.ret` of the user query: one record, kept whole in storage `usermsg`. */
export type UserRecord = {
  office: UserOffice
  name: string
  /** The last login date, shown as received. */
  loginDate: string
  /** Image id of the avatar; empty or absent when the driver has none. */
  imgobjid?: string
}
