/** Chosen once at start: native adapters inside the Capacitor shell, web adapters in a browser. */
export type RuntimeKind = "native" | "web";

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell's own marks, read the way Capacitor's core reads them, so that a browser decides without
 * loading the core (only the native adapters need it).
 */
export function detectRuntime(): RuntimeKind {
  if (typeof window === "undefined") return "web";
  const w = window as unknown as ShellWindow;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name === "web" ? "web" : "native";
  return w.androidBridge || w.webkit?.messageHandlers?.bridge ? "native" : "web";
}

/** Development and test builds expose debug hooks and may use http on loopback. */
export const isDebugBuild = !import.meta.env.PROD || import.meta.env.MODE === "test";
