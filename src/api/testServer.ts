// Test support: the local server in test mode, with the client pointed at it. Imported by tests only.
import { startDevServer, type RunningDevServer } from "../../devserver/server";
import type { RecordedRequest, ScriptedAnswer } from "../../devserver/state";
import { Common } from "../application";
import { buildSettings } from "../config";
import { setLogSink } from "../log";
import { initPlatform, platform } from "../platform";
import { WebDeviceInfo } from "../platform/deviceInfo/web";
import { Api } from "./Api";
import type { ApiContext, ApiMessages } from "./messages";

export interface ShownAlert {
  context: ApiContext;
  text: string;
  /** Whether the dialog's OK carries an action. */
  withOkAction: boolean;
}

/** Records what the client shows; the alert's OK is pressed at once unless told otherwise. */
export class RecordedMessages implements ApiMessages {
  alerts: ShownAlert[] = [];
  toasts: string[] = [];
  pressOk = true;

  async alert(context: ApiContext, text: string, onOk?: () => void): Promise<void> {
    this.alerts.push({ context, text, withOkAction: !!onOk });
    if (this.pressOk) onOk?.();
  }

  toast(text: string): void {
    this.toasts.push(text);
  }
}

export interface ApiTestServer {
  server: RunningDevServer;
  messages: RecordedMessages;
  script(path: string, answers: ScriptedAnswer[]): Promise<void>;
  requests(path?: string): Promise<RecordedRequest[]>;
  setServerClockOffset(offsetMs: number): Promise<void>;
  /** Drops what the server recorded (and its scripts and clock shift). */
  forgetRequests(): Promise<void>;
  /** A fresh client state: empty preferences, unknown clock, signed out, nothing recorded. */
  reset(locale?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startApiTestServer(): Promise<ApiTestServer> {
  const server = await startDevServer({ testMode: true });
  const control = (path: string, body: unknown) =>
    fetch(`${server.url}/__control${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  const messages = new RecordedMessages();
  const t: ApiTestServer = {
    server,
    messages,
    async script(path, answers) {
      await control("/script", { path, answers });
    },
    async requests(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : "";
      return (await fetch(`${server.url}/__control/requests${q}`)).json();
    },
    async setServerClockOffset(offsetMs) {
      await control("/clock", { offsetMs });
    },
    async forgetRequests() {
      await control("/reset", {});
    },
    async reset(locale = "en_US") {
      await control("/reset", {});
      setLogSink(null);
      buildSettings.developmentHost = server.url;
      Api.isProduction = false;
      Api.allowLoopbackHttp = true;
      Api.serverTime = 0;
      Api.serverDiffTime = 0;
      Api.messages = messages;
      WebDeviceInfo.localeOverride = locale;
      initPlatform("web");
      await platform().preferences.set("accessToken", "");
      Common.isSigned = false;
      for (const key of [
        Common.mainHomeScreenKey,
        Common.mainGalleryScreenKey,
        Common.mainMegazineScreenKey,
        Common.mainMyScreenKey,
      ]) {
        key.currentState = null;
      }
      messages.alerts = [];
      messages.toasts = [];
      messages.pressOk = true;
      await Api.initBaseUrl();
    },
    close: () => server.close(),
  };
  return t;
}
