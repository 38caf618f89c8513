// The application-wide event channel: named events with their arguments, delivered at once to the
// listeners registered at the time, in the order they registered. Pages register in `onLoad` and
// remove their listener in `onUnload`, so only a live page hears a choice.

import type { LibraryMedia, PickedLibraryItem } from '@/pages/work/homeSchoolInteraction/libraryItem';

/** The events of the client and the arguments each carries. */
export interface AppEvents {
  /** A library picture (type 1) or video (type 2), once per medium of the item tapped. */
  selectZkLibs: [choice: LibraryMedia];
  /** A fresh copy of a library item, for the teaching-plan block at `index` (from 0, as text). */
  selectTeachingPlan: [item: PickedLibraryItem, index: string];
}

export type EventName = keyof AppEvents;
export type Listener<E extends EventName> = (...args: AppEvents[E]) => void;

export interface Events {
  on<E extends EventName>(name: E, listener: Listener<E>): void;
  /** Removes the listener's registration (the earliest, if it registered twice). */
  off<E extends EventName>(name: E, listener: Listener<E>): void;
  emit<E extends EventName>(name: E, ...args: AppEvents[E]): void;
}

interface Registration {
  /** A `Listener` of the event it is registered under. */
  listener: unknown;
  removed: boolean;
}

export function createEvents(): Events {
  const lists = new Map<EventName, Registration[]>();
  return {
    on(name, listener) {
      const list = lists.get(name) ?? [];
      list.push({ listener, removed: false });
      lists.set(name, list);
    },
    off(name, listener) {
      const list = lists.get(name);
      const i = list?.findIndex(r => r.listener === listener) ?? -1;
      if (!list || i < 0) return;
      list[i].removed = true;
      list.splice(i, 1);
    },
    emit(name, ...args) {
      // A listener that removes itself or another while the event runs shortens the list: walk a copy,
      // and skip only the registrations removed before their turn.
      for (const r of [...(lists.get(name) ?? [])]) if (!r.removed) (r.listener as Listener<typeof name>)(...args);
    },
  };
}
