/** One recorded request: what the app sent, in the order it sent it. */
export interface RecordedRequest {
  method: string;
  /** Path after "/api/v0.1/{lang}", e.g. "/product/list". */
  path: string;
  lang: string;
  query: [string, string][];
  headers: Record<string, string>;
  form: [string, string][];
  files: { name: string; fileName: string; type: string; size: number }[];
  json: unknown;
  /** The 14 digits carried by "apiKey", when it decrypted. */
  apiKeyClock: string | null;
  time: number;
}

export interface ScriptedAnswer {
  method?: string;
  status?: number;
  /** Text goes out as it is (non-JSON bodies); anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  headers?: Record<string, string>;
  /** The route runs as usual, then the connection is cut before its answer: an answer lost on the way. */
  lose?: boolean;
  /** Cuts the connection instead of answering (a reset or refused connection, as the app sees it). */
  reset?: boolean;
}

/** The first answer to an action key, sent again for every repeat of that key. */
export interface StoredReply {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

/** How many action keys the server remembers; the oldest go first. */
export const REMEMBERED_ACTION_KEYS = 2000;

export const CATALOGUE_PAGE_SIZE = 30;
/** Where the app is served while developing (`npm run dev`, `npm start` on its usual port). */
export const DEFAULT_APP_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173"];

export class DevState {
  readonly requests: RecordedRequest[] = [];
  readonly scripts = new Map<string, ScriptedAnswer[]>();
  /** First answers by member, path and action key. */
  readonly replies = new Map<string, Promise<StoredReply>>();
  /** Paths of the requests answered with an earlier answer to their action key, in order. */
  readonly repeatedKeys: string[] = [];
  /** Shift of the server clock, for clock tests. */
  clockOffsetMs = 0;
  /** Bearer tokens issued by "/login", to the member they belong to. */
  readonly sessions = new Map<string, string>();
  /** Device ids reported through "/user/device-uuid/updateProc", in order. */
  readonly deviceUuids: { memberId: string; deviceUuid: string }[] = [];
  /** Prints of bought designs noted through "/user/purchase/product/print/change", in order. */
  readonly printRecords: { memberId: string; uppIdx: string; printYn: string; time: number }[] = [];
  /** The latest printer firmware that "/device/firmware" offers, and the size of its file in bytes. */
  firmware = { version: "1.0.4", size: 64 * 1024 };
  /** The product lists' page size; the benchmark raises it to load the whole catalogue in a few pages. */
  catalogue = { pageSize: CATALOGUE_PAGE_SIZE };
  /** Started in test mode: test-only routes answer. */
  testMode = false;
  /** Origins of the app's own pages: the only ones that may frame this server's web pages. */
  appOrigins: string[] = [...DEFAULT_APP_ORIGINS];

  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  takeScript(path: string, method: string): ScriptedAnswer | undefined {
    const list = this.scripts.get(path);
    if (!list) return undefined;
    const i = list.findIndex((s) => !s.method || s.method.toUpperCase() === method);
    if (i < 0) return undefined;
    const [answer] = list.splice(i, 1);
    if (list.length === 0) this.scripts.delete(path);
    return answer;
  }
}
