import { isDebugBuild } from "../runtime";
import type { BluetoothPermission, PermissionStatus, PermissionsPort } from "./port";

/** What the user answers when the app asks; "granted" unless a test or a developer says otherwise. */
export type WebPermissionAnswer = "granted" | "denied" | "permanentlyDenied";

export type WebPermissionEntry =
  | { kind: "status"; permission: BluetoothPermission; status: PermissionStatus }
  | { kind: "request"; permission: BluetoothPermission; answer: PermissionStatus }
  | { kind: "settings" };

/**
 * The browser stands in for an Android phone: both permissions start granted, and the debug switch
 * (`window.velumarkDebug.permissions`) can make them refused so the refusal path can be run.
 */
export class WebPermissions implements PermissionsPort {
  private readonly statuses: Record<BluetoothPermission, PermissionStatus> = {
    bluetoothConnect: "granted",
    bluetoothScan: "granted",
  };
  private readonly answers: Record<BluetoothPermission, WebPermissionAnswer> = {
    bluetoothConnect: "granted",
    bluetoothScan: "granted",
  };
  /** Every query, request and settings visit, in order. */
  readonly journal: WebPermissionEntry[] = [];

  asksBluetoothPermissions(): boolean {
    return true;
  }

  async status(permission: BluetoothPermission): Promise<PermissionStatus> {
    const status = this.statuses[permission];
    this.journal.push({ kind: "status", permission, status });
    return status;
  }

  async request(permission: BluetoothPermission): Promise<PermissionStatus> {
    // As on a phone: asking again after a permanent refusal shows nothing and stays refused.
    const answer =
      this.statuses[permission] === "permanentlyDenied" ? "permanentlyDenied" : this.answers[permission];
    this.statuses[permission] = answer;
    this.journal.push({ kind: "request", permission, answer });
    return answer;
  }

  /** A browser has no settings page for the app; the visit is recorded and reported as not opened. */
  async openAppSettings(): Promise<boolean> {
    this.journal.push({ kind: "settings" });
    return false;
  }

  // ---- switches ----

  /**
   * The permission (both when none is named) is not granted now, and the user refuses when asked:
   * `permanently` answers as "don't ask again" does.
   */
  refuse(permission?: BluetoothPermission, { permanently = false }: { permanently?: boolean } = {}): void {
    for (const p of permission ? [permission] : (["bluetoothConnect", "bluetoothScan"] as const)) {
      this.statuses[p] = "denied";
      this.answers[p] = permanently ? "permanentlyDenied" : "denied";
    }
  }

  /** The status the app finds now, whatever it asks later. */
  setStatus(permission: BluetoothPermission, status: PermissionStatus): void {
    this.statuses[permission] = status;
  }

  /** What the user answers the next time the app asks. */
  setAnswer(permission: BluetoothPermission, answer: WebPermissionAnswer): void {
    this.answers[permission] = answer;
  }

  /** Both granted again; the journal is emptied. */
  reset(): void {
    for (const p of ["bluetoothConnect", "bluetoothScan"] as const) {
      this.statuses[p] = "granted";
      this.answers[p] = "granted";
    }
    this.journal.length = 0;
  }
}

/** In development and test builds the switches sit on `window.velumarkDebug.permissions`. */
export function createWebPermissions(): WebPermissions {
  const permissions = new WebPermissions();
  if (isDebugBuild && typeof window !== "undefined") {
    const w = window as unknown as { velumarkDebug?: Record<string, unknown> };
    (w.velumarkDebug ??= {}).permissions = permissions;
  }
  return permissions;
}
