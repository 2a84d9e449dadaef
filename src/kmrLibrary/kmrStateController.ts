import { action, makeObservable, observable } from "mobx";

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide controller registry: one controller per kind for the life of the app.
 * `put` keeps the controller already registered and drops the new one.
 */
export const kmrControllers = {
  registry: new Map<Ctor<unknown>, unknown>(),

  put<T>(kind: Ctor<T>, make: () => T): T {
    if (!this.registry.has(kind)) this.registry.set(kind, make());
    return this.registry.get(kind) as T;
  },

  find<T>(kind: Ctor<T>): T | undefined {
    return this.registry.get(kind) as T | undefined;
  },

  /** Tests start from an empty registry. */
  reset(): void {
    this.registry.clear();
  },
};

/** Raised by the main screen on every status-bar tap; every live screen scrolls its list to the top. */
export class kmrStateController {
  tapCount = 0;

  constructor() {
    makeObservable(this, { tapCount: observable, tap: action });
  }

  /** The registered controller, registered on first use. */
  static get instance(): kmrStateController {
    return kmrControllers.put(kmrStateController, () => new kmrStateController());
  }

  /** One status-bar tap. */
  tap(): void {
    this.tapCount += 1;
  }
}
