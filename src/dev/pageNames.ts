/** The query names that open a single page instead of the app (`debugPage`); start-up then draws no splash. */
export const DEBUG_PAGE_NAMES = [
  "kit",
  "stateTest",
  "printing",
  "device",
  "notices",
  "service",
  "payments",
  "reviews",
  "storage",
  "collections",
] as const;

export const opensDebugPage = (query: URLSearchParams): boolean => DEBUG_PAGE_NAMES.some((n) => query.has(n));
