/*
 * Checks what `log` lets through to a sink: secrets come out masked, ordinary values stay
 * readable, and a value that cannot be printed still gives one line. Tests collect lines in an
 * array through their own sink; the sink is shared module state, so the default is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { log, resetLogSink, secret, setLogSink } from "./log";

afterEach(resetLogSink);

describe("log", () => {
  it("joins parts and masks secrets by name, by marker and by pattern", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    log("onConnect = ", true);
    log("headers = ", { deviceUuid: "d-1", Authorization: "Bearer abc.def", apiKey: "K0==" });
    log("params = ", { memberId: "kim", memberPw: "pw1" }, " typed = ", secret("hunter2"));
    log("url = https://x/cb?accessToken=tok123&x=1");
    log("raw Bearer eyJhbGci");
    expect(lines[0]).toBe("onConnect = true");
    const all = lines.join("\n");
    for (const leaked of ["abc.def", "K0==", "pw1", "hunter2", "tok123", "eyJhbGci"])
      expect(all).not.toContain(leaked);
    expect(lines[1]).toContain('"deviceUuid":"d-1"');
    // The masked value ends at "&", so `accessToken=tok123&x=1` becomes `accessToken=***&x=1`.
    expect(lines[3]).toContain("x=1");
  });
});

describe("log redaction of token-like names", () => {
  const names = [
    "token",
    "accessToken",
    "refreshToken",
    "sessionToken",
    "id_token",
    "PUSH_TOKEN",
    "code",
    "authCode",
    "AUTHCODE",
    "clientSecret",
    "secret",
    "apiKey",
    "api_key",
    "x-api-key",
    "password",
    "newPassword",
    "memberPw",
    "Authorization",
  ];

  it.each(names)("%s: masked in a logged address, a name=value text and an object", (name) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    log("open ", `https://h/cb?${name}=LEAK1&page=2`);
    // Name and value arrive as separate parts, so this is masked only because redaction runs again
    // on the joined line.
    log("link = velumark://callback/login/success?x=1&", name, "=LEAK2");
    log("params = ", { [name]: "LEAK3", page: 2 });
    log(`${name}: "LEAK4"`);
    const all = lines.join("\n");
    for (const leak of ["LEAK1", "LEAK2", "LEAK3", "LEAK4"]) expect(all).not.toContain(leak);
    expect(lines[0]).toContain("page=2");
    expect(lines[2]).toContain('"page":2');
  });

  it("leaves the envelope's result code and names that only contain a word alone", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    log("request() resultCode = ", "0000", ", resultMsg = ", "ok");
    // `resultCode` ends in a secret word but is exempted by name; `tokenCount` and `keyboardShown`
    // merely start with one, and the rule looks at the end.
    log({ resultCode: "0000", tokenCount: 3, keyboardShown: true });
    expect(lines).toEqual([
      "request() resultCode = 0000, resultMsg = ok",
      '{"resultCode":"0000","tokenCount":3,"keyboardShown":true}',
    ]);
  });
});

describe("log never throws", () => {
  it.each([
    ["a 200,000-deep list", () => JSON.parse(`${"[".repeat(200_000)}${"]".repeat(200_000)}`) as unknown],
    [
      "a 200,000-deep object",
      () => JSON.parse(`${'{"a":'.repeat(200_000)}1${"}".repeat(200_000)}`) as unknown,
    ],
    [
      "a cycle",
      () => {
        const o: Record<string, unknown> = {};
        // The depth limit ends the loop: `self` is written five times, then "{…}" takes the place
        // of the next level.
        o.self = o;
        return o;
      },
    ],
    [
      "a getter that throws",
      () =>
        Object.defineProperty({}, "x", {
          enumerable: true,
          // Being enumerable, the property is read while the object is scrubbed, so the error
          // arises inside `log`.
          get() {
            throw new Error("no");
          },
        }),
    ],
  ])("%s: logs a placeholder", (_name, make) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const value = make();
    expect(() => log("title = ", value)).not.toThrow();
    expect(lines).toHaveLength(1);
    // Values cut by depth show "…"; the throwing getter replaces the whole line with the "dropped"
    // text.
    expect(lines[0]).toMatch(/…|dropped/);
  });
});
