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
    expect(lines[3]).toContain("x=1");
  });
});
