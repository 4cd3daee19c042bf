// Toasts, dialogs, native-style alerts and the busy indicator, on Ionic's overlay controllers.

import { ref } from 'vue'
import { alertController, loadingController, toastController } from './overlayControllers'
import { checkmarkCircleOutline } from 'ionicons/icons'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { createOverlaySlot, modalButtons, modalResult } from './overlays'

/** The title bar's loading indicator, shown by the screen frame while on. */
export const titleBarLoading = ref(false)

/** The tab bar while it is on screen: toasts sit above it rather than over it. */
function visibleTabBar(): HTMLElement | undefined {
  // Several tab bars can be in the document at once. One counts only if it has a layout box and no
  // ancestor page is hidden; with none left the result is undefined and the toast gets no anchor.
  return Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar')).find(
    (bar) => bar.getClientRects().length > 0 && bar.closest('.ion-page-hidden') === null,
  )
}

/**
 * The toast and busy calls return at once, whereas `modal` and `alert` settle only after the user
 * has closed the dialog.
 */
export interface Feedback {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  alert(text: string): Promise<void>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
}

export function createFeedback({ toastDuration }: { toastDuration: number }): Feedback {
  // `toastDuration` stands in only for a missing duration; a given 0 is passed on as 0.
  const toasts = createOverlaySlot(async (options: ToastOptions) => {
    const toast = await toastController.create({
      message: options.title,
      duration: options.duration ?? toastDuration,
      position: 'bottom',
      positionAnchor: visibleTabBar(),
      icon: options.icon === 'none' ? undefined : checkmarkCircleOutline,
      cssClass: 'app-toast',
    })
    await toast.present()
    return toast
  })

  const loading = createOverlaySlot(async (options: LoadingOptions) => {
    // Anything but `true` counts as no mask. The backdrop is off in both cases, so the CSS class
    // alone makes the difference.
    const mask = options.mask === true
    const indicator = await loadingController.create({
      message: options.title || undefined,
      showBackdrop: false,
      backdropDismiss: false,
      // Without a mask, taps reach the screen under the indicator.
      cssClass: mask ? 'app-loading app-loading-mask' : 'app-loading app-loading-no-mask',
    })
    await indicator.present()
    return indicator
  })

  return {
    toast(options) {
      void toasts.show(options)
    },
    async modal(options) {
      const dialog = await alertController.create({
        header: options.title || undefined,
        message: options.content || undefined,
        buttons: modalButtons(options),
        backdropDismiss: false,
        cssClass: 'app-modal',
      })
      await dialog.present()
      // Waits for the dialog to be gone. A tap outside can't close it, so the role normally comes
      // from one of the buttons, and `modalResult` turns it into the caller's answer.
      const { role } = await dialog.onDidDismiss()
      return modalResult(role)
    },
    async alert(text) {
      const dialog = await alertController.create({
        message: text,
        buttons: [{ text: '确定', role: 'confirm' }],
        backdropDismiss: false,
        cssClass: 'app-alert',
      })
      await dialog.present()
      await dialog.onDidDismiss()
    },
    showLoading(options = {}) {
      void loading.show(options)
    },
    hideLoading() {
      void loading.hide()
    },
    showNavigationBarLoading() {
      // A plain flag shared by the whole module, not a counter: after two shows, one hide turns it
      // off.
      titleBarLoading.value = true
    },
    hideNavigationBarLoading() {
      titleBarLoading.value = false
    },
  }
}
