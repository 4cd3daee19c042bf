// Wire types of the reference screens and the alarm: notices, laws, certificates, safety cards, alarms.

/** One notice. The list carries `id`, `title` and `updateDate`; the detail all but `id`. */
export type NoticeRecord = {
  id: string
  title: string
  /** Shown as sent. */
  updateDate: string
  officename: string
  /** The full text as entity-escaped HTML. */
  content: string
}

export type NoticeListItem = Pick<NoticeRecord, 'id' | 'title' | 'updateDate'>
export type NoticeDetail = Omit<NoticeRecord, 'id'>

/** One law or regulation. The list carries `id`, `name`, `bbwh` and `bbdate`; the detail all but `id`. */
export type LawRecord = {
  id: string
  name: string
  /** The document number; may be null in the list. */
  bbwh: string | null
  /** Shown as sent. */
  bbdate: string
  /** The issuing body. */
  zdjg: string
  /** The full text as entity-escaped HTML. */
  zcfgnr: string
}

export type LawListItem = Pick<LawRecord, 'id' | 'name' | 'bbwh' | 'bbdate'>
export type LawDetail = Omit<LawRecord, 'id'>

/** The body of the certificate query. */
export type CertificateQuery = {
  userid: string
}

/** One certificate of the expiry reminder. Every member is a text but `updown`. */
export type CertificateRecord = {
  /** The certificate's caption. */
  isno: string
  /** "正常" in order, "即将到期" about to expire, any other text for other states. */
  isflag: string
  quacertno: string
  qualification: string
  /** Date of issue. */
  gradate: string
  /** End of validity. */
  endcertdate: string
  /** Issuing authority. */
  gradep: string
  /** The card's expansion flag: the service sends 0 (collapsed). */
  updown: number
}

/** The body of the safety-card query. */
export type SafetyCardQuery = {
  dangergoodid: string
}

/** The names and UN number of the goods on a safety card. */
export type DangerGoodName = {
  productname: string
  englishname: string
  unitednum: string
}

/** Element 0 of the safety-card reply's `body.ret`. */
export type SafetyCardRecord = {
  dangerGoodName: DangerGoodName
  /** CN number. */
  cnnum: string
  /** Chemical name of the main component. */
  maincomponent: string
  outfire: string
  firstaid: string
  requirestore: string
  treatleakagec: string
  /** Hazard picture ids joined by ",", in display order; may be empty. */
  imgobj: string
}

/** The receiving units an alarm can go to: own unit, management, local management. */
export type AlarmReceiver = '0' | '1' | '2'

/** The body of an alarm. Every member is a text but `receivedep`; it names no user. */
export type AlarmRequest = {
  /** The id of the current task; "" when none. */
  transportid: string
  city: string
  province: string
  /** The district. */
  xian: string
  latitude: string
  longitude: string
  /** The ticked receiving units; empty when none. */
  receivedep: AlarmReceiver[]
  /** "0" help requested, "1" not. */
  isrescue: '0' | '1'
  alarmaddress: string
  goodname: string
  /** At most 500 characters. */
  remarks: string
}
