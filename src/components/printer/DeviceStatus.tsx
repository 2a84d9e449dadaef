import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrLeftRightExpandWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { argb, colors } from "../../styles/tokens";
import { devicePictures, WrappedText } from "./deviceViews";
import { NotReadText } from "./PrintStatusCards";
import { batteryText, VelumarkDeviceManager } from "./VelumarkDeviceManager";
import { DeviceConnectScreen } from "./openDevicePage";

/** 0 the my-page card; any other value the header of the device menu. */
export type DeviceStatusViewType = number;

export interface DeviceStatusProps {
  viewType: DeviceStatusViewType;
  /**
   * Whether the owner's route is the current one, asked at each drawing: only then does the card read
   * the printer and take its events.
   */
  isActive: boolean | (() => boolean);
  /** True after a connection, false after a disconnection, the search screen's result after its button. */
  onDeviceConnectedStatus?: (connected?: boolean) => void;
  manager?: VelumarkDeviceManager;
}

/** The three readings of one drawing of the card; "" shows the loading dots until the reading has come back. */
export class DeviceStatusTexts {
  battery = "";
  ink = "";
  serial = "";
  /** Readings that came back without a value: they show the not-read text, not the dots. */
  notRead = { battery: false, ink: false, serial: false };

  constructor() {
    makeObservable(this, { battery: observable, ink: observable, serial: observable, notRead: observable });
  }
}

/** Asks the printer (through the manager's one-minute cache) for the card's three readings. */
export function readDeviceStatusTexts(
  manager: VelumarkDeviceManager,
  texts: DeviceStatusTexts,
): Promise<unknown> {
  const put = (field: "serial" | "battery" | "ink", text: string) =>
    runInAction(() => {
      texts[field] = text;
      texts.notRead[field] = text === "";
    });
  return Promise.allSettled([
    manager.getSerialNumber().then((t) => put("serial", t)),
    manager.getBatteryLevel().then((t) => put("battery", batteryText(t))),
    manager.getCatridgeLevel().then((t) => put("ink", t)),
  ]);
}

const NEAR_BLACK = colors.ink;
const GREY = colors.greyText;

const Spot = observer(function Spot({
  texts,
  field,
  render,
  testId,
  dotsPadding,
}: {
  texts: DeviceStatusTexts;
  field: "battery" | "ink" | "serial";
  render: (value: string) => ReactNode;
  testId: string;
  dotsPadding: number;
}) {
  const value = texts[field];
  return (
    <div data-testid={testId} data-value={value} data-not-read={value === "" && texts.notRead[field]}>
      {value === "" && texts.notRead[field] ? (
        <NotReadText fontSize={14} testId={`${testId}-not-read`} />
      ) : value === "" ? (
        <div style={{ display: "flex" }}>
          <KmrLoadingIndicator padding={{ top: dotsPadding, bottom: dotsPadding }} />
        </div>
      ) : (
        render(value)
      )}
    </div>
  );
});

function SerialSpot({ texts }: { texts: DeviceStatusTexts }) {
  return (
    <Spot
      texts={texts}
      field="serial"
      testId="device-status-serial"
      dotsPadding={2}
      render={(v) => (
        <KmrText text={`S/N : ${v}`} fontSize={14} color={GREY} fontFamily="AppleSDGothicNeo-Medium" />
      )}
    />
  );
}

function ValueBox({
  label,
  icon,
  texts,
  field,
  testId,
  topPadding,
}: {
  label: string;
  icon: string;
  texts: DeviceStatusTexts;
  field: "battery" | "ink";
  testId: string;
  topPadding: number;
}) {
  const box: CSSProperties = {
    position: "relative",
    height: 75,
    borderRadius: 8,
    background: argb(colors.greyPanel),
    boxSizing: "border-box",
    padding: `${topPadding + 14}px 16px 0`,
  };
  return (
    <div style={box}>
      <KmrText text={label} fontSize={13} color={GREY} fontFamily="AppleSDGothicNeo-Medium" />
      <div style={{ height: 12 }} />
      <Spot
        texts={texts}
        field={field}
        testId={testId}
        dotsPadding={3}
        render={(v) => (
          <KmrText text={v} fontSize={16} color={NEAR_BLACK} fontFamily="AppleSDGothicNeo-Bold" />
        )}
      />
      <div style={{ position: "absolute", right: 12, bottom: 30 }}>
        <KmrImage source={icon} width={24} height={24} />
      </div>
    </div>
  );
}

function ValueBoxes({ texts, topPadding }: { texts: DeviceStatusTexts; topPadding: number }) {
  return (
    <KmrLeftRightExpandWidget
      spacing={10}
      left={
        <ValueBox
          label="Battery"
          icon={devicePictures.battery}
          texts={texts}
          field="battery"
          testId="device-status-battery"
          topPadding={topPadding}
        />
      }
      right={
        <ValueBox
          label="Cartridge"
          icon={devicePictures.cartridge}
          texts={texts}
          field="ink"
          testId="device-status-cartridge"
          topPadding={topPadding}
        />
      }
    />
  );
}

/**
 * The printer status card of the my-page tab and the device menu. Without a printer it offers the
 * device search; with one it shows the printer's name, serial number, battery and averaged ink, and
 * a disconnect button. Every drawing starts from empty readings and asks the manager again (which
 * answers from its one-minute cache), as long as the owner is the screen in front.
 */
export const DeviceStatus = observer(function DeviceStatus({
  viewType,
  isActive,
  onDeviceConnectedStatus,
  manager = VelumarkDeviceManager.instance,
}: DeviceStatusProps) {
  const { t } = useTranslation();
  const context = useKmrContext();
  const [, setBuild] = useState(0);
  const redraw = () => setBuild((b) => b + 1);
  const callback = useRef(onDeviceConnectedStatus);
  useEffect(() => {
    callback.current = onDeviceConnectedStatus;
  });

  const device = manager.currentDevice;
  const connected = device != null;
  // One set of readings per drawing; the spots redraw alone when their reading arrives.
  const texts = new DeviceStatusTexts();

  useEffect(() => {
    const active = typeof isActive === "function" ? isActive() : isActive;
    // A covered card must not take the events of the screen in front (its print or its firmware update).
    if (!active) return;
    manager.setCallbacks({
      onConnect: () => {
        redraw();
        callback.current?.(true);
      },
      onDisconnect: () => {
        redraw();
        callback.current?.(false);
      },
    });
    if (manager.currentDevice) void readDeviceStatusTexts(manager, texts);
  });

  const openDeviceConnect = async () => {
    const result = await kmrPush<boolean>(context, <DeviceConnectScreen />);
    log("DeviceStatus openDeviceConnect result = ", result);
    manager.stopListening();
    manager.startListening();
    redraw();
    callback.current?.(result === true ? true : undefined);
  };

  const disconnect = () => {
    void manager.disconnectDevice();
    redraw();
    callback.current?.(false);
  };

  if (!connected) {
    return (
      <div
        data-testid="device-status"
        data-layout={viewType}
        data-connected="false"
        style={{ padding: "0 20px" }}
      >
        <div style={{ height: 41 }} />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <KmrImage source={devicePictures.noDevice} width={48} height={48} />
          <div style={{ height: 16 }} />
          <KmrText
            text={t("MY_디바이스_디바이스를연결해주세요2")}
            fontSize={14}
            color={GREY}
            fontFamily="AppleSDGothicNeo-Bold"
            textAlign="center"
          />
        </div>
        <div style={{ height: 36 }} />
        <KmrButton
          title={t("My_연결하기")}
          type={3}
          fontSize={15}
          testId="device-status-connect"
          onClick={() => void openDeviceConnect()}
        />
        <div style={{ height: 36 }} />
      </div>
    );
  }

  const ko = Api.languageCode === "ko";
  const disconnectButton = (width: number) => (
    <div style={{ width, flexShrink: 0 }}>
      <KmrButton
        title={t("My_디바이스_해제")}
        type={6}
        width={width}
        height={32}
        testId="device-status-disconnect"
        onClick={disconnect}
      />
    </div>
  );
  // The name comes from the printer: plain text only.
  const title = (fontSize: number, fontFamily: "AppleSDGothicNeo-Bold" | "AppleSDGothicNeo-ExtraBold") => (
    <WrappedText
      text={device.title}
      fontSize={fontSize}
      fontFamily={fontFamily}
      lineHeight={1.2}
      maxLines={1}
      testId="device-status-title"
    />
  );

  if (viewType === 0) {
    return (
      <div
        data-testid="device-status"
        data-layout={viewType}
        data-connected="true"
        style={{ padding: "0 20px" }}
      >
        <div style={{ height: 33 }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <KmrImage source={devicePictures.printer} width={43} height={48} fit="contain" />
          <div style={{ width: 12, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
            {title(16, "AppleSDGothicNeo-Bold")}
            <SerialSpot texts={texts} />
          </div>
          {disconnectButton(ko ? 64 : 90)}
        </div>
        <div style={{ height: 32 }} />
        <ValueBoxes texts={texts} topPadding={4} />
        <div style={{ height: 40 }} />
      </div>
    );
  }

  return (
    <div
      data-testid="device-status"
      data-layout={viewType}
      data-connected="true"
      style={{ padding: "0 20px" }}
    >
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{title(24, "AppleSDGothicNeo-ExtraBold")}</div>
        {disconnectButton(ko ? 54 : 80)}
      </div>
      <div style={{ height: 11 }} />
      <SerialSpot texts={texts} />
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <KmrImage source={devicePictures.printer} width={91} height={104} fit="contain" />
      </div>
      <div style={{ height: 20 }} />
      <ValueBoxes texts={texts} topPadding={0} />
      <div style={{ height: 40 }} />
    </div>
  );
});
