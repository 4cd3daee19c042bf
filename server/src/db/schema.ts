// The service's tables as Kysely sees them: one interface per table, one `Database` record of all of them.
//
// Conventions that hold for every table (they keep the SQL portable between SQLite and PostgreSQL):
// - ids are texts made by the service (`newId()`), random and URL-safe, never serial columns;
// - instants are ISO-8601 texts in UTC (`new Date().toISOString()`), calendar dates ISO-8601 `yyyy-mm-dd`;
// - flags that the app reads as "1"/"0" are stored as those texts; counters and statuses as integers;
// - lists of ids are stored joined by "," (the app sends and reads them so);
// - a `Defaulted` column may be left out of an insert; the migration gives its default ("" or "0");
// The comment on a column names the reply member the app reads from it, where there is one.
import type { ColumnType, Insertable, Selectable, Updateable } from 'kysely'

/** A column with a default in the database: it may be left out of an insert. */
export type Defaulted<T> = ColumnType<T, T | undefined, T>

/** A carrier's office (the driver's employer). */
export interface OfficeTable {
  id: string
  /** `office.name` of the user record */
  name: string
  created_at: string
}

/** A driver or escort who logs in to the app. */
export interface DriverTable {
  id: string // `userid`
  /** the login account: the identity-card number, stored trimmed, unique */
  account: string
  name: string // `name`
  office_id: string // `officeid`
  /** scrypt hash in the self-describing form of `auth/password.ts`; never the password itself */
  password_hash: string
  /** image id of the avatar, null when the driver has none */
  avatar_image_id: string | null // `imgobjid`
  /** instant of the last successful login, null before the first */
  last_login_at: string | null // `loginDate`
  created_at: string
}

/** A login session. Only the SHA-256 hash of its bearer token is kept. */
export interface SessionTable {
  id: string
  driver_id: string
  /** hex SHA-256 of the token; unique */
  token_hash: string
  created_at: string
  /** instant of the last request made with it; the session ends when idle too long */
  last_seen_at: string
}

/** A transport task (waybill) issued to one driver. */
export interface TaskTable {
  id: string // `id`
  waybill_no: string // `transporttaskno`
  driver_id: string
  /** 4 issued … 11 returned to the yard */
  status: number // `status`
  /** "1" once the pre-departure check is saved, else "0" */
  pre_check_done: Defaulted<string> // `appcheckvec`
  /** "1" once the driver has accepted the task, else "0" */
  driver_read: Defaulted<string> // `driverread`
  load_address: Defaulted<string> // `loadaddress`
  receive_address: Defaulted<string> // `receviceaddress`
  receiver_name: Defaulted<string> // `receipName`
  /** the goods as one line for the lists; the goods lines are in `task_goods` */
  goods_name: Defaulted<string> // `productname`
  /** the safety card of the goods, null when there is none */
  safety_card_id: string | null // `dangerousgoodnameid`
  /** planned (and then actual) loading date or instant */
  load_date: Defaulted<string> // `loaddate`
  /** the instant the waybill was made */
  created_at: string // `taskcreatedate`
  /** the instant the waybill was completed (status 11), null before */
  completed_at: string | null // `completetime`
  carrier_name: Defaulted<string> // `transportName`
  carrier_phone: Defaulted<string> // `transportPhone`
  shipper_name: Defaulted<string> // `hipperName`
  shipper_phone: Defaulted<string> // `hipperPhone`
  route_start: Defaulted<string> // `taskstartshi`
  route_end: Defaulted<string> // `taskendshi`
  plate_number: Defaulted<string> // `branum`
  updated_at: string
}

/** One goods line of a waybill. */
export interface TaskGoodsTable {
  id: string
  task_id: string
  /** order of the lines, from 1 */
  position: number
  goods_name: string // `productname`
  category: Defaulted<string> // `category`
  quantity: Defaulted<string> // `nnum1`
  weight_tonnes: Defaulted<string> // `goodsof`
}

/** An item of the vehicle-check lists. */
export interface CheckItemTable {
  id: string // `id`
  /** "appcheck" (pre-departure) or "appback" (return) */
  kind: string
  /** order in the list, from 1 */
  position: number
  category: string // `checktype`
  content: string // `checkcontent`
}

/** A saved vehicle check: at most one per task and kind; saving again replaces it. */
export interface VehicleCheckTable {
  id: string
  task_id: string
  /** "appcheck" or "appback" */
  kind: string
  driver_id: string
  /** ids of the items the check covered, in the order shown, joined by "," */
  item_ids: Defaulted<string>
  /** ids of the items found abnormal, joined by "," (`bisadopt` "1") */
  abnormal_item_ids: Defaulted<string>
  /** image ids of the photos, in tile order, joined by "," */
  image_ids: Defaulted<string> // `appcheckimgs` / `appbackimgs`
  /** the remark, decoded from its percent-encoding */
  remarks: Defaulted<string> // `appremarks` / `appbackremarks`
  saved_at: string
}

/** A stored picture (avatar or check photo). */
/** A picture's bytes, apart from its row in `images` so that changing that row never rewrites them. */
export interface ImageBytesTable {
  image_id: string
  data: Buffer
}

export interface ImageTable {
  id: string
  /** the driver who uploaded it; null for pictures of the data set */
  owner_id: string | null
  /** "singleimg" or "veccheckimg" */
  purpose: string
  /** the type found from the file's first bytes, e.g. "image/jpeg" */
  content_type: string
  byte_size: number
  /** 1 once a check or an avatar refers to it (and for every picture of the data set); 0 removes it after a day */
  referenced: Defaulted<number>
  created_at: string
}

/** The drive log: one entry per operation logged for a driver. */
export interface DriveLogTable {
  id: string
  driver_id: string
  /** the task the entry belongs to, null for entries outside a task */
  task_id: string | null
  /** the logged operation, decoded */
  operation: string // `operation`
  /** decoded; the empty text when none */
  remarks: Defaulted<string> // `remarks`
  /** as sent, the empty text when the position was unknown */
  longitude: Defaulted<string>
  latitude: Defaulted<string>
  created_at: string // `createDate`
}

/** A published notice. */
export interface NoticeTable {
  id: string // `id`
  title: string // `title`
  /** full text as entity-escaped HTML */
  content: Defaulted<string> // `content`
  office_name: Defaulted<string> // `officename`
  /** the kind of notice that the list may ask for (`noticetype`), "0" by default */
  notice_type: Defaulted<string>
  created_at: string
  updated_at: string // `updateDate`
}

/** A law or regulation. */
export interface LawTable {
  id: string // `id`
  name: string // `name`
  /** document number, null when it has none */
  document_no: string | null // `bbwh`
  issuer: Defaulted<string> // `zdjg`
  issued_date: Defaulted<string> // `bbdate`
  /** full text as entity-escaped HTML */
  content: Defaulted<string> // `zcfgnr`
  created_at: string
}

/** A certificate of a driver (licence, qualification …). */
export interface CertificateTable {
  id: string
  driver_id: string
  /** order in the reminder, from 1 */
  position: number
  caption: string // `isno`
  cert_no: Defaulted<string> // `quacertno`
  cert_type: Defaulted<string> // `qualification`
  issued_date: Defaulted<string> // `gradate`
  valid_until: string // `endcertdate`
  issuer: Defaulted<string> // `gradep`
  /** a state set by the office (for instance a suspension); null: the state follows from `valid_until` */
  state_text: string | null // `isflag` when set
}

/** A dangerous-goods safety card. */
export interface SafetyCardTable {
  id: string // `dangerousgoodnameid` of a task
  goods_name: string // `dangerGoodName.productname`
  english_name: Defaulted<string> // `dangerGoodName.englishname`
  un_number: Defaulted<string> // `dangerGoodName.unitednum`
  cn_number: Defaulted<string> // `cnnum`
  main_component: Defaulted<string> // `maincomponent`
  hazards: Defaulted<string> // `outfire`
  protection: Defaulted<string> // `firstaid`
  storage_transport: Defaulted<string> // `requirestore`
  emergency: Defaulted<string> // `treatleakagec`
  /** hazard picture ids joined by ",", in display order; may be empty */
  picture_ids: Defaulted<string> // `imgobj`
}

/** An alarm raised by a driver. */
export interface AlarmTable {
  id: string
  driver_id: string
  /** the task id as sent (`transportid`); the empty text when the app had none */
  task_id: Defaulted<string>
  province: Defaulted<string>
  city: Defaulted<string>
  district: Defaulted<string> // `xian`
  latitude: Defaulted<string>
  longitude: Defaulted<string>
  /** values of the ticked receiving units joined by "," (`receivedep`) */
  receiving_units: Defaulted<string>
  /** "0" help requested, "1" not (`isrescue`) */
  rescue: Defaulted<string>
  address: Defaulted<string> // `alarmaddress`
  goods_name: Defaulted<string> // `goodname`
  remarks: Defaulted<string>
  created_at: string
}

/** A released version of the app; the version check answers from the latest that fits. */
export interface AppVersionTable {
  id: string
  /** the app kind the check sends as `apptype` ("gov") */
  app_type: string
  /** the operating system it is for, as the check sends `osname`; null for every system */
  os_name: string | null
  /** the version name, compared with the one the app sends */
  version: string // `newverison`
  /** the version as the personal-information tab shows it */
  label: Defaulted<string> // `newappid`
  /** where the new version is downloaded */
  url: Defaulted<string> // `url`
  released_at: string
}

/** Which migrations have run. */
export interface SchemaMigrationTable {
  name: string
  applied_at: string
}

/** Failed logins of one account or one client address, counted over a window; shared by every instance. */
export interface LoginThrottleTable {
  /** "account:" + SHA-256 of the account as typed, or "address:" + the client address */
  key: string
  /** failures in the window that began at `window_start` */
  failures: number
  window_start: string
  /** logins are refused until this instant; null when not locked */
  locked_until: string | null
  /** locks so far (each lasts twice the one before); back to 0 after a success or a quiet day */
  lockouts: number
}

export interface Database {
  offices: OfficeTable
  drivers: DriverTable
  sessions: SessionTable
  tasks: TaskTable
  task_goods: TaskGoodsTable
  check_items: CheckItemTable
  vehicle_checks: VehicleCheckTable
  images: ImageTable
  image_bytes: ImageBytesTable
  drive_log: DriveLogTable
  notices: NoticeTable
  laws: LawTable
  certificates: CertificateTable
  safety_cards: SafetyCardTable
  alarms: AlarmTable
  login_throttle: LoginThrottleTable
  app_versions: AppVersionTable
  schema_migrations: SchemaMigrationTable
}

export type Office = Selectable<OfficeTable>
export type NewOffice = Insertable<OfficeTable>
export type Driver = Selectable<DriverTable>
export type NewDriver = Insertable<DriverTable>
export type DriverUpdate = Updateable<DriverTable>
export type Session = Selectable<SessionTable>
export type Task = Selectable<TaskTable>
export type NewTask = Insertable<TaskTable>
export type TaskUpdate = Updateable<TaskTable>
export type TaskGoods = Selectable<TaskGoodsTable>
export type NewTaskGoods = Insertable<TaskGoodsTable>
export type CheckItem = Selectable<CheckItemTable>
export type NewCheckItem = Insertable<CheckItemTable>
export type VehicleCheck = Selectable<VehicleCheckTable>
export type NewVehicleCheck = Insertable<VehicleCheckTable>
export type Image = Selectable<ImageTable>
export type NewImage = Insertable<ImageTable>
export type DriveLogEntryRow = Selectable<DriveLogTable>
export type NewDriveLogEntry = Insertable<DriveLogTable>
export type Notice = Selectable<NoticeTable>
export type NewNotice = Insertable<NoticeTable>
export type Law = Selectable<LawTable>
export type NewLaw = Insertable<LawTable>
export type Certificate = Selectable<CertificateTable>
export type NewCertificate = Insertable<CertificateTable>
export type SafetyCard = Selectable<SafetyCardTable>
export type NewSafetyCard = Insertable<SafetyCardTable>
export type Alarm = Selectable<AlarmTable>
export type NewAlarm = Insertable<AlarmTable>
export type AppVersion = Selectable<AppVersionTable>
export type NewAppVersion = Insertable<AppVersionTable>
