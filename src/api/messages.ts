import { log } from "../log";

/** The calling screen's handle. With one, the server client's messages are dialogs on that screen. */
export type ApiContext = object;

/**
 * How the server client tells the user about a failure. The screen kit plugs its dialogs and toasts in
 * at start-up (`Api.messages = ...`); until then, and in headless tests, messages only reach the log.
 */
export interface ApiMessages {
  /**
   * A dialog with one OK button over the calling screen. Settles once the dialog has closed, however it
   * was closed; `onOk` runs (before it settles) only when OK closed it.
   */
  alert(context: ApiContext, text: string, onOk?: () => void): Promise<void>;
  /** A short notice that needs no screen. */
  toast(text: string): void;
}

/**
 * A screen's handle with what OK on a failure dialog does: a request made with it runs `onOk` when the
 * user confirms the routine's failure dialog, for endpoints that take no `onErrorOkClicked` of their own.
 */
interface FailureHandle {
  context: ApiContext;
  onOk: () => void;
  /** Runs before the failure is shown, so that the screen behind the message already says it failed. */
  onFailure?: () => void;
}

const failureOks = new WeakMap<ApiContext, FailureHandle>();

export function withFailureOk(context: ApiContext, onOk: () => void, onFailure?: () => void): ApiContext {
  const handle = {};
  failureOks.set(handle, { context: failureOks.get(context)?.context ?? context, onOk, onFailure });
  return handle;
}

/** The screen's own handle and the actions a handle of `withFailureOk` carries. */
export function unwrapContext(context: ApiContext | undefined): Partial<FailureHandle> {
  if (!context) return {};
  return failureOks.get(context) ?? { context };
}

export const loggingMessages: ApiMessages = {
  async alert(_context, text) {
    log("Api alert = ", text);
  },
  toast(text) {
    log("Api toast = ", text);
  },
};

const CONNECTION_FAILURE = {
  ko: "인터넷 또는 서버 연결이 실패되었습니다.\n잠시후 다시 시도해 주십시오.",
  en: "Please check your internet or server connection and try again.",
} as const;

/** Shown wherever no server message is at hand. */
export function connectionFailureText(languageCode: "ko" | "en"): string {
  return CONNECTION_FAILURE[languageCode];
}
