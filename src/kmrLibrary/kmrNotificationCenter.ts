// Named-observer hub: a name maps to callbacks called in registration order.
export type kmrObserver = (value: unknown) => void;

export class kmrNotificationCenter {
  private static _instance: kmrNotificationCenter | null = null;

  static get instance(): kmrNotificationCenter {
    return (kmrNotificationCenter._instance ??= new kmrNotificationCenter());
  }

  readonly observers = new Map<string, kmrObserver[]>();

  addObserver(name: string, callback: kmrObserver): void {
    const list = this.observers.get(name);
    if (list) list.push(callback);
    else this.observers.set(name, [callback]);
  }

  post(name: string, value: unknown): void {
    // A copy, so a callback that adds or removes observers does not disturb this round.
    for (const callback of [...(this.observers.get(name) ?? [])]) callback(value);
  }

  /** Removes every callback registered under the name. */
  removeObserver(name: string): void {
    this.observers.delete(name);
  }
}
