// A bound on costly work in flight (password hashing): a few run at once, a few more wait, the rest are refused
// at once, so that a flood of guesses cannot queue real logins behind it.

export class SlotsFull extends Error {
  constructor() {
    super('no free slot')
    this.name = 'SlotsFull'
  }
}

export class WorkSlots {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly maxRunning: number,
    readonly maxWaiting: number,
  ) {}

  /** Runs the work when a slot is free; throws `SlotsFull` when the slots and the queue are taken. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) throw new SlotsFull()
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running += 1
    }
    try {
      return await work()
    } finally {
      const next = this.waiting.shift()
      // The slot passes straight to the next in line; only when no one waits is it given back.
      if (next) next()
      else this.running -= 1
    }
  }

  get inFlight(): number {
    return this.running + this.waiting.length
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
