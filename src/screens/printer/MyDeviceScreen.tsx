/*
 * Builds a device menu whose rows depend on whether a printer is connected, and opens the tapped
 * row's page. The state object holds the device manager, and the component asks that manager for
 * the connection as it renders. When the status card reports a connection change, its callback
 * calls setState so that the rows are chosen again. A tap builds the row's page and hands it to
 * the state's open method, which pushes it.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useTranslation } from "react-i18next";
import { setPortraitUp } from "../../application";
import { GreyBand } from "../../components/printer/deviceViews";
import { DeviceStatus } from "../../components/printer/DeviceStatus";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrRightArrowText, KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { MyDeviceCheckScreen } from "./MyDeviceCheckScreen";
import { MyDeviceCleaningScreen } from "./MyDeviceCleaningScreen";
import { MyDeviceInfoScreen } from "./MyDeviceInfoScreen";
import { MyDeviceSoundSettingScreen } from "./MyDeviceSoundSettingScreen";
import { VelumarkGuideScreen } from "./VelumarkGuideScreen";

export class MyDeviceScreenState extends kmrState {
  static override screenName = "MyDeviceScreen";

  /**
   * The shared manager is only the default, so a caller can pass its own. The component below
   * passes none and therefore uses the shared one.
   */
  constructor(readonly manager: VelumarkDeviceManager = VelumarkDeviceManager.instance) {
    super();
  }

  override initState(): void {
    super.initState();
    void setPortraitUp();
  }

  /**
   * There is nothing to fetch here: the connection is read during rendering, so a reload only
   * needs setState to have the menu built again.
   */
  override getItem(): KmrHookResult {
    super.getItem();
    this.setState();
  }

  /** Opens a page of the menu; the menu does not wait for it. */
  open(page: ReactElement): void {
    void kmrPush(this.context, page);
  }
}

interface MenuRow {
  label: string;
  page: () => ReactElement;
  /**
   * True drops the row while no printer is connected; false keeps it in both cases.
   */
  whileConnected: boolean;
  testId: string;
}

/** The device menu: the printer card, the printer's pages while one is connected, and the guide. */
export const MyDeviceScreen = observer(function MyDeviceScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyDeviceScreenState());
  // Read once per render and used for the whole filter below, so the rows of one render agree with
  // each other. With no printer the four whileConnected rows drop out and only the guide row is
  // left; with one, all five show.
  const connected = state.manager.isConnect();
  const menu: MenuRow[] = [
    {
      label: t("My_디바이스_장치정보"),
      // A function rather than a ready element, so that the page element is created only when its
      // row is tapped.
      page: () => <MyDeviceInfoScreen />,
      whileConnected: true,
      testId: "device-menu-info",
    },
    {
      label: t("My_디바이스_사운드설정"),
      page: () => <MyDeviceSoundSettingScreen />,
      whileConnected: true,
      testId: "device-menu-sound",
    },
    {
      label: t("My_디바이스_프린터진단"),
      page: () => <MyDeviceCheckScreen />,
      whileConnected: true,
      testId: "device-menu-check",
    },
    {
      label: t("My_디바이스_헤드청소"),
      page: () => <MyDeviceCleaningScreen />,
      whileConnected: true,
      testId: "device-menu-cleaning",
    },
    {
      label: t("My_디바이스_사용가이드"),
      page: () => <VelumarkGuideScreen />,
      whileConnected: false,
      testId: "device-menu-guide",
    },
  ];
  return (
    <div data-testid="my-device-screen" style={{ position: "absolute", inset: 0 }}>
      {state.buildListScreen(<KmrTitleBarWidget title={t("My_디바이스")} testId="my-device-titlebar" />, [
        <DeviceStatus
          key="status"
          viewType={1}
          isActive={() => state.isRouteActive()}
          onDeviceConnectedStatus={(value) => {
            log("deviceConnectedStatus = ", value);
            // The value is only logged; the next render takes the connection from the manager, not
            // from this argument.
            state.setState();
          }}
        />,
        <GreyBand key="band" />,
        <div key="menu" style={{ padding: "0 20px" }}>
          {menu
            .filter((row) => connected || !row.whileConnected)
            .map((row) => (
              <KmrRightArrowText
                key={row.testId}
                text={row.label}
                testId={row.testId}
                onTap={() => state.open(row.page())}
              />
            ))}
        </div>,
      ])}
    </div>
  );
});
