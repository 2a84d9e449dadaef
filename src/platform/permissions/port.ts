/** The Bluetooth permissions a printer search needs on Android ("Nearby devices" in the system's words). */
export type BluetoothPermission = "bluetoothConnect" | "bluetoothScan";

/**
 * Where a permission stands. `denied` can still be asked; `permanentlyDenied` only changes in the
 * system settings; `restricted` is held by policy.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

export interface PermissionsPort {
  /** Whether this platform asks the user for Bluetooth permissions at run time (Android does, iOS not). */
  asksBluetoothPermissions(): boolean;
  status(permission: BluetoothPermission): Promise<PermissionStatus>;
  /** Shows the system's request; resolves with the user's answer. */
  request(permission: BluetoothPermission): Promise<PermissionStatus>;
  /** Opens the app's own page of the system settings; false when the platform could not. */
  openAppSettings(): Promise<boolean>;
}
