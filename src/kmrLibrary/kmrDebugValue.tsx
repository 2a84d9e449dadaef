// Folded at build time: production builds draw nothing here and keep none of the code that would.
export const DEBUG_MARKS = !import.meta.env.PROD || import.meta.env.MODE === "test";

/**
 * A value that tests and the debug tools read off a screen (its id, how often a tab loaded), drawn as a
 * hidden mark in development and test builds only.
 */
export function KmrDebugValue({ testId, value }: { testId: string; value: string | number }) {
  if (!DEBUG_MARKS) return null;
  return (
    <span hidden data-debug-value="" data-testid={testId}>
      {value}
    </span>
  );
}
