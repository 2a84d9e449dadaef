/**
 * The date of a "regDt" text from its leading "yyyy-MM-dd" part (a time or anything after it is
 * ignored), as local midnight; null when it does not start with a date.
 */
export function parseRegDate(regDt: string): Date | null {
  const m = /^\s*(\d{4})[-.](\d{1,2})[-.](\d{1,2})/.exec(regDt ?? "");
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // 2026-02-31 is not a date
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Calendar days from `from` to `to` (positive when `to` is later), whatever the times of day. */
export function diffDays(to: Date, from: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86400000);
}

/** A registration at most 3 calendar days ago is new; a date in the future counts as new too. */
export function isNewRegDate(regDt: string, now: Date = new Date()): boolean {
  const date = parseRegDate(regDt);
  return date !== null && diffDays(now, date) <= 3;
}
