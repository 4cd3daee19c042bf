// The pull-down refreshes under way: a screen's refresher spins until the screen stops it.

/** What a refresher offers to end its spinning (Ionic's ion-refresher element). */
export interface Refresher {
  complete(): Promise<void> | void
}

const running = new Set<Refresher>()

/** A screen was pulled down; its refresher spins until `stopPullDown`. */
export function startPullDown(refresher: Refresher): void {
  running.add(refresher)
}

/** Ends every pull-down refresh under way. */
export function stopPullDown(): void {
  for (const refresher of running) void refresher.complete()
  running.clear()
}
