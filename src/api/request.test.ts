// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer } from "../../devserver/server";
import type { ScriptedAnswer } from "../../devserver/state";
import { Common } from "../application";
import { buildSettings } from "../config";
import { initI18n, tr } from "../i18n";
import { platform } from "../platform";
import { AnswerShapeError, Api, withFailureOk, type RequestOptions } from "./Api";
import { connectionFailureText } from "./messages";
import { startApiTestServer, type ApiTestServer } from "./testServer";

let t: ApiTestServer;
/**
 * Stays empty until `beforeAll` has loaded the texts, which is after the `cases` table below has
 * been built. The table therefore holds the word "SIGNED_OUT" and the check on the toasts swaps in
 * the real text.
 */
let SIGNED_OUT = "";
beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("ko_KR");
  SIGNED_OUT = tr("Common_로그인이_만료되었습니다");
});
afterAll(() => t.close());

/**
 * A plain table lookup that needs no loaded texts, so unlike `SIGNED_OUT` it can be read at module
 * load and used directly in `cases`.
 */
const EN = connectionFailureText("en");
const KO = connectionFailureText("ko");
/**
 * Giving this as `context` turns the message of a failure from a toast into a dialog in most cases
 * below; a 200 without `isSuccess` toasts even so.
 */
const ctx = { screen: "test screen" };
const homeReturns: unknown[] = [];
Common.returnToHomeTab = (context) => {
  homeReturns.push(context);
};

/**
 * Reads the token the way the client stores it, encrypted under `accessToken`. A missing entry is
 * taken as an empty text, and an empty result is what the sign-out check looks for.
 */
const storedToken = async () =>
  Api.decrypt((await platform().preferences.get("accessToken")) ?? "", Api.key, Api.iv);

/**
 * Writes the token and the flag directly instead of going through `Common.signIn`, which would
 * send a device-id request of its own. Both halves are needed: the sign-out check looks at the
 * flag and the stored token together.
 */
async function signInAs(token: string) {
  await platform().preferences.set("accessToken", Api.encrypt(token, Api.key, Api.iv));
  Common.isSigned = true;
}

// Every test starts signed in with "old-token", the value the 403 test expects in the first
// Authorization header. `reset()` without an argument leaves the failure text in English, which
// the `EN` entries of the table rely on; tests that want Korean reset again with "ko_KR".
beforeEach(async () => {
  await t.reset();
  await signInAs("old-token");
  homeReturns.length = 0;
});

interface Case {
  name: string;
  /**
   * Scripted for `/x` in order, one per attempt. A case that expects a retry lists two, for
   * example 403 and then 200.
   */
  answers: ScriptedAnswer[];
  options?: RequestOptions;
  post?: boolean;
  /**
   * The three `with...` flags decide whether a callback is passed at all, because the routine
   * takes another path when one is absent: a 404 with `onError` shows nothing, one without it
   * shows the failure text.
   */
  withFail?: boolean;
  withError?: boolean;
  withOk?: boolean;
  /**
   * The callbacks in the order they ran, so ["ok", "error:..."] also says that the dialog was
   * confirmed before `onError` was called. An empty list means that none ran.
   */
  seen: string[];
  /**
   * How many requests must reach the server; 1 when left out, so a case without it also proves
   * that nothing was sent again.
   */
  sent?: number;
  /**
   * Left out means no toast may appear, and the same goes for `alerts`. The entry "SIGNED_OUT"
   * stands for the translated notice.
   */
  toasts?: string[];
  alerts?: { text: string; withOkAction: boolean }[];
  /**
   * Left out means the session must have survived the failure.
   */
  signedOut?: boolean;
}

/**
 * The table pins down which failures are retried and who hears of them. A 403 is sent again on GET
 * and POST alike, a 5xx on GET only, a 401 not at all. Take the 500 on a GET: two attempts arrive
 * (`sent: 2`), a single `EN` toast follows the second, then `onError` gets the same text; `onFail`
 * stays silent although it was given. `onFail` is for decoded answers such as a 200 without
 * `isSuccess`; a JSON list does not count as one, so it ends in the failure text alone.
 */
const cases: Case[] = [
  {
    name: "200 with isSuccess true goes to onSuccess",
    answers: [{ body: { isSuccess: true, resultMsg: "fine" } }],
    withFail: true,
    withError: true,
    seen: ["success"],
  },
  {
    name: "200 without isSuccess toasts its message and calls onFail, even with a context",
    answers: [{ body: { resultMsg: "half an answer" } }],
    options: { context: ctx },
    withFail: true,
    withError: true,
    seen: ["fail"],
    toasts: ["half an answer"],
  },
  {
    name: "200 without isSuccess and without onFail calls nothing after the toast",
    answers: [{ body: { resultMsg: "half an answer" } }],
    withError: true,
    seen: [],
    toasts: ["half an answer"],
  },
  {
    name: "checkSuccess false hands any decoded 200 to onSuccess",
    answers: [{ body: { isSuccess: false, resultMsg: "no" } }],
    options: { checkSuccess: false },
    withFail: true,
    seen: ["success"],
  },
  {
    name: "isSuccess as the text true is no success",
    answers: [{ body: { isSuccess: "true", resultMsg: "no" } }],
    withFail: true,
    withError: true,
    seen: ["fail"],
  },
  {
    name: "isSuccess false without onFail and context: toast, then onError with the failure text",
    answers: [{ body: { isSuccess: false, resultMsg: "refused" } }],
    withError: true,
    seen: [`error:${EN}`],
    toasts: ["refused"],
  },
  {
    name: "isSuccess false with a context: a dialog whose OK runs onErrorOkClicked, then onError",
    answers: [{ body: { isSuccess: false, resultMsg: "refused" } }],
    options: { context: ctx },
    withError: true,
    withOk: true,
    seen: ["ok", `error:${EN}`],
    alerts: [{ text: "refused", withOkAction: true }],
  },
  {
    name: "isSuccess false without a message and with a context: the failure text, OK runs onErrorOkClicked",
    answers: [{ body: { isSuccess: false } }],
    options: { context: ctx },
    withOk: true,
    seen: ["ok"],
    alerts: [{ text: EN, withOkAction: true }],
  },
  {
    name: "401 with a context and a message: only the dialog; its OK signs out and returns home",
    answers: [{ status: 401, body: { isSuccess: false, resultMsg: "signed out elsewhere" } }],
    options: { context: ctx },
    withFail: true,
    withError: true,
    seen: ["home"],
    alerts: [{ text: "signed out elsewhere", withOkAction: true }],
    signedOut: true,
  },
  {
    name: "401 without a context: signed out, then onFail, and the user is told",
    answers: [{ status: 401, body: { isSuccess: false, resultMsg: "sign in" } }],
    withFail: true,
    withError: true,
    seen: ["fail"],
    toasts: ["SIGNED_OUT"],
    signedOut: true,
  },
  {
    name: "401 that goes to onSuccess (checkSuccess false) still ends the session",
    answers: [{ status: 401, body: { isSuccess: false, resultMsg: "sign in" } }],
    options: { checkSuccess: false },
    withFail: true,
    seen: ["success"],
    toasts: ["SIGNED_OUT"],
    signedOut: true,
  },
  {
    name: "two 403s: sent twice, signed out, the second message shown, onError with the failure text",
    answers: [
      { status: 403, body: { resultMsg: "first refusal" } },
      { status: 403, body: { resultMsg: "second refusal" } },
    ],
    withFail: true,
    withError: true,
    seen: [`error:${EN}`],
    sent: 2,
    toasts: ["second refusal", "SIGNED_OUT"],
    signedOut: true,
  },
  {
    name: "a 403 on a POST is retried too: the server refused it, so it did nothing",
    answers: [{ status: 403, body: { resultMsg: "refused" } }, { body: { isSuccess: true } }],
    post: true,
    withError: true,
    seen: ["success"],
    sent: 2,
    toasts: ["SIGNED_OUT"],
    signedOut: true,
  },
  {
    name: "a 403 with an HTML body (a proxy's page) signs out and retries like any other 403",
    answers: [{ status: 403, body: "<html><h1>403 Forbidden</h1></html>" }, { body: { isSuccess: true } }],
    withFail: true,
    withError: true,
    seen: ["success"],
    sent: 2,
    toasts: ["SIGNED_OUT"],
    signedOut: true,
  },
  {
    name: "two 403s with HTML bodies: signed out, the failure text shown, onError",
    answers: [
      { status: 403, body: "<html>Forbidden</html>" },
      { status: 403, body: "" },
    ],
    withError: true,
    seen: [`error:${EN}`],
    sent: 2,
    toasts: [EN, "SIGNED_OUT"],
    signedOut: true,
  },
  {
    name: "500 on a GET: sent twice, then the failure text and onError",
    answers: [
      { status: 500, body: "<html>down</html>" },
      { status: 500, body: "<html>down</html>" },
    ],
    withFail: true,
    withError: true,
    seen: [`error:${EN}`],
    sent: 2,
    toasts: [EN],
  },
  {
    name: "500 on a GET with a context: the failure dialog's OK runs onErrorOkClicked",
    answers: [
      { status: 500, body: "<html>down</html>" },
      { status: 500, body: "<html>down</html>" },
    ],
    options: { context: ctx },
    withOk: true,
    seen: ["ok"],
    sent: 2,
    alerts: [{ text: EN, withOkAction: true }],
  },
  {
    name: "an answer that never comes: the request gives up at the time limit, OK runs onErrorOkClicked",
    answers: [{ delayMs: 1500, body: { isSuccess: true } }],
    options: { context: ctx },
    withOk: true,
    seen: ["ok"],
    alerts: [{ text: EN, withOkAction: true }],
  },
  {
    name: "500 on a POST: sent once only, then the failure text and onError",
    answers: [
      { status: 500, body: "<html>down</html>" },
      { status: 500, body: "<html>down</html>" },
    ],
    post: true,
    withError: true,
    seen: [`error:${EN}`],
    sent: 1,
    toasts: [EN],
  },
  {
    name: "500 on a quiet GET (the caller retries and tells the user itself): onError only, no toast",
    answers: [
      { status: 500, body: "<html>down</html>" },
      { status: 500, body: "<html>down</html>" },
    ],
    options: { quiet: true },
    withError: true,
    seen: [`error:${EN}`],
    sent: 2,
  },
  {
    name: "500 then 200 on a GET: the second attempt counts",
    answers: [{ status: 502, body: "bad gateway" }, { body: { isSuccess: true } }],
    seen: ["success"],
    sent: 2,
  },
  {
    name: "404: the body text goes to onError and nothing is shown",
    answers: [{ status: 404, body: { resultMsg: "no such thing" } }],
    options: { context: ctx },
    withFail: true,
    withError: true,
    seen: [`error:{"resultMsg":"no such thing"}`],
  },
  {
    name: "404 without onError: the failure text, never the page, and OK runs onErrorOkClicked",
    answers: [{ status: 404, body: "<html><h1>404 Not Found</h1></html>" }],
    options: { context: ctx },
    withOk: true,
    seen: ["ok"],
    alerts: [{ text: EN, withOkAction: true }],
  },
  {
    name: "a body that is not JSON, English, no onError: the failure text in English",
    answers: [{ body: "<html>maintenance</html>" }],
    seen: [],
    toasts: [EN],
  },
  {
    name: "a body that is not JSON, with a context: dialog of the failure text, OK runs onErrorOkClicked",
    answers: [{ body: "<html>maintenance</html>" }],
    options: { context: ctx },
    withOk: true,
    seen: ["ok"],
    alerts: [{ text: EN, withOkAction: true }],
  },
  {
    name: "a JSON list is no answer map either",
    answers: [{ body: [1, 2] }],
    withFail: true,
    seen: [],
    toasts: [EN],
  },
  {
    name: "headers arriving after the connect timeout: the client's error text to onError",
    answers: [{ delayMs: 600, body: { isSuccess: true } }],
    options: { connectTimeout: 150 },
    withError: true,
    seen: ["error:Connection timed out after 150 ms"],
    sent: 1,
  },
  {
    name: "connect timeout with a context and no onError: the failure dialog, OK runs onErrorOkClicked",
    answers: [{ delayMs: 600, body: { isSuccess: true } }],
    options: { connectTimeout: 150, context: ctx },
    withOk: true,
    seen: ["ok"],
    alerts: [{ text: EN, withOkAction: true }],
  },
];

describe("request routine: statuses and bodies", () => {
  // Read while the tests are being collected, before any hook shortens it, so that `afterAll` can
  // put the normal limit back for the second group, which shares the same static field.
  const limit = Api.requestTimeLimitMs;
  beforeEach(() => {
    // 400 ms lies between the delays in the table. The answer delayed by 1500 ms runs into this
    // limit, while the cases with `connectTimeout: 150` and headers after 600 ms fail at 150 ms
    // first, so their error names the connect timeout.
    Api.requestTimeLimitMs = 400;
  });
  afterAll(() => {
    Api.requestTimeLimitMs = limit;
  });

  it.each(cases)("$name", async (c) => {
    await t.script("/x", c.answers);
    const seen: string[] = [];
    // Replaces the outer stub so that the return home lands in the same list as the callbacks. The
    // 401 case can then show that it was the dialog's OK that led home and that neither `onFail`
    // nor `onError` ran.
    Common.returnToHomeTab = () => {
      seen.push("home");
    };
    // `c.options` is spread after `isPost` and before the callbacks, so a case can add a context
    // or a timeout but gets its callbacks through the flags alone. Nobody presses OK here: for
    // "ok" to turn up, the test dialog has to run the action it was given.
    await Api.get.request(
      Api.get.url("/x"),
      {},
      { a: 1 },
      () => {
        seen.push("success");
      },
      {
        isPost: !!c.post,
        ...c.options,
        onFail: c.withFail ? () => void seen.push("fail") : undefined,
        onError: c.withError ? (m) => void seen.push(`error:${m}`) : undefined,
        onErrorOkClicked: c.withOk ? () => void seen.push("ok") : undefined,
      },
    );
    // Compares the whole list, so a callback that ran twice, too early or without being expected
    // fails the case as surely as a missing one.
    expect(seen).toEqual(c.seen);
    expect((await t.requests("/x")).length).toBe(c.sent ?? 1);
    expect(t.messages.toasts).toEqual((c.toasts ?? []).map((m) => (m === "SIGNED_OUT" ? SIGNED_OUT : m)));
    // Picks out two fields because the recorded alerts also carry their context, which has a test
    // of its own below.
    expect(t.messages.alerts.map(({ text, withOkAction }) => ({ text, withOkAction }))).toEqual(
      c.alerts ?? [],
    );
    // True only when both the flag is down and the stored token is empty. A sign-out that did just
    // one of the two would fail the cases marked `signedOut`.
    expect(!Common.isSigned && (await storedToken()) === "").toBe(!!c.signedOut);
  });
});

describe("request routine", () => {
  it("an answer the success callback finds malformed is a failure: the dialog with its OK, or onError", async () => {
    const seen: string[] = [];
    // `AnswerShapeError` is the one kind of exception that counts as a failed request when a
    // callback throws it. An ordinary `Error`, as in the "screen bug" test below, surfaces as an
    // uncaught one instead.
    const malformed = () => {
      throw new AnswerShapeError('"payment" is not a map');
    };
    await t.script("/x", [{ body: { isSuccess: true, payment: [] } }, { body: { isSuccess: true } }]);
    await Api.get.request(Api.get.url("/x"), {}, {}, malformed, {
      isPost: false,
      context: ctx,
      onErrorOkClicked: () => void seen.push("ok"),
    });
    await Api.get.request(Api.get.url("/x"), {}, {}, malformed, {
      isPost: false,
      onError: (m) => void seen.push(`error:${m}`),
    });
    expect(seen).toEqual(["ok", 'error:"payment" is not a map']);
    // A single alert for two requests: the first had a context and got the dialog with the general
    // text, the second had `onError` and received the error's own message without any dialog.
    expect(t.messages.alerts.map((a) => [a.text, a.withOkAction])).toEqual([[EN, true]]);
  });

  it("a handle made by withFailureOk shows the dialog on the screen's own handle and its OK runs the action", async () => {
    const seen: string[] = [];
    await t.script("/x", [{ body: "not json" }]);
    // No `onErrorOkClicked` is passed, so the "retry" entry can only come from the action inside
    // the handle.
    await Api.get.request(Api.get.url("/x"), {}, {}, () => {}, {
      isPost: false,
      context: withFailureOk(ctx, () => void seen.push("retry")),
    });
    expect(seen).toEqual(["retry"]);
    // The handle itself is an empty object, so it would not equal `ctx` if the routine passed it
    // to the dialog without unwrapping it first.
    expect(t.messages.alerts.map((a) => a.context)).toEqual([ctx]);
  });

  it("a sign-out the routine makes on its own is told once, however many requests were refused", async () => {
    const refused = { status: 403, body: { resultMsg: "expired" } };
    // Four refusals, because two requests each make two attempts. With fewer, one of the retries
    // would meet some other answer.
    await t.script("/x", [refused, refused, refused, refused]);
    const fail = { isPost: false, onError: () => {} };
    // Run side by side, so both requests can find the session refused before either has finished.
    // That is the situation in which the notice could be shown twice.
    await Promise.all([
      Api.get.request(Api.get.url("/x"), {}, {}, () => {}, fail),
      Api.get.request(Api.get.url("/x"), {}, {}, () => {}, fail),
    ]);
    // Filtered first, since the refusals' own message "expired" may be toasted as well and is not
    // what is counted here.
    expect(t.messages.toasts.filter((m) => m === SIGNED_OUT)).toHaveLength(1);
    expect(Common.isSigned).toBe(false);
  });

  it("a second 403 attempt goes without the token, a POST body is sent again as it was", async () => {
    await t.script("/x", [{ status: 403, body: { resultMsg: "old token" } }, { body: { isSuccess: true } }]);
    // Without options the parameters travel as a JSON body, which is what `first.json` and
    // `second.json` read back.
    await Api.get.request(Api.get.url("/x"), {}, { productIdx: 42 }, () => {});
    const [first, second] = await t.requests("/x");
    expect(first.headers.authorization).toBe("Bearer old-token");
    // The first 403 ended the session and emptied the stored token, so the retry has none to send.
    // Sending the refused token again would only invite the same refusal.
    expect(second.headers.authorization).toBeUndefined();
    expect([first.json, second.json]).toEqual([{ productIdx: 42 }, { productIdx: 42 }]);
  });

  it("stores a renewed token before the callback runs; an empty one changes nothing", async () => {
    await t.script("/x", [
      { body: { isSuccess: true, accessToken: "renewed-token" } },
      { body: { isSuccess: false, accessToken: "" } },
    ]);
    let seenInCallback = "";
    await Api.get.request(Api.get.url("/x"), {}, {}, async () => {
      // Reads the store from inside the callback: a token saved only after the callback would show
      // up here as "old-token", and a screen that sends its next request from there would use the
      // outdated one.
      seenInCallback = await storedToken();
    });
    expect(seenInCallback).toBe("renewed-token");
    // The second answer carries an empty `accessToken`. Were it stored like any other, it would
    // wipe "renewed-token" and leave the flag signed in without a token.
    await Api.get.request(Api.get.url("/x"), {}, {}, () => {}, { onFail: () => {} });
    expect(await storedToken()).toBe("renewed-token");
  });

  it("a renewed token on a refusal is kept too", async () => {
    await t.script("/x", [{ body: { isSuccess: false, accessToken: "kept-anyway" } }]);
    // The answer has `isSuccess: false`, so storing the token must not depend on which callback
    // the answer goes to.
    await Api.get.request(Api.get.url("/x"), {}, {}, () => {}, { onFail: () => {} });
    expect(await storedToken()).toBe("kept-anyway");
  });

  it("without a server: the client's error to onError, else the failure toast in the current language", async () => {
    // Starting a server and closing it again yields a well-formed local address on which nothing
    // listens any more, so the connection fails quickly instead of running into a timeout.
    const gone = await startDevServer();
    await gone.close();
    await t.reset("ko_KR");
    // Changing the setting is not enough by itself; `initBaseUrl` has to run afterwards for the
    // client to take up the new host.
    buildSettings.developmentHost = gone.url;
    await Api.initBaseUrl();
    const errors: string[] = [];
    await Api.get.request(Api.get.url("/x"), {}, {}, () => {}, { onError: (m) => void errors.push(m) });
    expect(errors).toHaveLength(1);
    // The wording comes from the runtime's `fetch`, hence the loose pattern. With `onError` the
    // raw text goes to the caller; the second request has none and gets the Korean toast.
    expect(errors[0]).toMatch(/fetch failed|ECONNREFUSED/);
    await Api.get.request(Api.get.url("/x"), {}, {}, () => {});
    // One toast for the request itself; the clock request before it reports to its own onError.
    expect(t.messages.toasts).toEqual([KO]);
  });

  it("a malformed answer is reported in Korean only when the language is Korean", async () => {
    // A second reset on top of the one in `beforeEach`, this time to switch the language before
    // the answer is scripted.
    await t.reset("ko_KR");
    await t.script("/x", [{ body: "not json" }]);
    await Api.get.request(Api.get.url("/x"), {}, {}, () => {});
    expect(t.messages.toasts).toEqual([KO]);
  });

  it("sends GET parameters as the query in order, after a query already in the address", async () => {
    await t.script("/x", [{ body: { isSuccess: true } }]);
    // The address already contains a `?`, so the parameters have to be appended to that query
    // rather than start a new one. `null` drops an entry, while an empty text is sent: `sortType`
    // arrives as "" and `skip` is absent.
    await Api.get.request(
      Api.get.url("/x?searchVal=a%20b"),
      {},
      { pg: 2, sortType: "", skip: null },
      () => {},
      {
        isPost: false,
      },
    );
    const [rec] = await t.requests("/x");
    expect(rec.method).toBe("GET");
    expect(rec.query).toEqual([
      ["searchVal", "a b"],
      ["pg", "2"],
      ["sortType", ""],
    ]);
  });

  it("sends a multipart form from the parameters, leaving out entries without a value", async () => {
    await t.script("/x", [{ body: { isSuccess: true } }]);
    const picture = new File([new Uint8Array([1, 2, 3])], "a.png", { type: "image/png" });
    await Api.get.request(Api.get.url("/x"), {}, { b: 2, gone: undefined, a: "1", picture }, () => {}, {
      isMultipart: true,
    });
    const [rec] = await t.requests("/x");
    // Fields keep the order of the parameter map, b before a, and the number 2 arrives as the text
    // "2". `gone` must be missing altogether, not sent as the text "undefined".
    expect(rec.form).toEqual([
      ["b", "2"],
      ["a", "1"],
    ]);
    // The `File` value becomes a file part named after its key; the size 3 is that of the three
    // bytes above.
    expect(rec.files).toEqual([{ name: "picture", fileName: "a.png", type: "image/png", size: 3 }]);
  });

  it("keeps only the file parts of a given form once the answer is handled", async () => {
    await t.script("/x", [{ body: { isSuccess: true } }]);
    const form = new FormData();
    form.append("title", "typed text");
    form.append("multipartFiles", new Blob([new Uint8Array(4)], { type: "image/jpeg" }), "a.jpg");
    let fieldsInCallback: string[] = [];
    await Api.get.request(
      Api.get.url("/x"),
      {},
      {},
      () => {
        // Looks at the caller's own `FormData` object, which the routine has changed by now: the
        // typed text is removed before the callback runs, the file part stays.
        fieldsInCallback = [...form.keys()];
      },
      { formData: form },
    );
    const [rec] = await t.requests("/x");
    // The title did reach the server, so the fields are removed after sending and not before.
    expect(rec.form).toEqual([["title", "typed text"]]);
    // The boundary has to match the one used in the body. `fetch` supplies it for a `FormData`
    // body only if no content type is set by hand.
    expect(rec.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(fieldsInCallback).toEqual(["multipartFiles"]);
  });

  it("resolves after a callback that throws, and the error still surfaces", async () => {
    await t.script("/x", [{ body: { isSuccess: true } }]);
    // Registered before the request, because the exception may surface before or after the request
    // resolves.
    const surfaced = new Promise<unknown>((resolve) => process.once("uncaughtException", resolve));
    const seen: string[] = [];
    await Api.get.request(
      Api.get.url("/x"),
      {},
      {},
      () => {
        seen.push("success");
        throw new Error("screen bug");
      },
      { onError: () => void seen.push("error") },
    );
    // No "error" here: a bug in the screen's callback is not reported as a failed request.
    expect(seen).toEqual(["success"]);
    // If the routine swallowed the exception, this promise would never settle and the test would
    // run into its time limit.
    expect(String(await surfaced)).toContain("screen bug");
  });

  it("downloads bytes without the app's headers; any failure gives nothing", async () => {
    // The first download takes the bytes, the second the 404, so the same address yields a result
    // once and `null` once.
    await t.script("/firmware.bin", [{ body: "FIRMWARE" }, { status: 404, body: "gone" }]);
    const bytes = await Api.get.downloadBytes(`${Api.baseUrl}/firmware.bin`);
    expect(new TextDecoder().decode(bytes!)).toBe("FIRMWARE");
    expect(await Api.get.downloadBytes(`${Api.baseUrl}/firmware.bin`)).toBeNull();
    const [rec] = await t.requests("/firmware.bin");
    expect(rec.headers.deviceuuid).toBeUndefined();
    expect(rec.headers.authorization).toBeUndefined();
    expect(await Api.get.downloadBytes("http://example.com/firmware.bin")).toBeNull();
    // Failed downloads show nothing by themselves; the `null` is all the caller has to go by.
    expect(t.messages.toasts).toEqual([]);
  });
});
