// @vitest-environment node
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductItem } from "../model";
import { Api, type ApiJson } from "./Api";
import { exactNativeJson, InexactJsonError, parseJson } from "./json";
import { startApiTestServer, type ApiTestServer } from "./testServer";
import { FetchTransport, NativeTransport, type HttpTransport } from "./transport";

/**
 * Held as text because a numeric literal would be rounded before any test could use it.
 */
const BIG = "9007199254740993"; // 2^53 + 1: as a number it reads as 9007199254740992

describe("parseJson", () => {
  // In the mixed row, 12345678901234567.5 has a fraction left over and stays a number, 1e400 is
  // written out as 1 and 400 zeros where JSON.parse would give Infinity, and 12345678901234567e2
  // gains two zeros. The escaped quote in the strings row checks that the scan does not end a
  // string early and then quote digits inside it.
  it.each([
    ["an id past 2^53 keeps its digits", `{"productIdx":${BIG}}`, { productIdx: BIG }],
    ["a negative one too", `[-${BIG}]`, [`-${BIG}`]],
    ["2^53 itself cannot be told from its neighbour", "[9007199254740992]", ["9007199254740992"]],
    ["the largest exact integer stays a number", "[9007199254740991]", [9007199254740991]],
    [
      "reals stay numbers; integers past 2^53 written with an exponent keep their digits",
      "[12345678901234567.5, 1e400, 12345678901234567e2]",
      [Number("12345678901234567.5"), `1${"0".repeat(400)}`, "1234567890123456700"],
    ],
    ["digits inside strings are left alone", `{"t":"${BIG}","e":"\\"${BIG}"}`, { t: BIG, e: `"${BIG}` }],
    ["long ids deep in lists and after keys", `{"a":[{"b":${BIG}},${BIG}]}`, { a: [{ b: BIG }, BIG] }],
    [
      "small answers read as JSON.parse reads them",
      `{"n":12,"ok":true,"x":null}`,
      { n: 12, ok: true, x: null },
    ],
  ])("%s", (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // Each text holds a long digit run, so it takes the rewriting path. A number in key position
  // must stay unquoted, since quoting it would turn invalid JSON into valid JSON.
  it.each([
    ["a number where a key belongs", `{${BIG}:1}`],
    ["not JSON", "<html>9007199254740993</html>"],
    ["a cut-off answer", `{"a":${BIG}`],
  ])("refuses %s as JSON.parse would", (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("reads a 200,000-deep answer without running out of stack", () => {
    const depth = 200_000;
    // The long id forces the scan over the whole text; without it the text would go straight to
    // JSON.parse.
    const text = `{"id":${BIG},"title":${"[".repeat(depth)}${"]".repeat(depth)}}`;
    const v = parseJson(text) as { id: string; title: unknown[] };
    expect(v.id).toBe(BIG);
    // Only the outermost list is looked at, because a deep comparison would itself recurse through
    // every level.
    expect(Array.isArray(v.title)).toBe(true);
  });

  it("refuses a body the native client decoded when its digits are already lost", () => {
    // 9007199254740991 is 2^53 - 1, the last integer that passes; 2.5 passes because it is no
    // integer.
    expect(exactNativeJson({ a: [1, 2.5, "x", { b: 9007199254740991 }] })).toBeTruthy();
    // Number(BIG) is already 9007199254740992, which could have come from either id, so it is
    // refused even when nested.
    expect(() => exactNativeJson({ a: [{ b: Number(BIG) }] })).toThrow(InexactJsonError);
  });
});

// The attack: an answer names a record whose id does not fit a number; the next request must name the
// same record, not its neighbour.
describe("ids past 2^53 reach the request path intact", () => {
  let t: ApiTestServer;
  beforeAll(async () => {
    t = await startApiTestServer();
  });
  afterAll(() => t.close());
  beforeEach(() => t.reset());

  // Written as raw text: building it from an object would need the id as a number and lose its
  // last digit.
  const listAnswer = `{"resultCode":"0000","resultMsg":"","isSuccess":true,"product":{"productList":[{"productIdx":${BIG},"productName":"Rose"}],"totalCnt":1,"totalPg":1}}`;

  // Fetches the list, then asks for the detail of its first product. Returns the recorded detail
  // request, or null when the list gave no product or no request reached the path with the exact
  // digits; a request for the neighbour ending in 992 therefore also gives null.
  async function listThenDetail(transport: HttpTransport): Promise<ApiJson | null> {
    Api.transport = transport;
    await t.script("/product/list", [{ body: listAnswer, headers: { "content-type": "application/json" } }]);
    let products: ProductItem[] = [];
    await Api.get.fetchProductList(1, { categoryIdxs: "", addParams: () => {} }, (_r, json) => {
      products = ProductItem.listFromJson((json.product as ApiJson).productList) ?? [];
    });
    // Stays empty when the success callback never ran, so a refused list ends here instead of
    // failing on products[0].
    if (products.length === 0) return null;
    await Api.get.fetchProductDetail({}, products[0].productIdx, () => {});
    const [detail] = await t.requests(`/product/detail/${BIG}`);
    return detail ? (detail as unknown as ApiJson) : null;
  }

  // Factories rather than instances, so each transport is created when its own test runs.
  it.each([
    ["through fetch", () => new FetchTransport()],
    [
      "through the native client's text answers",
      () =>
        new NativeTransport(async (o: HttpOptions): Promise<HttpResponse> => {
          // The native client hands text through when the answer is not typed as JSON.
          const res = await fetch(o.url, { method: o.method, headers: o.headers, body: o.data as string });
          // Handing over undecoded text leaves the parsing to the app's side, where the digits can
          // still be kept.
          return { status: res.status, headers: {}, url: res.url, data: await res.text() };
        }),
    ],
  ])("%s", async (_name, transport) => {
    expect(await listThenDetail(transport())).not.toBeNull();
  });

  it("the native client's own decoding cannot keep the digits: the answer is refused, no request follows", async () => {
    const errors: string[] = [];
    // The data is an object, not text, as when the client has decoded the answer itself; the id
    // has already been rounded.
    Api.transport = new NativeTransport(async () => ({
      status: 200,
      headers: { "content-type": "application/json" },
      url: "",
      data: { isSuccess: true, product: { productList: [{ productIdx: Number(BIG) }] } },
    }));
    const success = vi.fn();
    await Api.get.request(Api.get.url("/product/list"), {}, {}, success, {
      isPost: false,
      onError: (m) => void errors.push(m),
    });
    // The refusal arrives through onError with the message of InexactJsonError, and no caller gets
    // a product to build a request from.
    expect(success).not.toHaveBeenCalled();
    expect(errors).toEqual(["the answer holds an integer too large to read exactly"]);
  });
});
