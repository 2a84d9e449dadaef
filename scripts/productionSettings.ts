// What a production build cannot do without: the key pair shared with the server and the two server
// hosts. Without them the app would ship an empty key and empty hosts and fail on every request.

const REQUIRED: Readonly<Record<string, RegExp>> = {
  VITE_API_KEY_HEX: /^[0-9a-fA-F]{64}$/,
  VITE_API_IV_HEX: /^[0-9a-fA-F]{32}$/,
  VITE_PROD_SERVER_HOST: /^https:\/\/[^\s/]+/,
  VITE_DEV_SERVER_HOST: /^https?:\/\/[^\s/]+/,
};

/** The required settings that are missing or malformed, by name. */
export function missingProductionSettings(env: Record<string, string | undefined>): string[] {
  return Object.entries(REQUIRED)
    .filter(([name, form]) => !form.test(env[name] ?? ""))
    .map(([name]) => name);
}

/** The refusal a production build stops with. */
export function productionSettingsError(missing: readonly string[]): Error {
  return new Error(
    `A production build needs these settings from the build environment: ${missing.join(", ")} ` +
      "(see Build settings in the README; a local build for the local server is `vite build --mode test`).",
  );
}

/**
 * Stand-ins for a production build that is only measured or looked at, never shipped (the benchmarks, the
 * splash check): set where the environment has none.
 */
export function setStandInProductionSettings(): void {
  const standIns: Record<string, string> = {
    VITE_API_KEY_HEX: "0".repeat(64),
    VITE_API_IV_HEX: "0".repeat(32),
    VITE_PROD_SERVER_HOST: "https://production.invalid",
    VITE_DEV_SERVER_HOST: "https://development.invalid",
  };
  for (const [name, value] of Object.entries(standIns)) process.env[name] ??= value;
}
