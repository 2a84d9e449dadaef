import { plainId } from "./ids";

/** The server's answer envelope. */
export interface Envelope {
  resultCode: string;
  resultMsg: string;
  isSuccess: boolean;
  accessToken?: string;
  [key: string]: unknown;
}

export function ok(body: Record<string, unknown> = {}, msg = "success"): Envelope {
  return { resultCode: "0000", resultMsg: msg, isSuccess: true, ...body };
}

export function fail(msg: string, code = "9999", body: Record<string, unknown> = {}): Envelope {
  return { resultCode: code, resultMsg: msg, isSuccess: false, ...body };
}

export interface Page<T> {
  list: T[];
  pg: number;
  totalCnt: number;
  totalPg: number;
}

/**
 * Page `pg` (from 1) of `size`, the one paging every list answer uses: a page that is not plain digits
 * ("2.5", "1e1", "") is page 1; a page past the end is empty and keeps the counts.
 */
export function pageOf<T>(all: readonly T[], pgText: string | number | undefined, size: number): Page<T> {
  const n = plainId(pgText);
  const pg = n !== null && n >= 1 ? n : 1;
  return {
    list: all.slice((pg - 1) * size, pg * size),
    pg,
    totalCnt: all.length,
    totalPg: Math.ceil(all.length / size),
  };
}

/** A paged list answer: "pg" from 1, "totalCnt" and "totalPg" beside the list. */
export function paged<T>(key: string, all: T[], pg: string | number | undefined, size = 20): Envelope {
  const page = pageOf(all, pg, size);
  return ok({ [key]: page.list, pg: page.pg, totalCnt: page.totalCnt, totalPg: page.totalPg });
}

/** 14 digits of a local clock reading: yyyyMMddHHmmss. */
export function clockDigits(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    p(d.getFullYear(), 4) +
    p(d.getMonth() + 1) +
    p(d.getDate()) +
    p(d.getHours()) +
    p(d.getMinutes()) +
    p(d.getSeconds())
  );
}
