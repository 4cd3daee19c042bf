// Ionic's overlay controllers (dialogs, the action sheet, the busy indicator, toasts) with each overlay's
// element loaded and defined the first time it is shown, so none of them weighs on the app's start.

import {
  actionSheetController as actionSheets,
  alertController as alerts,
  loadingController as loadings,
  toastController as toasts,
} from '@ionic/core/components'
import { loadOnce } from './loadOnce'

interface Controller<O, E> {
  create(options: O): Promise<E>
  getTop(): Promise<E | undefined>
}

type ElementModule = Promise<{ defineCustomElement(): void }>

export interface LazyController<O, E> extends Controller<O, E> {
  /** Loads and defines the overlay's element ahead of its first use (so it shows with no network too). */
  load(): Promise<void>
}

function onFirstUse<O, E>(controller: Controller<O, E>, element: () => ElementModule): LazyController<O, E> {
  const load = loadOnce(() => element().then((module) => module.defineCustomElement()))
  return {
    load,
    async create(options) {
      await load()
      return controller.create(options)
    },
    getTop: () => controller.getTop(),
  }
}

export const alertController = onFirstUse(alerts, () => import('@ionic/core/components/ion-alert.js'))
export const actionSheetController = onFirstUse(
  actionSheets,
  () => import('@ionic/core/components/ion-action-sheet.js'),
)
export const loadingController = onFirstUse(loadings, () => import('@ionic/core/components/ion-loading.js'))
export const toastController = onFirstUse(toasts, () => import('@ionic/core/components/ion-toast.js'))

/** Every overlay's element, loaded now. */
export function loadOverlays(): Promise<unknown> {
  return Promise.all(
    [alertController, actionSheetController, loadingController, toastController].map((c) => c.load()),
  )
}
