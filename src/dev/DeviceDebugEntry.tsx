/*
 * Shows a bare home screen with the printer card and lets a debug hook open any of the device
 * pages on top of it. The start function prepares the server client and the printer's event
 * stream, then registers the hook; a call to it maps a page name to an element, pushes it on the
 * root navigator and waits for its result. Card callbacks and page results are collected in one
 * shared observable log, which the home screen writes into data attributes where a test can read
 * them.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { Api } from "../api/Api";
import { DeviceStatus } from "../components/printer/DeviceStatus";
import { VelumarkDeviceManager } from "../components/printer/VelumarkDeviceManager";
import { installApiMessages } from "../kmrLibrary/kmrApiMessages";
import { KmrNavigator, kmrPush, kmrRootNavigator } from "../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../kmrLibrary/kmrState";
import { log } from "../log";
import { addDebugHooks } from "../platform/debugHooks";
import { DeviceConnectHelpScreen } from "../screens/printer/DeviceConnectHelpScreen";
import { DeviceConnectScreen } from "../screens/printer/DeviceConnectScreen";
import { MyDeviceCheckScreen } from "../screens/printer/MyDeviceCheckScreen";
import { MyDeviceCleaningScreen } from "../screens/printer/MyDeviceCleaningScreen";
import { MyDeviceInfoScreen } from "../screens/printer/MyDeviceInfoScreen";
import { MyDeviceScreen } from "../screens/printer/MyDeviceScreen";
import { MyDeviceSoundSettingScreen } from "../screens/printer/MyDeviceSoundSettingScreen";
import { VelumarkGuideScreen } from "../screens/printer/VelumarkGuideScreen";
import { YoutubePlayerScreen } from "../screens/community/YoutubePlayerScreen";

// Debug and test builds only: a bare home with the printer card, from which the device pages open
// through their real screens, until the my-page tab leads there.

export type DevicePage =
  "connect" | "menu" | "info" | "check" | "cleaning" | "sound" | "guide" | "help" | "video";

/**
 * Only "video" uses arg, as the player's url; the other names ignore it. The default branch
 * matters although the type rules it out: the hook can be called from untyped script, and an
 * unknown name then yields null, which openDevice treats as nothing to do.
 */
function pageOf(name: DevicePage, arg: string): ReactElement | null {
  switch (name) {
    case "connect":
      return <DeviceConnectScreen />;
    case "menu":
      return <MyDeviceScreen />;
    case "info":
      return <MyDeviceInfoScreen />;
    case "check":
      return <MyDeviceCheckScreen />;
    case "cleaning":
      return <MyDeviceCleaningScreen />;
    case "sound":
      return <MyDeviceSoundSettingScreen />;
    case "guide":
      return <VelumarkGuideScreen />;
    case "help":
      return <DeviceConnectHelpScreen />;
    case "video":
      return <YoutubePlayerScreen url={arg} />;
    default:
      return null;
  }
}

/** What the opener saw: the card's callback values and the pushed pages' results, in order. */
class DeviceDebugLog {
  cardResults: string[] = [];
  pageResults: string[] = [];

  constructor() {
    // Makes both arrays observable, so a push redraws the home screen that joins them. Plain
    // arrays would grow without the data attributes changing.
    makeObservable(this, { cardResults: observable, pageResults: observable });
  }
}

/**
 * One log for the whole module: entries pile up across pages until the document is reloaded, so a
 * test should look at the newest entries or count them.
 */
const debugLog = new DeviceDebugLog();
/**
 * Keeps a missing result apart from other values: undefined becomes "none", while null becomes
 * "null" and false becomes "false".
 */
const shown = (v: unknown) => (v === undefined ? "none" : String(v));

class DeviceDebugHomeState extends kmrState {
  static override screenName = "DeviceDebugHome";
}

/**
 * Joins each log with commas while rendering, which is what subscribes it to both arrays. Results
 * true and then undefined read as "true,none"; an empty log reads as an empty attribute.
 */
const DeviceDebugHome = observer(function DeviceDebugHome() {
  const state = useKmrState(() => new DeviceDebugHomeState());
  return (
    <div
      data-testid="device-debug-home"
      data-card-results={debugLog.cardResults.join(",")}
      data-page-results={debugLog.pageResults.join(",")}
      style={{ position: "absolute", inset: 0, background: "#fff" }}
    >
      {state.buildScreen(null, [
        <DeviceStatus
          key="card"
          viewType={0}
          isActive={() => state.isRouteActive()}
          onDeviceConnectedStatus={(value) => runInAction(() => debugLog.cardResults.push(shown(value)))}
        />,
      ])}
    </div>
  );
});

async function openDevice(name: DevicePage, arg = ""): Promise<void> {
  const page = pageOf(name, arg);
  if (!page) return;
  log("debug openDevice page = ", name);
  const manager = VelumarkDeviceManager.instance;
  // Waits for the pushed page's result, so everything below runs after the page is done. With two
  // pages open, results are logged in the order they finish, not the order they were opened.
  const result = await kmrPush(kmrRootNavigator.context, page);
  // As every opener of the search does: the manager takes the event stream back.
  if (name === "connect") {
    manager.stopListening();
    manager.startListening();
  }
  // Code after an await no longer runs inside any MobX action, so the change to the log is wrapped
  // in one of its own.
  runInAction(() => debugLog.pageResults.push(shown(result)));
}

export function DeviceDebugApp() {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrNavigator home={<DeviceDebugHome />} />
    </div>
  );
}

/** Wires what the main screen would (messages, language, the printer's event stream) and adds the entry. */
export async function startDeviceDebug(): Promise<void> {
  // The hook is added last, after the awaited base address: a script can take the presence of
  // openDevice as the sign that setup is complete. If initBaseUrl rejects, neither the event
  // stream nor the hook is set up.
  installApiMessages();
  await Api.initBaseUrl();
  VelumarkDeviceManager.instance.startListening();
  addDebugHooks({
    // Returns at once without the promise, so a caller learns the outcome from the home screen's
    // data-page-results, not from a return value.
    openDevice: (name: DevicePage, arg?: string) => {
      void openDevice(name, arg);
    },
    deviceManager: VelumarkDeviceManager.instance,
  });
}
