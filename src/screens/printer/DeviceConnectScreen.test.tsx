/*
 * Drives the printer search screen's state object without rendering it, against a simulated
 * printer, in-memory permissions and recorded dialogs. Every test starts from a fresh simulator,
 * manager and navigator, and openScreen then pushes a route, mounts the state and lets the first
 * search run. Fake timers make the delayed search start and the connection limit exact. Results
 * are read from the state, from the manager, from the recorded messages and from the value the
 * route was closed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/Api";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { KmrNavigatorState, type KmrContext, type KmrRoute } from "../../kmrLibrary/kmrNavigator";
import { resetLogSink, setLogSink } from "../../log";
import { initPlatform } from "../../platform";
import { WebPermissions } from "../../platform/permissions/web";
import { SimulatedPrinter } from "../../platform/printer/web";
import {
  CONNECT_TIME_LIMIT_MS,
  DeviceConnectScreenState,
  SearchMode,
  type DeviceConnectDialogs,
} from "./DeviceConnectScreen";

let sim: SimulatedPrinter;
let permissions: WebPermissions;
let manager: VelumarkDeviceManager;
let nav: KmrNavigatorState;
let route: KmrRoute;
/**
 * Null means the route is still open. The wrapper object keeps that apart from a route closed
 * without a result, which reads { value: undefined }.
 */
let closedWith: { value: unknown } | null;
let shown: { kind: "icon" | "confirm"; title?: string; message: string }[];
let confirmAnswer: boolean;

/**
 * Both dialogs settle at once, so the screen does not stay blocked behind a message. With
 * confirmAnswer true the confirm callback runs before the promise resolves, as if the user had
 * tapped the settings button.
 */
const dialogs: DeviceConnectDialogs = {
  async iconAlert(_c, message) {
    shown.push({ kind: "icon", message });
    return false;
  },
  async confirm(_c, title, message, _confirmTitle, onConfirm) {
    shown.push({ kind: "confirm", title, message });
    if (confirmAnswer) onConfirm();
    return confirmAnswer;
  },
};

/** The search screen pushed on a navigator, mounted as its view would mount it, first frame drawn. */
async function openScreen(asks = true): Promise<DeviceConnectScreenState> {
  // The route is the second on the stack, above the one pushed in beforeEach, so closing it leaves
  // a page behind.
  route = nav.pushRoute(<div />, { transition: false });
  void route.result.then((value) => (closedWith = { value }));
  const context: KmrContext = { navigator: nav, route, screenWidth: () => 375 };
  const state = new DeviceConnectScreenState({
    manager,
    dialogs,
    // With asks false an object inheriting from the shared permissions overrides the one question
    // whether this platform asks, so no permission check starts and the test sees search and
    // connection events alone.
    permissions: () =>
      asks
        ? permissions
        : Object.assign(Object.create(permissions), { asksBluetoothPermissions: () => false }),
    appPlatform: () => "aos",
    setPortraitUp: async () => {},
    allowPortraitAndLandscape: async () => {},
  });
  // The context has to be in place before mounting, because dialogs and closing read the route
  // from it.
  state.receiveView(undefined, context);
  state.mount();
  // Runs the 1 ms timer that starts the first search, and whatever the simulator schedules in
  // reply.
  await vi.runAllTimersAsync();
  return state;
}

const rows = (s: DeviceConnectScreenState) => s.devices.map((d) => `${d.title} - ${d.macAddress}`);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setLogSink(null);
  Api.languageCode = "en";
  sim = new SimulatedPrinter({ delays: { reply: 0 } });
  permissions = new WebPermissions();
  initPlatform("web", { printer: sim, permissions });
  manager = new VelumarkDeviceManager({ channel: sim, appPlatform: () => "aos" });
  // The manager holds the event stream first, so mounting the screen takes it over and a
  // successful connection has to give it back.
  manager.startListening();
  nav = new KmrNavigatorState("test");
  nav.pushRoute(<div />, { transition: false });
  closedWith = null;
  shown = [];
  confirmAnswer = false;
});
afterEach(() => {
  resetLogSink();
  vi.useRealTimers();
});

describe("search results", () => {
  // Only the events a test sends.
  beforeEach(() => {
    // No simulated units and a search that does not end by itself leave the screen in Searching
    // until a test emits something.
    sim.units = [];
    sim.setSwitches({ search: "endless" });
  });

  // A row is identified by title and address together, so A|11:22 and A|33:44 both stay, while a
  // second A|11:22 is dropped.
  it.each([
    ["the same printer twice", ["A|11:22", "A|11:22"], ["A - 11:22"]],
    ["the same title with another address", ["A|11:22", "A|33:44"], ["A - 11:22", "A - 33:44"]],
    ["the same address with another title", ["A|11:22", "B|11:22"], ["A - 11:22", "B - 11:22"]],
    ["a report without an address", ["A"], []],
    ["pieces after the address", ["A|11:22|x"], ["A - 11:22"]],
  ])("%s", async (_name, found, expected) => {
    const s = await openScreen(false);
    expect(s.searchMode).toBe(SearchMode.Searching);
    for (const f of found) sim.emit(`*SEARCH_FOUND=${f}`);
    expect(rows(s)).toEqual(expected);
    // A rejected report must not move the mode: with the lone "A" the list is empty and the screen
    // is still searching.
    expect(s.searchMode).toBe(expected.length ? SearchMode.Found : SearchMode.Searching);
  });

  // The final count sets the mode by itself and leaves the list alone. A count that cannot be read
  // as a number ends like 0.
  it.each([
    ["a printer, then the count 0", ["A|11:22"], "0", SearchMode.NotFound, 1],
    ["no printer, then the count 2", [], "2", SearchMode.Found, 0],
    ["a count that is not a number", [], "two", SearchMode.NotFound, 0],
  ])("%s", async (_name, found, count, mode, listed) => {
    const s = await openScreen(false);
    for (const f of found) sim.emit(`*SEARCH_FOUND=${f}`);
    sim.emit(`*SEARCH_FINISHED=${count}`);
    expect(s.searchMode).toBe(mode);
    expect(s.devices).toHaveLength(listed);
  });

  it("a new search empties the list of the one before", async () => {
    const s = await openScreen(false);
    sim.emit("*SEARCH_FOUND=A|11:22");
    s.startSearch();
    expect(s.searchMode).toBe(SearchMode.Searching);
    expect(s.devices).toEqual([]);
    // One call comes from opening the screen and one from the explicit startSearch.
    expect(sim.calls("findDevice")).toHaveLength(2);
  });
});

describe("connecting", () => {
  it("a tapped printer connects and the screen closes with true", async () => {
    const s = await openScreen(false);
    expect(rows(s)).toEqual(["VELUMARK-A1B2 - 00:1B:44:11:3A:B7", "VELUMARK-C3D4 - 00:1B:44:11:5C:02"]);
    s.connectSelectedDevice(1);
    // The row is marked in the same turn as the tap, before any answer from the printer.
    expect(s.devices[1].connecting).toBe(true);
    await vi.runAllTimersAsync();
    expect(closedWith).toEqual({ value: true });
    expect(manager.currentDevice).toBe(s.devices[1]);
    expect(s.devices[1]).toMatchObject({ connecting: false, connected: true });
    // The manager has the event stream again.
    sim.emit("*DISCONNECTED");
    // The manager can clear its current device here only if it receives the event itself, which
    // shows the stream was handed back.
    expect(manager.currentDevice).toBeNull();
  });

  it("a failure says so, clears the spinner and keeps the screen", async () => {
    sim.setSwitches({ connect: "fail", connectFailReason: "TIMEOUT" });
    const s = await openScreen(false);
    s.connectSelectedDevice(0);
    await vi.runAllTimersAsync();
    expect(shown).toEqual([{ kind: "icon", message: "Connection failed. please try again" }]);
    expect(s.devices[0].connecting).toBe(false);
    expect(closedWith).toBeNull();
  });

  // The dropped link is reported within 100 ms. The silent printer is checked on both sides of the
  // limit: nothing after 14999 ms, the message after one more.
  it.each([
    ["the printer drops the link it was making", "drop", 0],
    ["the printer never answers", "silent", CONNECT_TIME_LIMIT_MS],
  ] as const)("an attempt ends with the failure message when %s", async (_name, connect, waitMs) => {
    sim.setSwitches({ connect });
    const s = await openScreen(false);
    s.connectSelectedDevice(0);
    await vi.advanceTimersByTimeAsync(waitMs ? waitMs - 1 : 100);
    if (waitMs) {
      expect(shown).toEqual([]);
      expect(s.devices[0].connecting).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(shown).toEqual([{ kind: "icon", message: "Connection failed. please try again" }]);
    expect(s.devices[0].connecting).toBe(false);
    expect(closedWith).toBeNull();
    // one message, however the attempt ended
    await vi.runAllTimersAsync();
    expect(shown).toHaveLength(1);
  });

  it("an attempt given up after the limit is dropped on the printer too: a late success connects nothing", async () => {
    sim.setSwitches({ connect: "silent" });
    const s = await openScreen(false);
    s.connectSelectedDevice(0);
    await vi.advanceTimersByTimeAsync(CONNECT_TIME_LIMIT_MS);
    // Giving up sends a disconnect to the printer, and with the attempt cleared the late success
    // finds nothing to match.
    expect(sim.calls("disconnectDevice")).toHaveLength(1);
    expect(manager.connectingDevice).toBeNull();
    sim.announceConnectSuccess();
    await vi.runAllTimersAsync();
    expect(closedWith).toBeNull();
    expect(manager.currentDevice).toBeNull();
  });

  // In both cases the screen has no attempt pending, which is what makes it ignore the success.
  it.each([
    ["with no attempt made", false],
    ["after the attempt failed", true],
  ])("a success %s is not taken", async (_name, failFirst) => {
    if (failFirst) sim.setSwitches({ connect: "fail" });
    const s = await openScreen(false);
    if (failFirst) {
      s.connectSelectedDevice(0);
      await vi.runAllTimersAsync();
    }
    sim.announceConnectSuccess();
    await vi.runAllTimersAsync();
    expect(closedWith).toBeNull();
    expect(manager.currentDevice).toBeNull();
  });

  it("with a help page above, the screen closes once the user is back on it", async () => {
    const s = await openScreen(false);
    s.connectSelectedDevice(0);
    // The help route covers the screen before the printer answers, so the connection completes
    // while the close is held back. Popping the help page then releases it with the stored true.
    const help = nav.pushRoute(<div />, { transition: false });
    await vi.runAllTimersAsync();
    expect(manager.currentDevice).toBe(s.devices[0]);
    expect(help.isClosed).toBe(false);
    expect(closedWith).toBeNull();
    nav.pop();
    await vi.runAllTimersAsync();
    expect(closedWith).toEqual({ value: true });
    expect(nav.activeRoutes).toHaveLength(1);
  });
});

describe("Bluetooth permissions", () => {
  // Reduces the journal to requests and settings visits in order; other entries, such as status
  // reads, are left out.
  const asked = () =>
    permissions.journal.flatMap((e) =>
      e.kind === "request" ? [e.permission] : e.kind === "settings" ? ["settings"] : [],
    );

  it("granted: nothing is shown and the screen stays", async () => {
    await openScreen();
    expect(asked()).toEqual([]);
    expect(shown).toEqual([]);
    expect(closedWith).toBeNull();
  });

  it("connect refused: three requests, each with the settings offer, then the screen closes; scan is not asked", async () => {
    permissions.refuse("bluetoothConnect");
    // Accepting each offer records a settings visit, but the refusal stays in force, so all three
    // passes request again.
    confirmAnswer = true;
    await openScreen();
    expect(asked()).toEqual([
      "bluetoothConnect",
      "settings",
      "bluetoothConnect",
      "settings",
      "bluetoothConnect",
      "settings",
    ]);
    expect(shown.map((d) => d.title)).toEqual(["Permission", "Permission", "Permission"]);
    expect(shown[0].message).toBe("Please allow 'permissions' > 'Nearby devices'.");
    expect(closedWith).toEqual({ value: undefined });
  });

  it("scan refused after connect granted closes the screen", async () => {
    permissions.refuse("bluetoothScan");
    await openScreen();
    // The settings offers are declined here, so no settings entries stand between the three
    // requests.
    expect(asked()).toEqual(["bluetoothScan", "bluetoothScan", "bluetoothScan"]);
    expect(closedWith).toEqual({ value: undefined });
  });

  it("refused for good already: the settings are offered once, not asked again", async () => {
    // This status cannot be changed by a request, so no request is made; the status is still read
    // on each pass, but the offer is not repeated.
    permissions.setStatus("bluetoothConnect", "permanentlyDenied");
    Api.languageCode = "ko";
    await openScreen();
    expect(asked()).toEqual([]);
    expect(shown).toEqual([
      { kind: "confirm", title: "권한 안내", message: "'권한' > '근처 기기' 를 허용해 주세요." },
    ]);
    expect(closedWith).toEqual({ value: undefined });
  });

  it("granted at the first request: the screen stays", async () => {
    permissions.setStatus("bluetoothConnect", "denied");
    await openScreen();
    // The granted answer is picked up by the status read of the next pass, so one request is
    // enough.
    expect(asked()).toEqual(["bluetoothConnect"]);
    expect(shown).toEqual([]);
    expect(closedWith).toBeNull();
  });
});
