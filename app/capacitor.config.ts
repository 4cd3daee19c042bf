// The native shells' settings: the app's name and id, and the built app they carry.

/** The members of Capacitor's configuration this app sets. */
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor: string
}

const config: ShellConfig = {
  appId: 'com.drevanko.waybill7E0C35D',
  appName: 'Drevanko',
  webDir: 'dist',
  backgroundColor: '#0FAEFF',
}

export default config
