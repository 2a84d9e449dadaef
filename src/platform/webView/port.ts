/** A page shown inside the app, watched by the screen that opened it. */
export interface WebViewOptions {
  url: string;
  /** Script channels the page can post to: `window.<name>.postMessage(text)`. */
  channels: readonly string[];
  /** Pinch zoom inside the page. */
  zoom?: boolean;
  /** Swipe back and forward through the page's history. */
  gestureNavigation?: boolean;
}

export interface WebViewEvents {
  /**
   * A page began to load, or the page tried to open an address that a web view cannot show itself
   * (the app's own callback links, bank and card apps): those are reported here and not followed.
   */
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress?(percent: number): void;
  onError?(error: { description: string; url: string; code: string }): void;
  /**
   * A message on one of the channels; `pageUrl` is the address of the page that sent it. Only the shown
   * page itself can send one, never a frame inside it.
   */
  onMessage(channel: string, message: string, pageUrl: string): void;
}

/** Where the web view stands on the screen, in CSS pixels of the app's page. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewSession {
  /**
   * Makes the shown page's script alerts arrive on its "Alert" channel: the one thing the app does inside
   * a page (no other script can be handed in). Rejects when it cannot.
   */
  installAlert(): Promise<void>;
  /** The area of the app's page the web view covers (native views float over the app). */
  setFrame(frame: WebViewFrame): void;
  /** An app dialog stands over the page: a view that floats above the app steps aside meanwhile. */
  setCovered(covered: boolean): void;
  close(): Promise<void>;
}

export interface WebViewPort {
  /** Opens a web view inside `host` (the element whose area it covers). */
  open(host: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebViewSession;
}
