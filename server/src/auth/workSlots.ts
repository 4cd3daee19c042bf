// A bound on costly work in flight (password hashing): a few run at once, a few more wait, the rest are refused
// at once; work of the first lane goes ahead, so that a flood of guesses cannot queue real logins behind it.

export class SlotsFull extends Error {
  constructor() {
    super('no free slot')
    this.name = 'SlotsFull'
  }
}

/** Whether work goes ahead of the ordinary line: a login with no failures behind it, a signed-in password change. */
export type Lane = 'first' | 'ordinary'

export class WorkSlots {
  private running = 0
  private readonly waiting: Record<Lane, (() => void)[]> = { first: [], ordinary: [] }

  constructor(
    readonly maxRunning: number,
    /** the most that wait in each lane */
    readonly maxWaiting: number,
  ) {}

  /**
   * Runs the work when a slot is free, the first lane before the ordinary one; throws `SlotsFull` when the
   * slots and the work's lane are taken.
   */
  async run<T>(work: () => Promise<T>, lane: Lane = 'ordinary'): Promise<T> {
    if (this.running >= this.maxRunning) {
      const line = this.waiting[lane]
      if (line.length >= this.maxWaiting) throw new SlotsFull()
      await new Promise<void>((resolve) => line.push(resolve))
    } else {
      this.running += 1
    }
    try {
      return await work()
    } finally {
      const next = this.waiting.first.shift() ?? this.waiting.ordinary.shift()
      // The slot passes straight to the next in line; only when no one waits is it given back.
      if (next) next()
      else this.running -= 1
    }
  }

  get inFlight(): number {
    return this.running + this.waiting.first.length + this.waiting.ordinary.length
  }
}

/** Counts work per key (a client address), for a bound on what one client has in flight. */
export class PerKeyCount {
  private readonly counts = new Map<string, number>()

  /** Takes a place for the key, or answers false when it already holds `max`. */
  take(key: string, max: number): boolean {
    const count = this.counts.get(key) ?? 0
    if (count >= max) return false
    this.counts.set(key, count + 1)
    return true
  }

  release(key: string): void {
    const count = (this.counts.get(key) ?? 1) - 1
    if (count <= 0) this.counts.delete(key)
    else this.counts.set(key, count)
  }
}
