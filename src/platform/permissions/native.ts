import { Capacitor, type PermissionState } from "@capacitor/core";
import { KalmoraDevice } from "../printer/native";
import type { BluetoothPermission, PermissionStatus, PermissionsPort } from "./port";

/** The Bluetooth plugin's permission calls, under the aliases of the two Android permissions. */
export interface KalmoraDevicePermissionCalls {
  checkPermissions(): Promise<Partial<Record<BluetoothPermission, PermissionState>>>;
  requestPermissions(options: {
    permissions: BluetoothPermission[];
  }): Promise<Partial<Record<BluetoothPermission, PermissionState>>>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * Capacitor's states: "prompt" and "prompt-with-rationale" can still be asked; "denied" after a request
 * means the system will not show it again.
 */
export function fromPermissionState(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      return "permanentlyDenied";
    default:
      return "restricted";
  }
}

export class NativePermissions implements PermissionsPort {
  constructor(
    private readonly plugin: KalmoraDevicePermissionCalls = KalmoraDevice as unknown as KalmoraDevicePermissionCalls,
    private readonly isAndroid: () => boolean = () => Capacitor.getPlatform() === "android",
  ) {}

  asksBluetoothPermissions(): boolean {
    return this.isAndroid();
  }

  async status(permission: BluetoothPermission): Promise<PermissionStatus> {
    const states = await this.plugin.checkPermissions();
    return fromPermissionState(states[permission]);
  }

  async request(permission: BluetoothPermission): Promise<PermissionStatus> {
    const states = await this.plugin.requestPermissions({ permissions: [permission] });
    return fromPermissionState(states[permission]);
  }

  async openAppSettings(): Promise<boolean> {
    await this.plugin.openAppSettings();
    return true;
  }
}
