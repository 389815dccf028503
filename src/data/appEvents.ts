/**
 * What the layers below the screens ask of the root, which answers by opening a screen or a
 * sheet: clients, holders and services tell, and never import a view.
 */
export interface AppEvents {
  /** The backend refused the session where the refused-session rule holds. */
  sessionRefused: undefined;
  /** A video shared into the app passed the intake's checks: its upload form is due. */
  sharedVideoReady: { file: string };
  /** The owner's profile was refreshed on the way into uploading: the kinds of upload are due. */
  uploadChoiceDue: undefined;
}

export type AppEventName = keyof AppEvents;

type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** An event's payload as emit's arguments: none for an event that carries nothing. */
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends undefined
  ? []
  : [payload: AppEvents[K]];

const listeners: { [K in AppEventName]?: Set<Listener<K>> } = {};

function listenersOf<K extends AppEventName>(name: K): Set<Listener<K>> {
  const existing = listeners[name] as Set<Listener<K>> | undefined;
  if (existing) return existing;
  const made = new Set<Listener<K>>();
  (listeners as Record<K, Set<Listener<K>>>)[name] = made;
  return made;
}

export const appEvents = {
  /** Hears the event until the returned function is called. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    // Each subscription is its own entry, so one listener given twice is heard twice and stops once per call.
    const entry: Listener<K> = (payload) => listener(payload);
    listenersOf(name).add(entry);
    return () => {
      listenersOf(name).delete(entry);
    };
  },

  /**
   * Tells every listener at once, in the order they subscribed, before returning. A listener
   * that fails stops the emit with its error, as the direct call it stands for would; an event
   * nobody hears does nothing.
   */
  emit<K extends AppEventName>(name: K, ...args: PayloadArgs<K>): void {
    const payload = args[0] as AppEvents[K];
    for (const listener of [...listenersOf(name)]) listener(payload);
  },
};
