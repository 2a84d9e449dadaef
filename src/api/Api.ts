import { tr } from "../i18n";
import { buildSettings, isAllowedUrl } from "../config";
import { kmrInt, kmrSubstr } from "../kmrLibrary/kmrConvert";
import { log } from "../log";
import { isJsonMap } from "../model/jsonText";
import { platform } from "../platform";
import { isDebugBuild } from "../platform/runtime";
import { accountEndpoints, type AccountEndpoints } from "./account";
import { ACTION_KEY_HEADER } from "./actionKey";
import { catalogueEndpoints, type CatalogueEndpoints } from "./catalogue";
import * as cipher from "./cipher";
import { loadCipher } from "./cipher";
import { collectionEndpoints, type CollectionEndpoints } from "./collections";
import { communityEndpoints, type CommunityEndpoints } from "./community";
import { editorEndpoints, type EditorEndpoints } from "./editor";
import { call } from "./endpointKit";
import { exactNativeJson, parseJson } from "./json";
import { AnswerShapeError } from "./answerShape";
import {
  connectionFailureText,
  loggingMessages,
  unwrapContext,
  type ApiContext,
  type ApiMessages,
} from "./messages";
import { productEndpoints, type ProductEndpoints } from "./product";
import { defaultTransport, HttpClientError, type HttpAnswer, type HttpTransport } from "./transport";
import type { PreferencesPort } from "../platform/preferences/port";
import { describeUploadProblem, type OnFileError, type UploadProblem } from "./uploads";
import { apiApp } from "./apiApp";

export type { ApiContext, ApiMessages } from "./messages";
export { withFailureOk } from "./messages";
export { AnswerShapeError } from "./answerShape";

/** The decoded answer: the envelope ("resultCode", "resultMsg", "isSuccess", "accessToken") and the endpoint's keys. */
export type ApiJson = Record<string, unknown>;

/** Query parameters, JSON body or form fields, in the order they are sent. */
export type ApiParams = Record<string, unknown>;

/** The HTTP answer handed to callbacks. `status` 0 and `url` "" for an answer made up without a request. */
export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  body: string;
}

export type OnSuccess = (response: ApiResponse, json: ApiJson) => void | Promise<void>;
export type OnFail = (response: ApiResponse, json: ApiJson) => void | Promise<void>;
export type OnError = (message: string) => void | Promise<void>;

export interface RequestOptions {
  /** The server answered without success. */
  onFail?: OnFail;
  /** No usable answer; gets a text. */
  onError?: OnError;
  /** false: every decoded 200 or 401 answer goes to onSuccess, whatever its "isSuccess". Default true. */
  checkSuccess?: boolean;
  /** Milliseconds until the answer's headers must arrive; 0 (default) waits as long as it takes. */
  connectTimeout?: number;
  /** The calling screen: messages become dialogs on it instead of toasts. */
  context?: ApiContext;
  /** A ready multipart form to post. */
  formData?: FormData;
  /** Send "Authorization" when a token is stored. Default true. */
  includeAccessToken?: boolean;
  /** Post the parameters as a multipart form. */
  isMultipart?: boolean;
  /** true (default): POST the parameters as JSON; false: GET with them as the query. */
  isPost?: boolean;
  /** Runs when the user presses OK on a failure dialog with the server's message or a transport failure. */
  onErrorOkClicked?: () => void;
  /** The key of the user action this request carries out (a request that creates something). */
  actionKey?: string;
  /** The caller tells the user itself (it retries first): a failure only reaches onFail or onError. */
  quiet?: boolean;
  /** Headers of this endpoint beside the routine's own. */
  headers?: Record<string, string>;
}

const ACCESS_TOKEN = "accessToken";
const DEVICE_TOKEN = "deviceToken";
const DEVICE_UUID = "deviceUUID";
const SERVER_ENV_PATH = "/device/sever/env";
// A picture or a design on a slow line takes longer than a JSON answer.
const UPLOAD_TIME_FACTOR = 6;

class MalformedAnswer extends Error {
  override name = "MalformedAnswer";
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** yyyyMMddHHmmss of a local clock reading. */
function clockDigits(d: Date): string {
  return (
    pad(d.getFullYear(), 4) +
    pad(d.getMonth() + 1) +
    pad(d.getDate()) +
    pad(d.getHours()) +
    pad(d.getMinutes()) +
    pad(d.getSeconds())
  );
}

/** A local date-time; unlike `new Date(y, ...)`, years below 100 stay as they are. */
function localDateTime(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  return date;
}

function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** Keys whose values never reach the log, whatever they hold. */
const QUIET_PARAMS = /member(id|pw)|pass|token|key|secret/i;

/** Parameter names only: values can be typed text or credentials. */
function paramNames(params: ApiParams): string {
  return Object.keys(params)
    .map((k) => (QUIET_PARAMS.test(k) ? `${k}(masked)` : k))
    .join(",");
}

/** The address without its query: the query can carry typed text. */
function addressForLog(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * An id that could step out of its path segment (".." and the like) makes the URL parser rewrite the
 * path; such an address is refused rather than sent somewhere else.
 */
function addressProblem(url: string, debug: boolean): string | null {
  // Screens ask the same address again and again (paging, refresh); the last answer is kept.
  if (lastAddressCheck.url === url && lastAddressCheck.debug === debug) return lastAddressCheck.problem;
  const problem = checkAddress(url, debug);
  lastAddressCheck = { url, debug, problem };
  return problem;
}

let lastAddressCheck: { url: string; debug: boolean; problem: string | null } = {
  url: "",
  debug: false,
  problem: null,
};

function checkAddress(url: string, debug: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "Refused address: not a full URL";
  }
  if (!isAllowedUrl(parsed, debug)) return "Refused address: only https hosts are allowed";
  const raw = url.split(/[?#]/)[0];
  const pathStart = raw.indexOf("/", raw.indexOf("//") + 2);
  if (pathStart >= 0 && raw.slice(pathStart) !== parsed.pathname) {
    return "Refused address: a path segment would change the route";
  }
  return null;
}

/** Limits of `downloadBytes`. */
export interface DownloadLimits {
  maxBytes?: number;
  timeoutMs?: number;
}

/** The promise's outcome, or a transport error once `ms` have passed (whatever the transport does). */
function withinMs<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new HttpClientError(`No complete answer within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

function queryOf(params: ApiParams): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join("&");
}

function multipartOf(params: ApiParams): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    if (v instanceof Blob) form.append(k, v, v instanceof File ? v.name : "blob");
    else form.append(k, String(v));
  }
  return form;
}

/** After the answer, a caller's form keeps only its file parts. */
function dropTextFields(form: FormData | undefined): void {
  if (!form) return;
  for (const key of new Set(form.keys())) {
    const files = form.getAll(key).filter((v) => typeof v !== "string");
    form.delete(key);
    for (const f of files) form.append(key, f);
  }
}

// The routine's fixed entries, sent to the native client (a browser drops them, see transport).
const CROSS_ORIGIN_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "Access-Control-Allow-Origin": "*",
  Vary: "Access-Control-Request-Headers",
  "Access-Control-Allow-Headers": "Content-Type, Origin, Accept, token",
  "Access-Control-Allow-Methods": "GET, POST, PUT, OPTIONS",
});

function responseOf(answer: HttpAnswer): ApiResponse {
  return {
    status: answer.status,
    // Read through, so that the transport copies them only for a caller that looks.
    get headers() {
      return answer.headers;
    },
    url: answer.url,
    body: answer.text,
  };
}

// The endpoint groups live in their own files and join the class here.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Api
  extends
    CatalogueEndpoints,
    ProductEndpoints,
    AccountEndpoints,
    CollectionEndpoints,
    CommunityEndpoints,
    EditorEndpoints {}

/**
 * The server client. One instance (`Api.get`) carries the request routine and every endpoint; the statics
 * hold what all requests share.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Api {
  private static instance: Api | null = null;

  /** The one instance, made on first use. */
  static get get(): Api {
    return (Api.instance ??= new Api());
  }

  /** "ko" only for the platform locale ko_KR; chooses the server path, inline texts and price formats. */
  static languageCode: "ko" | "en" = "en";

  /** The server's clock in ms since the epoch as last read; 0 while unknown. */
  static serverTime = 0;

  /** The phone's clock minus the server's, in ms, at the moment it was read. */
  static serverDiffTime = 0;

  /** Production or development server; the settings screen may flip it at run time. */
  static isProduction = buildSettings.isProduction;

  /** The chosen host, "/api/v0.1/" and the language; every endpoint address is this plus a path. */
  static baseUrl = "";

  /** The app's version, sent in "appVersion". */
  static appVersion = "";

  /** Dialogs and toasts; the screen kit plugs in the real ones. */
  static messages: ApiMessages = loggingMessages;

  /** How requests travel: Capacitor's native HTTP on phones, fetch in a browser. */
  static transport: HttpTransport = defaultTransport();

  /** How long a request may take, answer included; an upload gets `UPLOAD_TIME_FACTOR` times as long. */
  static requestTimeLimitMs = buildSettings.requestTimeLimitMs;

  /** Whether plain http on loopback is allowed besides https (development and test builds). */
  static allowLoopbackHttp = isDebugBuild;

  private static keyBytes: Uint8Array | null = null;
  // What stays the same from one request to the next: the device id of the preferences store it was read
  // from, the request key of the current second, the bearer token of the current stored text.
  private static deviceUuid: { store: PreferencesPort; id: Promise<string> } | null = null;
  private static apiKeyOf = { second: NaN, key: "" };
  private static bearerOf = { stored: "", token: "" };
  private static ivBytes: Uint8Array | null = null;

  /** The AES-256 key shared with the server (a build setting). */
  static get key(): Uint8Array {
    if (!Api.keyBytes) {
      Api.keyBytes = cipher.hexBytes(buildSettings.keyHex);
      if (Api.keyBytes.length !== 32) log("🔴 Api.key is not set to 32 bytes");
    }
    return Api.keyBytes;
  }

  /** The CBC initialisation vector shared with the server (a build setting). */
  static get iv(): Uint8Array {
    if (!Api.ivBytes) {
      Api.ivBytes = cipher.hexBytes(buildSettings.ivHex);
      if (Api.ivBytes.length !== 16) log("🔴 Api.iv is not set to 16 bytes");
    }
    return Api.ivBytes;
  }

  // ---- base address, device id, headers, request key ----

  private static hostUrl(): string {
    const host = Api.isProduction ? buildSettings.productionHost : buildSettings.developmentHost;
    return host.replace(/\/+$/, "");
  }

  /**
   * Sets `Api.languageCode` and `Api.baseUrl`. The address changes before the first wait, so a caller that
   * reads `Api.baseUrl` right after the call already sees the chosen host.
   */
  static initBaseUrl(): Promise<void> {
    Api.baseUrl = `${Api.hostUrl()}/api/v0.1/${Api.languageCode}`;
    return (async () => {
      const localeName = await platform().deviceInfo.localeName();
      Api.languageCode = localeName === "ko_KR" ? "ko" : "en";
      Api.baseUrl = `${Api.hostUrl()}/api/v0.1/${Api.languageCode}`;
    })();
  }

  /** The device id: a version-1 UUID made once and kept under "deviceUUID". */
  static async getDeviceUuid(): Promise<string> {
    const prefs = platform().preferences;
    const stored = await prefs.get(DEVICE_UUID);
    if (stored) return stored;
    const made = (await import("uuid")).v1();
    await prefs.set(DEVICE_UUID, made);
    return made;
  }

  /** The server clock's reading now, encrypted; "" while the clock is unknown. */
  static getApiKey(): string {
    if (Api.serverTime === 0) return "";
    const now = Date.now() - Api.serverDiffTime;
    // The same second gives the same key: key and IV never change.
    const second = Math.floor(now / 1000);
    if (Api.apiKeyOf.second === second) return Api.apiKeyOf.key;
    const key = Api.encryptText(clockDigits(new Date(now)), Api.key, Api.iv);
    if (key) Api.apiKeyOf = { second, key };
    return key;
  }

  /** The device id, read from the store once; a store swapped in (tests) is read again. */
  private static knownDeviceUuid(): Promise<string> {
    const store = platform().preferences;
    if (Api.deviceUuid?.store !== store) {
      const id = Api.getDeviceUuid();
      Api.deviceUuid = { store, id };
      id.catch(() => (Api.deviceUuid = null));
    }
    return Api.deviceUuid!.id;
  }

  private static bearer(stored: string): string {
    if (Api.bearerOf.stored !== stored)
      Api.bearerOf = { stored, token: Api.decrypt(stored, Api.key, Api.iv) };
    return Api.bearerOf.token;
  }

  /** "deviceUuid", "appPlatform", "appVersion", then "Authorization" and "apiKey" when they apply. */
  static async getHeaders(includeAccessToken: boolean): Promise<Record<string, string>> {
    const stored = await platform().preferences.get(ACCESS_TOKEN);
    if (Api.serverTime !== 0 || (includeAccessToken && stored)) await loadCipher();
    const apiKey = Api.getApiKey();
    if (!Api.appVersion) Api.appVersion = await platform().deviceInfo.appVersion();
    const headers: Record<string, string> = {
      deviceUuid: await Api.knownDeviceUuid(),
      appPlatform: platform().deviceInfo.platform() === "ios" ? "ios" : "aos",
      appVersion: Api.appVersion,
    };
    if (includeAccessToken && stored) headers.Authorization = `Bearer ${Api.bearer(stored)}`;
    if (apiKey) headers.apiKey = apiKey;
    return headers;
  }

  // ---- cipher ----

  /** Base64 of the AES-256-CBC encryption of the text's UTF-8 bytes; "" when the cipher fails. */
  static encryptText(text: string, key: Uint8Array, iv: Uint8Array): string {
    return cipher.encryptText(text, key, iv);
  }

  /** The UTF-8 text of a Base64 cipher text; "" when it is not Base64 or does not decrypt. */
  static decryptText(text: string, key: Uint8Array, iv: Uint8Array): string {
    return cipher.decryptText(text, key, iv);
  }

  static encrypt(text: string, key: Uint8Array, iv: Uint8Array): string {
    return cipher.encryptText(text, key, iv);
  }

  static decrypt(text: string, key: Uint8Array, iv: Uint8Array): string {
    return cipher.decryptText(text, key, iv);
  }

  static encryptBytes(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array | null {
    return cipher.encryptBytes(bytes, key, iv);
  }

  static decryptBytes(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array | null {
    return cipher.decryptBytes(bytes, key, iv);
  }

  // ---- session ----

  /** Signs out: the flag (and the tabs) at once, the stored token right after. */
  static async logout(): Promise<void> {
    apiApp()?.setSignedOut();
    await platform().preferences.set(ACCESS_TOKEN, "");
  }

  /** The user is told once that the app signed them out (a refused or expired session). */
  private static tellSignedOut(): void {
    Api.messages.toast(tr("Common_로그인이_만료되었습니다"));
  }

  /** OK of the dialog shown for a refused session. */
  static async onUnauthorizedDialogOk(context: ApiContext): Promise<void> {
    await Api.logout();
    await apiApp()?.returnToHomeTab(context);
  }

  /** A dialog on the calling screen, or a toast without one. */
  private static async tell(context: ApiContext | undefined, text: string, onOk?: () => void): Promise<void> {
    if (context) await Api.messages.alert(context, text, onOk);
    else Api.messages.toast(text);
  }

  /** Keeps the access token, encrypted: the cipher is loaded first, so it is never stored as "". */
  static async storeToken(token: string): Promise<void> {
    await loadCipher();
    await platform().preferences.set(ACCESS_TOKEN, Api.encrypt(token, Api.key, Api.iv));
  }

  /** The stored access token in the clear; "" when there is none. */
  static async storedToken(): Promise<string> {
    const stored = await platform().preferences.get(ACCESS_TOKEN);
    if (!stored) return "";
    await loadCipher();
    return Api.decrypt(stored, Api.key, Api.iv);
  }

  // ---- helpers for the endpoint groups ----

  /** The endpoint's full address. */
  url(path: string): string {
    return Api.baseUrl + path;
  }

  language(): "ko" | "en" {
    return Api.languageCode;
  }

  /**
   * Keeps the proof the server gave this phone for its own settings while no one is signed in,
   * encrypted like the access token.
   */
  async storeDeviceToken(token: string): Promise<void> {
    await loadCipher();
    await platform().preferences.set(DEVICE_TOKEN, Api.encrypt(token, Api.key, Api.iv));
  }

  /** The settings proof to send, as a header; none while the server has given none. */
  async deviceTokenHeaders(): Promise<Record<string, string>> {
    const stored = await platform().preferences.get(DEVICE_TOKEN);
    if (!stored) return {};
    await loadCipher();
    const token = Api.decrypt(stored, Api.key, Api.iv);
    return token ? { deviceToken: token } : {};
  }

  /**
   * A file that cannot go into an upload: to the caller's handler when it gave one, otherwise a message
   * (a dialog on the context, else a toast).
   */
  async refuseUpload(
    problem: UploadProblem,
    context: ApiContext | undefined,
    onFileError: OnFileError | undefined,
  ): Promise<void> {
    // The ending only: a file's name can say who the user is.
    const dot = problem.fileName.lastIndexOf(".");
    log("upload refused: ", problem.reason, " ", dot < 0 ? "" : problem.fileName.slice(dot).toLowerCase());
    if (onFileError) return call(onFileError, problem);
    await Api.tell(context, describeUploadProblem(problem));
  }

  // ---- the request routine ----

  /**
   * Sends one request and hands the answer to exactly one outcome: a callback, a message, or a message and
   * then onError. Resolves once that has happened, whatever the path; never rejects.
   * `_headers` is kept for the endpoint calls' shape; the routine builds its own headers.
   */
  async request(
    url: string,
    _headers: Record<string, string>,
    params: ApiParams,
    onSuccess: OnSuccess,
    given: RequestOptions = {},
  ): Promise<void> {
    const { context, onOk, onFailure } = unwrapContext(given.context);
    const options: Options = {
      ...given,
      context,
      onErrorOkClicked: given.onErrorOkClicked ?? onOk,
      onFailure,
    };
    const session: SessionEnd = { signedOut: false };
    try {
      await this.run(url, params, onSuccess, options, session);
    } catch (e) {
      // Something of our own broke before any callback ran (storage, encoding): still one outcome.
      log("🔴 request() failed before an answer: ", e);
      try {
        dropTextFields(options.formData);
        await this.transportFailure(e instanceof Error ? e.message : "", options);
      } catch (again) {
        log("🔴 request() could not report the failure: ", again);
      }
    }
    if (session.signedOut) Api.tellSignedOut();
  }

  /** Signs out for a refused session; a user who was signed in is told once the request has ended. */
  private static async endSession(session: SessionEnd): Promise<void> {
    if (apiApp()?.isSigned()) session.signedOut = true;
    await Api.logout();
  }

  private async run(
    url: string,
    params: ApiParams,
    onSuccess: OnSuccess,
    o: Options,
    session: SessionEnd,
  ): Promise<void> {
    const checkSuccess = o.checkSuccess ?? true;
    const includeAccessToken = o.includeAccessToken ?? true;
    const isPost = o.isPost ?? true;
    const method = o.formData || o.isMultipart || isPost ? "POST" : "GET";
    const limit = Api.requestTimeLimitMs;
    const connectTimeout =
      o.connectTimeout && o.connectTimeout > 0 ? Math.min(o.connectTimeout, limit) : limit;
    const deadlineMs = o.formData || o.isMultipart ? limit * UPLOAD_TIME_FACTOR : limit;

    await Api.initBaseUrl();
    if (!url.includes(SERVER_ENV_PATH) && Api.serverTime === 0) await requestServerEnv();

    let sendUrl = url;
    if (!o.formData && !o.isMultipart && !isPost) {
      const query = queryOf(params);
      if (query) sendUrl += (url.includes("?") ? "&" : "?") + query;
    }
    log("request() ", method, " ", addressForLog(url), ", params = ", paramNames(params));

    const problem = addressProblem(sendUrl, Api.allowLoopbackHttp);
    if (problem) {
      log("🔴 request() ", problem);
      dropTextFields(o.formData);
      return this.transportFailure(problem, o);
    }

    // Fetched beside the first request, which needs no cipher yet (no clock, no token).
    void loadCipher().catch((e: unknown) => log("🔴 request() cipher not loaded: ", e));

    let attempt = 0;
    let lastStatus = 0;
    let lastServerMessage: string | null = null;
    for (;;) {
      log("request() attempt = ", attempt, ", lastStatus = ", lastStatus);
      if (attempt >= 2) break;

      // A body's type only where there is a body: on a GET it would make every browser request pre-flighted.
      let body: string | FormData | undefined;
      let contentType: string | undefined;
      if (o.formData) {
        contentType = "multipart/form-data";
        body = o.formData;
      } else if (o.isMultipart) {
        contentType = "multipart/form-data";
        body = multipartOf(params);
      } else if (isPost) {
        contentType = "application/json";
        body = JSON.stringify(params);
      }
      const headers: Record<string, string> = {
        ...(contentType ? { "Content-Type": contentType } : {}),
        ...CROSS_ORIGIN_HEADERS,
        ...(await Api.getHeaders(includeAccessToken)),
        ...(o.actionKey ? { [ACTION_KEY_HEADER]: o.actionKey } : {}),
        ...o.headers,
      };

      let answer: HttpAnswer;
      try {
        // The limit holds whatever the transport does with it.
        answer = await withinMs(
          Api.transport.send({ method, url: sendUrl, headers, body, connectTimeout, deadlineMs }),
          deadlineMs,
        );
      } catch (e) {
        log("🔴 request() transport error: ", e);
        dropTextFields(o.formData);
        return this.transportFailure(e instanceof Error ? e.message : "", o);
      }
      lastStatus = answer.status;
      log("request() status = ", answer.status);
      const response = responseOf(answer);

      if (answer.status === 401) {
        const json = decodeOrNull(answer);
        // The server no longer takes this session whatever the body holds (a proxy's HTML page, nothing):
        // signed out before anything else, as for a 403.
        if (json === null) {
          log("request() 401 without a readable body");
          await Api.endSession(session);
          dropTextFields(o.formData);
          return this.transportFailure("the answer is not JSON", o);
        }
        const message = textOf(json.resultMsg);
        const context = o.context;
        if (context && message !== null) {
          let signedOut: Promise<void> | undefined;
          await Api.messages.alert(context, message, () => {
            signedOut = Api.onUnauthorizedDialogOk(context);
          });
          await signedOut;
          // The dialog has said it.
          session.signedOut = false;
          return;
        }
        return this.handleEnvelope(401, response, json, onSuccess, checkSuccess, o, session);
      }

      // A refused session ends whatever the body holds (a proxy's HTML page too): sign out, try once more.
      if (answer.status === 403) {
        const json = decodeOrNull(answer);
        lastServerMessage = json ? textOf(json.resultMsg) : null;
        log("request() 403 resultMsg = ", lastServerMessage);
        await Api.endSession(session);
        attempt++;
        continue;
      }

      if (answer.status === 200) {
        let json: ApiJson;
        try {
          json = decode(answer);
        } catch (e) {
          log("🔴 request() malformed answer");
          dropTextFields(o.formData);
          return this.transportFailure(e instanceof Error ? e.message : "", o);
        }
        return this.handleEnvelope(200, response, json, onSuccess, checkSuccess, o, session);
      }

      if (answer.status === 404) {
        dropTextFields(o.formData);
        // A missing route's body (often a whole HTML page) is the caller's to read, never the user's.
        if (o.onError) return call(o.onError, answer.text);
        o.onFailure?.();
        return Api.tell(o.context, connectionFailureText(Api.languageCode), o.onErrorOkClicked);
      }

      attempt++;
      // A POST may already have acted (an order, a cancel, an insert): it is never sent twice.
      if (method === "POST") break;
    }

    dropTextFields(o.formData);
    o.onFailure?.();
    if (!o.quiet) {
      await Api.tell(
        o.context,
        lastServerMessage || connectionFailureText(Api.languageCode),
        o.onErrorOkClicked,
      );
    }
    await call(o.onError, connectionFailureText(Api.languageCode));
  }

  private async handleEnvelope(
    status: number,
    response: ApiResponse,
    json: ApiJson,
    onSuccess: OnSuccess,
    checkSuccess: boolean,
    o: Options,
    session: SessionEnd,
  ): Promise<void> {
    const resultMsg = textOf(json.resultMsg);
    const isSuccess = json.isSuccess;
    log("request() resultCode = ", json.resultCode, ", resultMsg = ", resultMsg, ", isSuccess = ", isSuccess);
    const renewed = json.accessToken;
    if (typeof renewed === "string" && renewed !== "") await Api.storeToken(renewed);
    // 401: the server no longer takes this session, whichever callback the answer goes to.
    if (status === 401) await Api.endSession(session);
    dropTextFields(o.formData);

    if (!checkSuccess || isSuccess === true) return this.succeed(onSuccess, response, json, o);
    if (isSuccess === undefined || isSuccess === null) {
      if (resultMsg && !o.quiet) Api.messages.toast(resultMsg);
      return call(o.onFail, response, json);
    }
    if (o.onFail) return call(o.onFail, response, json);
    o.onFailure?.();
    await Api.tell(o.context, resultMsg || connectionFailureText(Api.languageCode), o.onErrorOkClicked);
    await call(o.onError, connectionFailureText(Api.languageCode));
  }

  /** The success callback; an answer it finds malformed is reported like a body that is not JSON. */
  private async succeed(onSuccess: OnSuccess, response: ApiResponse, json: ApiJson, o: Options) {
    try {
      await onSuccess(response, json);
    } catch (e) {
      if (!(e instanceof AnswerShapeError)) {
        setTimeout(() => {
          throw e;
        });
        return;
      }
      log("🔴 request() malformed answer: ", e.message);
      return this.transportFailure(e.message, o);
    }
  }

  /** Every kind of failure the same way: its dialog's OK runs `onErrorOkClicked`. */
  private async transportFailure(message: string, o: Options): Promise<void> {
    if (o.onError) return call(o.onError, message);
    o.onFailure?.();
    await Api.tell(o.context, connectionFailureText(Api.languageCode), o.onErrorOkClicked);
  }

  /**
   * The bytes of a file at a full address, without the app's headers; null on any failure. `maxBytes`
   * refuses a longer file, `timeoutMs` gives up on a download that has not ended by then.
   */
  async downloadBytes(
    fileUrl: string,
    { maxBytes, timeoutMs }: DownloadLimits = {},
  ): Promise<Uint8Array | null> {
    const problem = addressProblem(fileUrl, Api.allowLoopbackHttp);
    if (problem) {
      log("🔴 downloadBytes() ", problem);
      return null;
    }
    try {
      const sent = Api.transport.send({
        method: "GET",
        url: fileUrl,
        headers: {},
        connectTimeout: timeoutMs ?? 0,
        responseType: "bytes",
        maxBytes,
        deadlineMs: timeoutMs,
      });
      const answer = timeoutMs ? await withinMs(sent, timeoutMs) : await sent;
      if (answer.status < 200 || answer.status > 299) {
        log("🔴 downloadBytes() status = ", answer.status);
        return null;
      }
      const bytes = answer.bytes ?? new Uint8Array(0);
      if (maxBytes !== undefined && bytes.length > maxBytes) {
        log("🔴 downloadBytes() over the limit, bytes = ", bytes.length);
        return null;
      }
      return bytes;
    } catch (e) {
      log("🔴 downloadBytes() error = ", e);
      return null;
    }
  }

  // ---- core endpoints ----

  /** The server's clock. Goes without the access token. */
  fetchServerEnv(
    context: ApiContext | undefined,
    onSuccess: OnSuccess,
    onError?: OnError,
    onFail?: OnFail,
  ): Promise<void> {
    return this.request(this.url(SERVER_ENV_PATH), {}, {}, onSuccess, {
      context,
      onError,
      onFail,
      isPost: false,
      includeAccessToken: false,
      connectTimeout: 10000,
    });
  }

  /** Tells the server the device id of the user whose token is stored. */
  updateDeviceUuid(onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/user/device-uuid/updateProc"), {}, {}, onSuccess);
  }

  /**
   * Signs in with what the user typed. Both texts go encrypted; the request's copies are masked once the
   * answer is in. A transport failure calls neither callback (the routine shows its toast).
   */
  async login(
    memberId: string,
    memberPw: string,
    loginType: string,
    onSuccess: OnSuccess,
    onFail?: OnFail,
  ): Promise<void> {
    // Both texts go encrypted, never as "" because the cipher was still on its way; a cipher that
    // cannot load is a transport failure like any other.
    try {
      await loadCipher();
    } catch (e) {
      log("🔴 login() cipher not loaded: ", e);
      return this.transportFailure(e instanceof Error ? e.message : "", {});
    }
    const params: ApiParams = {
      memberId: Api.encryptText(memberId, Api.key, Api.iv),
      memberPw: Api.encryptText(memberPw, Api.key, Api.iv),
      loginType,
    };
    const mask = () => {
      params.memberId = MASK;
      params.memberPw = MASK;
    };
    const onLoginSuccess: OnSuccess = async (response, json) => {
      mask();
      const token = json.accessToken;
      if (typeof token === "string" && token !== "") await Api.storeToken(token);
      await call(onSuccess, response, json);
    };
    const onLoginFail: OnFail = async (response, json) => {
      mask();
      await platform().preferences.set(ACCESS_TOKEN, "");
      await call(onFail, response, json);
    };
    log("login() loginType = ", loginType);
    return this.request(this.url("/login"), {}, params, onLoginSuccess, {
      onFail: onLoginFail,
      isMultipart: true,
    });
  }
}

const MASK = "*".repeat(20);

/** The caller's options and what a screen's handle adds to them. */
interface Options extends RequestOptions {
  onFailure?: () => void;
}

/** Whether the routine signed out a signed-in user while handling one request. */
interface SessionEnd {
  signedOut: boolean;
}

function decode(answer: HttpAnswer): ApiJson {
  let value: unknown;
  try {
    // Integers past 2^53 stay as their digits, so ids reach the next request intact.
    value = answer.parsed !== undefined ? exactNativeJson(answer.parsed) : parseJson(answer.text);
  } catch (e) {
    throw new MalformedAnswer(e instanceof Error ? e.message : "the answer is not JSON");
  }
  if (!isJsonMap(value)) throw new MalformedAnswer("the answer is not a JSON object");
  return value;
}

function decodeOrNull(answer: HttpAnswer): ApiJson | null {
  try {
    return decode(answer);
  } catch {
    return null;
  }
}

Object.assign(
  Api.prototype,
  catalogueEndpoints,
  productEndpoints,
  accountEndpoints,
  collectionEndpoints,
  communityEndpoints,
  editorEndpoints,
);

export interface ServerEnvOptions {
  context?: ApiContext;
  onErrorOkClicked?: () => void;
  onSuccess?: () => void;
  /** With a context, a failure shows the connection-failure dialog. */
  showError?: boolean;
}

/**
 * Reads the server's clock and keeps its offset to the phone's. The 14 digits are taken as a local
 * date-time and the request key is formatted in local time again, so the time zone cancels out.
 * Resolves true when the clock is known afterwards.
 */
export async function requestServerEnv(options: ServerEnvOptions = {}): Promise<boolean> {
  const { context, onErrorOkClicked, onSuccess, showError = false } = options;
  Api.serverTime = 0;
  Api.serverDiffTime = 0;
  await Api.get.fetchServerEnv(
    context,
    async (_response, json) => {
      const digits = textOf(json.serverTime) ?? String(json.serverTime);
      const part = (pos: number, length: number) => kmrInt(kmrSubstr(digits, pos, length));
      const date = localDateTime(part(0, 4), part(4, 2), part(6, 2), part(8, 2), part(10, 2), part(12, 2));
      Api.serverTime = date.getTime();
      Api.serverDiffTime = Date.now() - Api.serverTime;
      log("requestServerEnv() serverTime = ", digits, ", serverDiffTime = ", Api.serverDiffTime);
      await call(onSuccess);
    },
    async (message) => {
      log("requestServerEnv() onError = ", message);
      if (showError && context) {
        const screen = unwrapContext(context);
        screen.onFailure?.();
        await Api.messages.alert(
          screen.context ?? context,
          connectionFailureText(Api.languageCode),
          onErrorOkClicked ?? screen.onOk,
        );
      }
    },
    (_response, json) => {
      log("requestServerEnv() onFail resultMsg = ", textOf(json.resultMsg));
    },
  );
  return Api.serverTime !== 0;
}
