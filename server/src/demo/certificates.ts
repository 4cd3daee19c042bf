// The drivers' certificates: licences and qualifications of the driver, and the papers of his vehicle, with
// ends of validity placed around the day of seeding so that the reminder shows every state.
import type { DemoClock } from './clock.js'
import { drivers, type DriverKey, type OfficeKey } from './drivers.js'

/** How a certificate's end of validity stands to the day of seeding. */
export type Standing = 'valid' | 'expiring' | 'expired'

type Kind = 'licence' | 'driverQualification' | 'escortQualification' | 'operatingLicence' | 'tankInspection'

interface KindInfo {
  caption: string
  type: string
  /** how many years a certificate of this kind is valid */
  years: number
}

const kinds: Record<Kind, KindInfo> = {
  licence: { caption: '机动车驾驶证', type: 'A2（牵引车）', years: 10 },
  driverQualification: { caption: '从业资格证（驾驶员）', type: '道路危险货物运输驾驶员', years: 6 },
  escortQualification: { caption: '从业资格证（押运员）', type: '道路危险货物运输押运人员', years: 6 },
  operatingLicence: { caption: '道路运输证', type: '营运车辆（危险货物运输）', years: 3 },
  tankInspection: { caption: '罐体检验合格证', type: '常压液体危险货物罐车罐体定期检验', years: 1 },
}

const issuers: Record<OfficeKey, Record<Kind, string>> = {
  gangcheng: {
    licence: '苏州市公安局交通警察支队',
    driverQualification: '苏州市交通运输局',
    escortQualification: '苏州市交通运输局',
    operatingLicence: '张家港市交通运输局',
    tankInspection: '江苏省特种设备安全监督检验研究院',
  },
  yangzi: {
    licence: '南京市公安局交通管理局',
    driverQualification: '南京市交通运输局',
    escortQualification: '南京市交通运输局',
    operatingLicence: '南京市交通运输局',
    tankInspection: '江苏省特种设备安全监督检验研究院',
  },
}

/** Each driver's certificates in reminder order, with where its end of validity stands. */
const plan: Record<DriverKey, [Kind, Standing][]> = {
  wang: [
    ['licence', 'valid'],
    ['driverQualification', 'expiring'],
    ['operatingLicence', 'expired'],
    ['tankInspection', 'valid'],
  ],
  li: [
    ['licence', 'valid'],
    ['driverQualification', 'valid'],
    ['operatingLicence', 'valid'],
    ['tankInspection', 'expiring'],
  ],
  chen: [
    ['licence', 'valid'],
    ['driverQualification', 'valid'],
    ['escortQualification', 'valid'],
    ['tankInspection', 'valid'],
  ],
  zhou: [
    ['licence', 'valid'],
    ['driverQualification', 'valid'],
    ['tankInspection', 'expired'],
  ],
  wu: [
    ['licence', 'valid'],
    ['driverQualification', 'valid'],
    ['operatingLicence', 'valid'],
  ],
  xu: [
    ['licence', 'valid'],
    ['driverQualification', 'expiring'],
    ['operatingLicence', 'valid'],
  ],
  sun: [
    ['licence', 'valid'],
    ['driverQualification', 'valid'],
    ['escortQualification', 'valid'],
  ],
  ma: [
    ['licence', 'valid'],
    ['driverQualification', 'valid'],
    ['tankInspection', 'valid'],
  ],
  zhu: [
    ['licence', 'valid'],
    ['driverQualification', 'valid'],
    ['operatingLicence', 'valid'],
    ['tankInspection', 'valid'],
  ],
}

export interface DemoCertificate {
  driver: DriverKey
  position: number
  standing: Standing
  caption: string
  certNo: string
  certType: string
  issuedDate: string
  validUntil: string
  issuer: string
}

/** The same month and day `years` years earlier (28 February for a 29th). */
function yearsBefore(date: string, years: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const day = m === 2 && d === 29 ? 28 : d
  return `${String(y - years).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/**
 * The certificates of every driver. `warnDays` is the service's warning period: an expiring certificate ends
 * within it, a valid one well after it.
 */
export function demoCertificates(clock: DemoClock, warnDays: number): DemoCertificate[] {
  const result: DemoCertificate[] = []
  let serial = 0
  for (const [key, list] of Object.entries(plan) as [DriverKey, [Kind, Standing][]][]) {
    const driver = drivers[key]
    list.forEach(([kind, standing], index) => {
      serial++
      const info = kinds[kind]
      // Spread the ends over the year so that the list does not look machine-made.
      const offset =
        standing === 'expired'
          ? -(5 + ((serial * 7) % 40))
          : standing === 'expiring'
            ? Math.max(1, Math.min(12 + (serial % 10), warnDays))
            : warnDays + 90 + ((serial * 53) % 900)
      const validUntil = clock.date(offset)
      const issuedDate = yearsBefore(validUntil, info.years)
      const vehicleRegion = driver.office === 'gangcheng' ? '320582' : '320100'
      const certNo =
        kind === 'licence' || kind === 'driverQualification' || kind === 'escortQualification'
          ? driver.account
          : kind === 'operatingLicence'
            ? `${vehicleRegion}${String(100000 + serial * 3571).slice(-6)}`
            : `TJ${issuedDate.slice(0, 4)}-${String(2000 + serial * 137).padStart(5, '0')}`
      result.push({
        driver: key,
        position: index + 1,
        standing,
        caption: info.caption,
        certNo,
        certType: info.type,
        issuedDate,
        validUntil,
        issuer: issuers[driver.office][kind],
      })
    })
  }
  return result
}
