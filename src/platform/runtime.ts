import { Capacitor } from "@capacitor/core";

/** Chosen once at start: native adapters inside the Capacitor shell, web adapters in a browser. */
export type RuntimeKind = "native" | "web";

export function detectRuntime(): RuntimeKind {
  return Capacitor.isNativePlatform() ? "native" : "web";
}

/** Development and test builds expose debug hooks and may use http on loopback. */
export const isDebugBuild = !import.meta.env.PROD || import.meta.env.MODE === "test";
