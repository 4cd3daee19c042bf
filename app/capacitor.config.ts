// The native shells' settings: the app's name and id, and the built app they carry.

/** The members of Capacitor's configuration this app sets. */
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor: string
  android: { allowMixedContent: boolean }
}

const config: ShellConfig = {
  appId: 'com.drevanko.waybill7E0C35D',
  appName: 'Drevanko',
  webDir: 'dist',
  backgroundColor: '#0FAEFF',
  // The Android web view's page is https://localhost: it may call a plain-HTTP service only when the build
  // names that service's host (read by `cap sync`, see scripts/native-sync.mjs).
  android: { allowMixedContent: Boolean(process.env.NATIVE_HTTP_HOST?.trim()) },
}

export default config
