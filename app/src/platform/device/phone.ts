// Texts the phone's services take: the operating system's name and a dialable number.

/** The operating system's name as the version check sends it. */
export function osNameOf(operatingSystem: string): string {
  switch (operatingSystem) {
    case 'android':
      return 'Android'
    case 'ios':
      return 'iOS'
    default:
      return operatingSystem
  }
}

/** Only the characters a phone number can hold, so the dialer link carries nothing else. */
export function dialable(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#,;]/g, '')
}
