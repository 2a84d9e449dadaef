/*
 * Checks over HTTP that the listed endpoints treat a badly written page number as page 1. One test
 * server and one signed-in session serve all cases, and each case compares whole lists with the
 * answer to a plain "1".
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "./server";
import { keyedFetch } from "./testClient";

// Every list of the local server pages alike: a page number that is not plain digits is page 1, never
// rounded down to another page or used as a fraction.

let server: RunningDevServer;
/**
 * Takes a function because the server does not exist until beforeAll has run.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
  server.state.sessions.set("paging-token", "demo");
});
afterAll(() => server.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const list = async (path: string, pg: string, pick: (j: Json) => unknown) => {
  // Some paths in the table already carry a query, so pg must join it with "&".
  const sep = path.includes("?") ? "&" : "?";
  const res = await fetch(`${server.url}/api/v0.1/en${path}${sep}pg=${encodeURIComponent(pg)}`, {
    headers: { Authorization: "Bearer paging-token" },
  });
  return pick(await res.json());
};

const lists: [string, (j: Json) => unknown][] = [
  ["/magazine/list", (j) => j.magazine.magazineList],
  ["/board/list", (j) => j.board.boardList],
  ["/user/payment/list", (j) => j.payment.paymentList],
  ["/notification/list", (j) => j.notification.notificationList],
  ["/faq/list?type=&searchVal=", (j) => j.faq.faqList],
  ["/inquiry/list", (j) => j.inquiry.inquiryList],
  ["/create/user/my/product/collection/product/list", (j) => j.product.productList],
  ["/test/paging/list?size=5&total=12", (j) => j.list],
];

describe("paging", () => {
  it.each(lists)("%s reads 1.5, 2.5, 1e0, 01 and ' 2' as page 1", async (path, pick) => {
    const first = await list(path, "1", pick);
    // An empty first page would equal any other empty page and prove nothing.
    expect(Array.isArray(first) && first.length > 0).toBe(true);
    for (const pg of ["1.5", "2.5", "1e0", "01", " 2", "-1", "x"])
      expect(await list(path, pg, pick), pg).toEqual(first);
  });
});
