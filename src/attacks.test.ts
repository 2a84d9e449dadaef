/*
 * Feeds the app hostile or broken input and checks that it is turned down: addresses, server
 * answers, picture sizes, logged values, typed text and build settings. The API cases run through
 * a local test server that is reset before each test, or through a native transport whose request
 * function is written in the test and records its calls. Several cases pair the refusal with an
 * accepted value, so that code refusing everything would fail too. Tests that swap the transport
 * rely on the shared clean-up to put the fetch transport back.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { missingProductionSettings } from "../scripts/productionSettings";
import { Api, type ApiJson } from "./api/Api";
import { startApiTestServer, type ApiTestServer } from "./api/testServer";
import { FetchTransport, NativeTransport } from "./api/transport";
import { pushPictureLimits } from "./app_controller";
import { Common } from "./application";
import { isCollectionNameValid } from "./components/collection/collectionKinds";
import { VelumarkDeviceManager } from "./components/printer/VelumarkDeviceManager";
import { mayHandToSystem } from "./kmrLibrary/kmrWebViewScreen";
import { log, setLogSink } from "./log";
import { ProductItem } from "./model";
import { platform } from "./platform";
import { SimulatedPrinter } from "./platform/printer/web";
import { MainMyScreenState } from "./screens/account/MainMyScreen";
import { ProductItemReviewWriteScreenState } from "./screens/community/ProductItemReviewWriteScreen";

// Each row is one attack on the app, from a server answer, a page or a build, and the refusal it meets.

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.reset("en_US"));
// Spies and the transport outlive a single test, so both are put back here. Without the second
// line, a test after the phone cases would send its requests to their stub instead of the test
// server.
afterEach(() => {
  vi.restoreAllMocks();
  Api.transport = new FetchTransport();
});

/**
 * Sets up the three places that hold a session: the server's table, the encrypted token in the
 * preferences and the signed-in flag. The 401 cases need the last two filled, or finding them
 * empty afterwards would prove nothing.
 */
async function signedIn(): Promise<void> {
  t.server.state.sessions.set("attack-token", "demo");
  await platform().preferences.set("accessToken", Api.encrypt("attack-token", Api.key, Api.iv));
  Common.isSigned = true;
}

describe("the app refuses", () => {
  it.each([
    "javascript:alert(document.cookie)",
    "intent://x#Intent;scheme=evil;end",
    "file:///etc/hosts",
    "data:text/html,<script>1</script>",
    "http://plain.example/me",
    "https://",
    " JAVASCRIPT:alert(1)",
  ])("the my page's profile address %s", async (address) => {
    const launched = vi.spyOn(platform().urlLauncher, "openExternal");
    const state = new MainMyScreenState(
      new VelumarkDeviceManager({ channel: new SimulatedPrinter({ delays: { reply: 0, connect: 0 } }) }),
    );
    // The refused address goes first and a good one second through the same state. Once the good
    // one has been launched, a count of one shows that the first call opened nothing, with no need
    // for a fixed delay.
    state.item = { modifyUrl: address };
    state.openModifyProfile();
    state.item = { modifyUrl: "https://velumark.example/account" };
    state.openModifyProfile();
    await vi.waitFor(() => expect(launched).toHaveBeenCalledTimes(1));
    expect(launched).toHaveBeenCalledWith("https://velumark.example/account");
    state.dispose();
  });

  it.each([
    ["an HTML page", "<html><body>Session expired</body></html>"],
    ["an empty body", ""],
    ["a JSON text that is no object", '"expired"'],
  ])("a 401 with %s keeps no session", async (_name, body) => {
    await signedIn();
    await t.script("/user/mypage/", [{ status: 401, body }]);
    // The callback is empty because the result is judged by what is left behind: the stored token
    // must read as an empty string and the flag must be false, whatever the body of the 401 was.
    await Api.get.fetchMyPage({ screen: "my" }, () => {});
    expect(await platform().preferences.get("accessToken")).toBe("");
    expect(Common.isSigned).toBe(false);
  });

  it.each([
    "javascript:alert(1)",
    "file:///data/data/com.velumark.app/shared_prefs/x.xml",
    "data:text/html,x",
    "content://com.android.contacts/contacts",
    "vbscript:msgbox(1)",
    "blob:https://x/1",
    "filesystem:https://x/temporary/a",
    "velumark://callback/login/success?accessToken=attacker",
    "sms:+821012345678?body=pay",
    "tel:+821012345678",
    "mailto:a@b.example",
    "chrome://settings",
    "ws://evil.example",
    "someapp://steal",
  ])("the payment page handing %s to the system", (address) => {
    expect(mayHandToSystem(address)).toBe(false);
  });

  it("(while the payment and bank apps still open)", () => {
    // The address is passed as the message of each expectation, so a failure inside the loop tells
    // which one was refused.
    for (const address of [
      "ispmobile://pay",
      "kftc-bankpay://x",
      "intent://pay#Intent;scheme=kb;end",
      "market://details?id=kvp.jjy.MispAndroid320",
      "itms-apps://apps.apple.com/app/id369125087",
    ])
      expect(mayHandToSystem(address), address).toBe(true);
  });

  it.each([
    ["an exponent", "9007199254740993e0"],
    ["a zero fraction", "9007199254740993.0"],
    ["a shifted point", "9.007199254740993e15"],
    ["a negative exponent", "90071992547409930e-1"],
    ["a capital exponent with a sign", "9.007199254740993E+15"],
  ])("an id past 2^53 written with %s rounding to its neighbour", async (_name, written) => {
    // The answer is built as text because a JavaScript number could not carry the id:
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. The rows spell that
    // same value differently, for example 90071992547409930e-1.
    const answer = `{"resultCode":"0000","isSuccess":true,"product":{"productList":[{"productIdx":${written},"productName":"Rose"}],"totalCnt":1,"totalPg":1}}`;
    await t.script("/product/list", [{ body: answer, headers: { "content-type": "application/json" } }]);
    let products: ProductItem[] = [];
    await Api.get.fetchProductList(1, { categoryIdxs: "", addParams: () => {} }, (_r, json) => {
      products = ProductItem.listFromJson((json.product as ApiJson).productList) ?? [];
    });
    expect(products).toHaveLength(1);
    // The parsed id is sent back in a second request, so the whole way from answer to address is
    // covered. A rounded id would ask for a path ending in 992, and the count for the path ending
    // in 993 would be 0.
    await Api.get.fetchProductDetail({}, products[0].productIdx, () => {});
    expect(await t.requests("/product/detail/9007199254740993")).toHaveLength(1);
  });

  it.each([
    ["that declares its 50 MB", { "Content-Length": String(50 * 1024 * 1024) }],
    ["that declares 50 MB in lower case", { "content-length": String(50 * 1024 * 1024) }],
  ])("on phones, a push picture %s is never read", async (_name, headHeaders) => {
    const calls: HttpOptions[] = [];
    Api.transport = new NativeTransport(async (o): Promise<HttpResponse> => {
      calls.push(o);
      if (o.method === "HEAD") return { status: 200, headers: headHeaders, url: o.url, data: "" };
      return { status: 200, headers: {}, url: o.url, data: btoa("x".repeat(64)) };
    });
    expect(await Api.get.downloadBytes("https://push.example/p.png", pushPictureLimits)).toBeNull();
    // The null result alone could also follow a full download. The list of methods shows that the
    // declared 52,428,800 bytes were enough to stop before any GET.
    expect(calls.map((c) => c.method)).toEqual(["HEAD"]);
  });

  it("on phones, a push picture whose server declares nothing is asked for no more than the limit", async () => {
    const calls: HttpOptions[] = [];
    Api.transport = new NativeTransport(async (o): Promise<HttpResponse> => {
      calls.push(o);
      // Throwing stands for a server that does not support HEAD. The download has to carry on
      // without a declared size, which is why the GET is expected as the second call.
      if (o.method === "HEAD") throw new Error("HEAD not allowed");
      // A server that honours the range sends one byte past the limit and the whole length.
      return {
        status: 206,
        headers: { "Content-Range": `bytes 0-${pushPictureLimits.maxBytes}/${300 * 1024 * 1024}` },
        url: o.url,
        data: btoa("x".repeat(16)),
      };
    });
    expect(await Api.get.downloadBytes("https://push.example/p.png", pushPictureLimits)).toBeNull();
    // Both ends of a byte range are included, so a limit of 100 would ask for bytes=0-100, which
    // is 101 bytes. The extra byte lets a picture that is too long be told from one that just
    // fits.
    expect(calls[1]).toMatchObject({
      method: "GET",
      headers: { Range: `bytes=0-${pushPictureLimits.maxBytes}` },
    });
  });

  it.each([
    ["a JWT", "jwt=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbg", "eyJhbGci"],
    ["a session id", { sessionId: "sess-778899" }, "sess-778899"],
    ["a session id in snake case", "session_id: sess-5566", "sess-5566"],
    ["an auth value", { auth: "auth-value-1" }, "auth-value-1"],
    ["a credential", "credential=cred-2233", "cred-2233"],
    ["credentials", { credentials: { user: "u", pass: "p4ss-9" } }, "p4ss-9"],
    ["a one-time password", { otp: "845321" }, "845321"],
    ["a PIN", "pin=4321", "4321"],
    ["a cookie", { cookie: "SID=cookie-4455" }, "cookie-4455"],
    ["a set-cookie header", "set-cookie: SID=cookie-6677", "cookie-6677"],
    ["a lowercase bearer", "authorization header was bearer lower-9911", "lower-9911"],
    [
      "an encoded token in an address",
      "velumark://x?next=%2Fcb%3FaccessToken%3Denc-3344%26a%3D1",
      "enc-3344",
    ],
    [
      "a form entry",
      [
        ["accessToken", "entry-5566"],
        ["title", "hi"],
      ],
      "entry-5566",
    ],
    ["a form entry as text", 'form = [["refreshToken","entry-7788"]]', "entry-7788"],
  ])("the logger printing %s", (_name, value, secretPart) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // The value is passed as its own argument, so objects and nested lists reach the logger
    // unconverted and its handling of them is tested along with plain strings.
    log("value = ", value);
    // The sink is removed before the expectations, so a failing one does not leave it collecting
    // the lines of later tests.
    setLogSink(null);
    // Exactly one line is required, otherwise a logger that printed nothing would pass the check
    // below.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secretPart);
  });

  // Shared by the collection name and review cases. The first entry names the row in the test
  // title, since many of these characters would not be visible there.
  const invisible: [string, string][] = [
    ["spaces", "      "],
    ["zero-width spaces", "\u200B\u200B\u200B"],
    ["Hangul fillers", "\u3164\u3164\u3164"],
    ["a NUL", "Rose\u0000"],
    ["a line break", "Rose\nline"],
    ["a lone surrogate", "Rose\uD83D"],
    ["the right-to-left override", "abc\u202Eexe.txt"],
  ];

  it.each(invisible)("a collection name of %s", (_name, name) => {
    expect(isCollectionNameValid(name)).toBe(false);
    expect(isCollectionNameValid("Rose")).toBe(true);
  });

  it.each(invisible)("a review title or text of %s", (_name, text) => {
    const s = new ProductItemReviewWriteScreenState({ productIdx: "17" });
    s.writeAllowed = true;
    s.score = 5;
    s.titleController.text = "Nice one";
    s.contentController.text = "A good design that printed well on the first go.";
    // This check proves that the other fields are good enough to submit, so each later refusal
    // comes from the one field that was changed.
    expect(s.canSubmit).toBe(true);
    s.titleController.text = text;
    expect(s.canSubmit).toBe(false);
    // The title is made valid again first, so that the next refusal can only come from the text.
    s.titleController.text = "Nice one";
    // Repeating makes the text longer: three zero-width spaces become 60 characters. The line
    // break row uses 30 zero-width spaces instead, so nothing is claimed here about line breaks in
    // a review text.
    s.contentController.text = text.includes("\n") ? "\u200B".repeat(30) : text.repeat(20);
    expect(s.canSubmit).toBe(false);
  });

  it.each([
    [
      "no settings at all",
      {},
      ["VITE_API_KEY_HEX", "VITE_API_IV_HEX", "VITE_PROD_SERVER_HOST", "VITE_DEV_SERVER_HOST"],
    ],
    [
      "an empty key and empty hosts",
      { VITE_API_KEY_HEX: "", VITE_API_IV_HEX: "", VITE_PROD_SERVER_HOST: "", VITE_DEV_SERVER_HOST: "" },
      ["VITE_API_KEY_HEX", "VITE_API_IV_HEX", "VITE_PROD_SERVER_HOST", "VITE_DEV_SERVER_HOST"],
    ],
    [
      "a short key, a plain-http production host",
      {
        VITE_API_KEY_HEX: "abcd",
        VITE_API_IV_HEX: "0".repeat(32),
        VITE_PROD_SERVER_HOST: "http://api.example",
        VITE_DEV_SERVER_HOST: "https://dev.example",
      },
      ["VITE_API_KEY_HEX", "VITE_PROD_SERVER_HOST"],
    ],
  ])("a production build with %s", (_name, env, missing) => {
    // The comparison includes the order of the names. In the last row the 32-character IV and the
    // https development host pass, while the four-character key and the http production host are
    // reported.
    expect(missingProductionSettings(env)).toEqual(missing);
  });

  it("a production build without its settings: it stops and names them", async () => {
    const { build } = await import("vite");
    // The entries are copied before they are deleted, because settings from the developer's own
    // shell could let the build go through. The finally block puts them back even when the
    // expectation fails.
    const kept = Object.entries(process.env).filter(([k]) => k.startsWith("VITE_"));
    for (const [k] of kept) delete process.env[k];
    try {
      // With write set to false, a build that wrongly succeeded would still leave no output on
      // disk.
      await expect(
        build({ mode: "production", logLevel: "silent", build: { write: false, outDir: "dist-never" } }),
      ).rejects.toThrow(/VITE_API_KEY_HEX, VITE_API_IV_HEX, VITE_PROD_SERVER_HOST, VITE_DEV_SERVER_HOST/);
    } finally {
      for (const [k, v] of kept) process.env[k] = v;
    }
  }, 120_000);
});
