// The released versions of the app that the version check answers from; the latest is newer than the app's
// own "1.0.0", so the check has something to offer.

export interface DemoAppVersion {
  version: string
  /** the version as the personal-information tab shows it */
  label: string
  url: string
  /** days before the moment of seeding */
  releasedDaysAgo: number
}

export const appVersions: readonly DemoAppVersion[] = [
  {
    version: '1.0.0',
    label: '1.0.0',
    url: 'https://drevanko.example.com/download/drevanko-1.0.0.apk',
    releasedDaysAgo: 96,
  },
  {
    version: '1.0.1',
    label: '1.0.1',
    url: 'https://drevanko.example.com/download/drevanko-1.0.1.apk',
    releasedDaysAgo: 3,
  },
]
