// The event bus: the one channel by which a screen tells another of a change.

/** The events the app carries, with their payloads. */
export interface BusEvents {
  /** A task was accepted or its status button pressed in the task list: the task's id. */
  taskid: string
}

export type BusHandler<T> = (payload: T) => void

export interface EventBus {
  /** Registers a handler for an event; handlers stay registered for the app's life. */
  on<K extends keyof BusEvents>(name: K, handler: BusHandler<BusEvents[K]>): void
  /** Calls each handler registered for the event, in registration order; none registered, nothing happens. */
  fire<K extends keyof BusEvents>(name: K, payload: BusEvents[K]): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Array<BusHandler<never>>>()
  return {
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler as BusHandler<never>)
      handlers.set(name, list)
    },
    fire(name, payload) {
      // A copy, so a handler that registers another does not see it called in the same round.
      for (const handler of [...(handlers.get(name) ?? [])]) (handler as BusHandler<typeof payload>)(payload)
    },
  }
}
