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

/** A paged list answer: "pg" from 1, "totalCnt" and "totalPg" beside the list. */
export function paged<T>(key: string, all: T[], pg: number, size = 20): Envelope {
  const totalPg = Math.ceil(all.length / size);
  const page = Math.max(1, pg || 1);
  return ok({ [key]: all.slice((page - 1) * size, page * size), pg: page, totalCnt: all.length, totalPg });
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
