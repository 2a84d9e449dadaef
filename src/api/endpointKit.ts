import { apiApp } from "./apiApp";
import type { ApiParams, ApiResponse, OnSuccess } from "./Api";

/** Request options of a GET with the parameters as the query. */
export const GET = { isPost: false } as const;
/** Request options of a POST with the parameters as a multipart form. */
export const FORM = { isMultipart: true } as const;

/** Ids come from server data and links, as numbers or texts. */
export type Id = string | number;

/**
 * Builds an endpoint path; each value becomes exactly one segment (or one query value), percent-encoded
 * as a URI component, so an id holding "/", "?" or "#" cannot change which route a request reaches.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1];
  });
  return out;
}

/** What the endpoints need of the catalogue filter (`SearchFilterItem`). */
export interface RequestFilter {
  /** Comma-joined category ids, "" for none. */
  categoryIdxs: string;
  /** Adds its non-empty criteria to a request's parameters. */
  addParams(params: ApiParams): void;
}

export const yn = (flag: boolean): "Y" | "N" => (flag === true ? "Y" : "N");

/** Adds the key only for a present id. */
export function withId(params: ApiParams, key: string, id: string | number | null | undefined): ApiParams {
  if (id !== undefined && id !== null && id !== "") params[key] = id;
  return params;
}

/** The answer handed to a callback when nothing had to be sent. */
export function emptyResponse(): ApiResponse {
  return { status: 0, headers: {}, url: "", body: "" };
}

/** Errors thrown by a caller's callback are not the request's: they surface on their own, not as a failure. */
export async function call<A extends unknown[]>(
  fn: ((...args: A) => void | Promise<void>) | undefined,
  ...args: A
): Promise<void> {
  if (!fn) return;
  try {
    await fn(...args);
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

/** A success that changed what the my page shows (owned designs, own designs, payments): it reloads. */
export function changingMyPage(onSuccess: OnSuccess): OnSuccess {
  return (response, json) => {
    apiApp()?.myPageChanged();
    return onSuccess(response, json);
  };
}
