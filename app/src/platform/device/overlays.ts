// The rules of the overlays: one of a kind at a time (one toast, one busy indicator), where showing again
// replaces the shown one and hiding one still on its way up hides it once it is up; and the dialog's buttons.

import type { ModalOptions, ModalResult } from '../types'

export interface OverlayHandle {
  dismiss(): Promise<unknown>
}

export interface OverlaySlot<O> {
  show(options: O): Promise<void>
  hide(): Promise<void>
}

export function createOverlaySlot<O>(present: (options: O) => Promise<OverlayHandle>): OverlaySlot<O> {
  let generation = 0
  let shown: Promise<OverlayHandle | undefined> = Promise.resolve(undefined)

  const quietly = (handle: OverlayHandle | undefined) =>
    handle?.dismiss().catch((error: unknown) => console.error('overlay dismiss failed', error))

  return {
    show(options) {
      const mine = ++generation
      const previous = shown
      shown = (async () => {
        await quietly(await previous)
        // A later show or a hide came while the earlier overlay went: this one is no longer wanted.
        if (mine !== generation) return undefined
        const handle = await present(options)
        if (mine !== generation) {
          await quietly(handle)
          return undefined
        }
        return handle
      })().catch((error: unknown) => {
        console.error('overlay failed', error)
        return undefined
      })
      return shown.then(() => undefined)
    },
    hide() {
      ++generation
      const previous = shown
      shown = previous.then(async (handle) => {
        await quietly(handle)
        return undefined
      })
      return shown.then(() => undefined)
    },
  }
}

/** The settings of a modal dialog with the platform's defaults filled in. */
export function modalButtons(options: ModalOptions): Array<{ text: string; role: 'cancel' | 'confirm' }> {
  const confirm = { text: options.confirmText || '确定', role: 'confirm' as const }
  if (options.showCancel === false) return [confirm]
  return [{ text: options.cancelText || '取消', role: 'cancel' as const }, confirm]
}

/** The dialog's answer from the role it was closed with: anything but the confirm button counts as cancel. */
export function modalResult(role: string | undefined): ModalResult {
  const confirm = role === 'confirm'
  return { confirm, cancel: !confirm }
}
