import { NativeDeviceInfo } from "./deviceInfo/native";
import type { DeviceInfoPort } from "./deviceInfo/port";
import { WebDeviceInfo } from "./deviceInfo/web";
import { NativePreferences } from "./preferences/native";
import type { PreferencesPort } from "./preferences/port";
import { WebPreferences } from "./preferences/web";
import { detectRuntime, type RuntimeKind } from "./runtime";

/** The phone's facilities. Screens and services reach the phone only through these ports. */
export interface Platform {
  kind: RuntimeKind;
  preferences: PreferencesPort;
  deviceInfo: DeviceInfoPort;
}

function make(kind: RuntimeKind): Platform {
  if (kind === "native") {
    return { kind, preferences: new NativePreferences(), deviceInfo: new NativeDeviceInfo() };
  }
  return { kind, preferences: new WebPreferences(), deviceInfo: new WebDeviceInfo() };
}

let current: Platform | null = null;

/** The adapters, chosen on first use. */
export function platform(): Platform {
  return (current ??= make(detectRuntime()));
}

/** Start-up picks the adapters once; tests may swap single ports. */
export function initPlatform(
  kind: RuntimeKind = detectRuntime(),
  overrides: Partial<Platform> = {},
): Platform {
  current = { ...make(kind), ...overrides };
  return current;
}
