/*
 * Exercises the my-page state and its title bar against a local API test server and a simulated
 * printer. A fresh state with its own device manager is built for each test, so printer news in
 * one test leaves no current device behind for the next. Sign-in is set up by hand through the
 * server's session map, the stored token and the global flag in Common, and that flag is lowered
 * again afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { Common } from "../../application";
import { ConnectDeviceItem } from "../../components/printer/ConnectDeviceItem";
import { DEVICE_CONNECT_STATUS, VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { kmrNotificationCenter } from "../../kmrLibrary/kmrNotificationCenter";
import { kmrItem } from "../../model";
import { platform } from "../../platform";
import { SimulatedPrinter } from "../../platform/printer/web";
import { act, render, screen } from "@testing-library/react";
import { isPurchasedItem, MainMyScreenState, TitleBar } from "./MainMyScreen";

let t: ApiTestServer;
let state: MainMyScreenState;
let manager: VelumarkDeviceManager;

beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());

/**
 * The same token has to stand on both sides: the server maps it to the member, and the client
 * keeps it encrypted in its preferences. The flag alone would make the state send a request that
 * no session answers for.
 */
async function signInAs(memberId: string) {
  const token = `my-test-${memberId}`;
  t.server.state.sessions.set(token, memberId);
  await platform().preferences.set("accessToken", Api.encrypt(token, Api.key, Api.iv));
  Common.isSigned = true;
}

beforeEach(async () => {
  await t.reset("en_US");
  manager = new VelumarkDeviceManager({
    channel: new SimulatedPrinter({ delays: { reply: 0, connect: 0 } }),
  });
  state = new MainMyScreenState(manager);
});
// The observer test has already disposed its state by the time this runs, so dispose must bear a
// second call.
afterEach(() => {
  state.dispose();
  Common.isSigned = false;
});

describe("printer observer", () => {
  it("a connection reported after the search closed makes the printer current; a disconnection clears it", () => {
    state.initState();
    const rebuilt = vi.fn();
    state.deviceNotifier.addListener(rebuilt);
    const device = new ConnectDeviceItem({ title: "VELUMARK-A1B2", connecting: true });
    manager.connectingDevice = device;
    kmrNotificationCenter.instance.post(DEVICE_CONNECT_STATUS, true);
    expect(manager.currentDevice).toBe(device);
    expect([device.connecting, device.connected]).toEqual([false, true]);
    kmrNotificationCenter.instance.post(DEVICE_CONNECT_STATUS, false);
    expect(manager.currentDevice).toBeNull();
    // One notice for the connection and one for the disconnection.
    expect(rebuilt).toHaveBeenCalledTimes(2);
    state.dispose();
    expect(kmrNotificationCenter.instance.observers.has(DEVICE_CONNECT_STATUS)).toBe(false);
  });
});

describe("my page answer", () => {
  it("signed out: no request", async () => {
    await state.getItem();
    expect(await t.requests("/user/mypage/")).toEqual([]);
    expect(state.item).toBeNull();
  });

  it("signed in: the clock first, then the member's page", async () => {
    await signInAs("demo");
    await state.getItem();
    // With no server time yet, getItem only starts a reload once the clock has answered and does
    // not wait for it, so its own promise can end before the page is there.
    await vi.waitFor(() => expect(state.item).not.toBeNull());
    expect(state.item).toMatchObject({ loginId: "demo", purchaseProductListCnt: 3 });
    const paths = (await t.requests()).map((r) => r.path);
    expect(paths.indexOf("/device/sever/env")).toBeLessThan(paths.indexOf("/user/mypage/"));
  });

  // The number in each row is how many copies of the answer are queued for the path.
  it.each([
    ["a network failure", { status: 500, body: "down" }, 2, true],
    ["a refusal that is not about the session", { body: { isSuccess: false, resultMsg: "busy" } }, 1, true],
    ["a refused session", { status: 401, body: { isSuccess: false, resultMsg: "expired" } }, 1, false],
  ] as const)("%s: signed in afterwards = %s", async (_name, answer, times, signed) => {
    await signInAs("demo");
    // A server time other than 0 skips the clock request, so the scripted page answer is the first
    // thing met.
    Api.serverTime = Date.now();
    await t.script(
      "/user/mypage/",
      Array.from({ length: times }, () => answer),
    );
    await state.getItem();
    expect(t.messages.alerts.length).toBeGreaterThan(0);
    expect(Common.isSigned).toBe(signed);
    expect(state.item).toBeNull();
  });
});

describe("bell", () => {
  it("drawn signed out, it shows the dot once the page signed in later says there is news", () => {
    render(<TitleBar state={state} testId="bar" />);
    expect(screen.getByTestId("my-bell").dataset.dot).toBe("false");
    act(() => {
      Common.isSigned = true;
      state.setState(() => (state.item = { loginId: "demo", newNotificationReadYn: "Y" }));
    });
    expect(screen.getByTestId("my-bell").dataset.dot).toBe("true");
    act(() => state.setState(() => (state.item = { loginId: "demo", newNotificationReadYn: "N" })));
    expect(screen.getByTestId("my-bell").dataset.dot).toBe("false");
  });
});

describe("strip rules", () => {
  // A missing key counts as purchased, while an empty value is present and differs from "Y".
  it.each([
    [{ purchaseYn: "Y" }, true],
    [{ purchaseYn: "N" }, false],
    [{ purchaseYn: "" }, false],
    [{}, true],
  ])("%j is purchased: %s", (raw, expected) => {
    expect(isPurchasedItem([kmrItem.fromJson(raw)], 0)).toBe(expected);
  });
});
