import type { PrinterEventSubscription } from "./port";

interface Hooks {
  /** A subscription became the live one. */
  onListen?: () => void;
  /** The live subscription was cancelled; nobody receives events now. */
  onCancel?: () => void;
}

/** The one-receiver delivery rule of the printer's event stream, shared by both adapters. */
export class SingleReceiverStream {
  private live: { onEvent: (text: string) => void } | null = null;

  constructor(private readonly hooks: Hooks = {}) {}

  get hasReceiver(): boolean {
    return this.live !== null;
  }

  subscribe(onEvent: (text: string) => void): PrinterEventSubscription {
    const entry = { onEvent };
    this.live = entry;
    this.hooks.onListen?.();
    return {
      cancel: () => {
        // A superseded subscription has nothing left to stop.
        if (this.live !== entry) return;
        this.live = null;
        this.hooks.onCancel?.();
      },
    };
  }

  /** Hands the text to the live receiver; false when nobody listens. */
  deliver(text: string): boolean {
    const entry = this.live;
    if (!entry) return false;
    entry.onEvent(text);
    return true;
  }
}
