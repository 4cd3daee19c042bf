// The device platform: every member of the Platform port on Ionic, vue-router and Capacitor, on a phone
// and in a browser.

import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { Router } from 'vue-router'
import { actionSheetController, alertController, loadingController, loadOverlays } from './overlayControllers'
import { identity, networkTimeout, pageEntry, platformDefaults, tabOf, entryPage } from '../../app/config'
import { carriesSession, sessionHeaders } from '../auth'
import type { AppInfo, Platform, SystemInfo } from '../types'
import { createFeedback } from './feedback'
import { createHttp } from './http'
import { createLocator } from './location'
import { createNavigator } from './navigator'
import { stopPullDown } from './pullDown'
import { createIonicDriver, type IonicNavManager } from './routerDriver'
import { loadMirroredStorage, type MirroredStorage } from './storage'
import { createSessionExpiry } from './session'
import { dialable, osNameOf } from './phone'

export interface DevicePlatform extends Platform {
  storage: MirroredStorage
  /** What ends the session when the service refuses it (the store's logout), set once the store exists. */
  setLogout(logout: () => void): void
}

export interface DeviceFacts {
  /** The operating system's name as the version check sends it. */
  osName: string
  appInfo: AppInfo
}

/** What the platform reports about the device and the app, read once before the app starts. */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  let osName = 'unknown'
  try {
    osName = osNameOf((await Device.getInfo()).operatingSystem)
  } catch (error) {
    console.warn('device information unavailable', error)
  }
  // In a browser the app's own information is the build's.
  let appInfo: AppInfo = { appid: identity.appId, version: identity.versionName }
  if (Capacitor.isNativePlatform()) {
    try {
      const info = await App.getInfo()
      appInfo = { appid: info.id, version: info.version }
    } catch (error) {
      console.warn('app information unavailable', error)
    }
  }
  return { osName, appInfo }
}

/** The storage mirror, loaded from the device's preferences (localStorage in a browser). */
export function loadDeviceStorage(): Promise<MirroredStorage> {
  return loadMirroredStorage(Preferences)
}

/** The image picker, loaded the first time a picture is chosen. */
const imagePicker = () => import('./images')

/**
 * Loads now the code the platform otherwise loads on first use (the overlays' elements, the image picker
 * and, in a browser, the position code), so that each works with no network once the app has started.
 */
export function preloadDeviceCode(): Promise<unknown> {
  return Promise.allSettled([
    loadOverlays(),
    imagePicker(),
    // The browser's position code comes with the plugin's first call; asking for the permission state loads it.
    Capacitor.isNativePlatform() ? undefined : Geolocation.checkPermissions(),
  ])
}

/** The status bar's height: the safe area at the top of the screen. */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

export interface DevicePlatformOptions {
  router: Router
  storage: MirroredStorage
  facts: DeviceFacts
  navManager(): IonicNavManager | undefined
}

export function createDevicePlatform({
  router,
  storage,
  facts,
  navManager,
}: DevicePlatformOptions): DevicePlatform {
  const native = Capacitor.isNativePlatform()
  const feedback = createFeedback({ toastDuration: platformDefaults.toastDuration })
  const driver = createIonicDriver(router, { navManager, tabName: (path) => tabOf(path)?.name })
  const navigator = createNavigator(driver, {
    isPage: (path) => pageEntry(path) !== undefined,
    isTab: (path) => tabOf(path) !== undefined,
    entryPath: entryPage,
  })

  let logout: () => void = () => undefined
  const sessionExpired = createSessionExpiry({
    logout: () => logout(),
    reLaunch: (url) => navigator.reLaunch(url),
    toast: (title) => feedback.toast({ title, icon: 'none' }),
  })

  const http = createHttp({
    timeout: networkTimeout.request,
    sessionHeaders: (url) => sessionHeaders(storage, url),
    carriesSession,
    onSessionExpired: () => void sessionExpired(),
  })

  const locate = createLocator({
    async currentPosition() {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: platformDefaults.locationTimeout,
      })
      return { longitude: position.coords.longitude, latitude: position.coords.latitude }
    },
    timeout: platformDefaults.locationTimeout,
    geocoder: {
      key: import.meta.env.VITE_AMAP_WEB_KEY?.trim() ?? '',
      host: import.meta.env.VITE_AMAP_REST_HOST?.trim() || 'https://restapi.amap.com',
      timeout: platformDefaults.locationTimeout,
    },
  })

  if (native) {
    // The phone's back key closes an open dialog, else goes back a screen; on the first screen it leaves
    // the app. While the busy indicator is up it does nothing.
    void App.addListener('backButton', async () => {
      const dialog = (await alertController.getTop()) ?? (await actionSheetController.getTop())
      if (dialog) {
        await dialog.dismiss(undefined, 'cancel')
        return
      }
      if (await loadingController.getTop()) return
      if (driver.stack().length > 1) void navigator.navigateBack()
      else void App.exitApp()
    })
  }

  return {
    navigateTo: (url) => void navigator.navigateTo(url),
    navigateBack: () => void navigator.navigateBack(),
    reLaunch: (url) => void navigator.reLaunch(url),
    switchTab: (url) => void navigator.switchTab(url),

    ...feedback,
    stopPullDownRefresh: stopPullDown,

    request: http.request,
    upload: http.upload,

    storage,

    getLocation: locate,
    chooseImage: async (options) => {
      const picker = await imagePicker()
      return native ? picker.pickWithCamera(options) : picker.pickWithFileInput(options)
    },
    getSystemInfo(): SystemInfo {
      return {
        statusBarHeight: statusBarHeight(),
        screenWidth: document.documentElement.clientWidth,
        screenHeight: window.innerHeight,
        windowHeight: window.innerHeight,
        platform: facts.osName,
      }
    },
    getAppInfo: async () => ({ ...facts.appInfo }),
    async lockPortrait() {
      try {
        if (native) await ScreenOrientation.lock({ orientation: 'portrait-primary' })
        else await (screen.orientation as { lock?: (o: string) => Promise<void> }).lock?.('portrait-primary')
      } catch {
        // A browser allows the lock only in full screen; the manifest asks for portrait all the same.
      }
    },
    openURL(url) {
      void Browser.open({ url }).catch((error: unknown) => console.error('could not open', url, error))
    },
    makePhoneCall(phoneNumber) {
      const number = dialable(phoneNumber)
      if (number === '') return
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },

    setLogout(action) {
      logout = action
    },
  }
}
