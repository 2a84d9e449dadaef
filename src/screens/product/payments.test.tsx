/*
 * Runs the payment detail screen and the payment history against a local test server that records
 * each request. The server is started once and reset before every test, which then gets a
 * signed-in session and an overlay host where dialogs can appear. The history tests mostly drive
 * the state object directly, without its screen, and check both the rows it holds and the requests
 * the server saw. Texts are compared in English, so a test that changes the language has to put it
 * back.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { Common } from "../../application";
import { paymentStatusLine } from "../../components/product/paymentStatus";
import { initI18n } from "../../i18n";
import { KmrNavigator, KmrNavigatorState } from "../../kmrLibrary/kmrNavigator";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { platform } from "../../platform";
import { colors } from "../../styles/tokens";
import { MyPaymentHistoryItemWidget, MyPaymentHistoryScreenState } from "./MyPaymentHistoryScreen";
import { installmentText, MyPaymentItemScreen } from "./MyPaymentItemScreen";

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("en_US");
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  // The same token goes to two places: plain into the server's sessions and encrypted into the
  // client's preferences. Both must name one session, or the requests are not signed in. The reset
  // comes first so that it cannot wipe what is added here.
  t.server.state.sessions.set("member-token", "demo");
  await platform().preferences.set("accessToken", Api.encrypt("member-token", Api.key, Api.iv));
  Common.isSigned = true;
  render(<KmrOverlayHost />);
});
afterEach(() => {
  // Overlays are closed while their host is still mounted, inside act() so that React applies the
  // change before cleanup() removes the tree.
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Gives one entry per list request, each a list of name and value pairs, so page 1 reads [["pg",
 * "1"]].
 */
const listRequests = async () => (await t.requests("/user/payment/list")).map((r) => r.query);

describe("payment details", () => {
  // The count may come as text or as a number; "0" and 0 both mean a single payment.
  it.each([
    ["0", "Paid in full"],
    [0, "Paid in full"],
    ["12", "12 months"],
    [3, "3 months"],
  ])("instalments %s read %s", (months, text) => {
    expect(installmentText(months)).toBe(text);
  });

  // A status without a wording of its own, here PARTIAL, is shown as it came and in the ink
  // colour.
  it.each([
    ["DONE", "Paid", colors.blue],
    ["CANCELED", "Cancelled", colors.text303030],
    ["PARTIAL", "PARTIAL", colors.ink],
  ])("status %s reads %s", (status, text, color) => {
    expect(paymentStatusLine(status)).toEqual({ text, color });
  });

  it.each([
    ["a paid order", "ORD-4001", false, "3 months"],
    ["a cancelled order", "ORD-390000", true, "12 months"],
  ])("%s: the refund section only for CANCELED", async (_name, orderId, refund, months) => {
    // Each case has its own navigator, named after the order, so no route is carried over from the
    // case before.
    const nav = new KmrNavigatorState(`detail-${orderId}`);
    render(<KmrNavigator navigator={nav} home={<MyPaymentItemScreen orderId={orderId} />} />);
    await screen.findByTestId("payment-detail");
    expect(screen.getByTestId("payment-detail-order").textContent).toBe(`Order no. : ${orderId}`);
    expect(screen.getByTestId("payment-detail-installment").textContent).toBe(months);
    // the day of payment carries the history's label
    expect(screen.getByTestId("payment-detail").textContent).toContain("Paid on: ");
    expect(screen.getByTestId("payment-detail").textContent).not.toContain("Paid at");
    // queryByTestId gives null where getByTestId would throw, so one comparison serves the cases
    // with and without a refund.
    expect(screen.queryByTestId("payment-detail-refund") !== null).toBe(refund);
    if (refund) {
      // The refund is expected to equal the whole amount paid, compared as the texts on screen.
      expect(screen.getByTestId("payment-detail-refund-amount").textContent).toBe(
        screen.getByTestId("payment-detail-paid").textContent,
      );
    }
    // Exactly one request: drawing the screen again must not load the order again.
    expect((await t.requests(`/user/payment/detail/${orderId}`)).length).toBe(1);
  });
});

describe("payment history", () => {
  it("pages to the last page and asks no further", async () => {
    const s = new MyPaymentHistoryScreenState();
    await s.getItems(1);
    // The list holds 12 payments in pages of 10, so page 1 brings 10 rows and page 2 the last 2.
    expect(s.payments).toHaveLength(10);
    expect(s.totalPage).toBe(2);
    s.loadNextPage();
    await waitFor(() => expect(s.payments).toHaveLength(12));
    s.loadNextPage();
    // A request that should not happen cannot be waited for, so a stray one gets 50 ms to reach
    // the server before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(await listRequests()).toEqual([[["pg", "1"]], [["pg", "2"]]]);
    s.dispose();
  });

  it("a failed later page ends the overlay and leaves the rows; the same page is asked again", async () => {
    const s = new MyPaymentHistoryScreenState();
    await s.getItems(1);
    const down = { status: 500, body: "down" };
    // Both failures have to be used up by the first getItems(2), because the second call is
    // expected to succeed.
    await t.script("/user/payment/list", [down, down]);
    await s.getItems(2);
    expect(screen.queryAllByTestId("kmr-loading-overlay")).toHaveLength(0);
    expect(s.payments).toHaveLength(10);
    // The page number moves only with a page that has loaded; it stays at 1 here, in step with the
    // 10 rows.
    expect(s.currentPage).toBe(1);
    await s.getItems(2);
    expect(s.payments).toHaveLength(12);
    s.dispose();
  });

  it("an order id reaches the path as one encoded segment", async () => {
    // Unencoded, the slashes would split the id into several segments, ".." would step up a level
    // and "?" would start a query. Encoded, "/" becomes %2F and "?" becomes %3F, while the dots
    // stay.
    await Api.get.fetchPaymentDetail({}, "ORD/../x?y", () => {});
    expect((await t.requests("/user/payment/detail/ORD%2F..%2Fx%3Fy")).length).toBe(1);
  });

  it("hides the inquiry button of a cancelled row and shows the cancel button by useCancelYn alone", () => {
    const row = (raw: Record<string, unknown>) =>
      render(
        <MyPaymentHistoryItemWidget
          item={{ item: raw, imageUrl: "" } as never}
          onCancel={() => {}}
          onOpen={() => {}}
          onInquiry={() => {}}
        />,
      );
    // A cancelled payment that still has useCancelYn "Y" keeps the two rules apart: the status
    // hides the inquiry, the flag alone shows the cancel button. The empty productName must leave
    // out the name element.
    row({ status: "CANCELED", useCancelYn: "Y", productName: "", price: "$3.0", payDay: "2026.01.01" });
    expect(screen.queryByTestId("payment-inquiry")).toBeNull();
    // the button offers the act; the status line tells the state
    expect(screen.getByTestId("payment-cancel").textContent).toBe("Cancel payment");
    expect(screen.getByTestId("payment-status").textContent).toBe("Cancelled");
    expect(screen.queryByTestId("payment-name")).toBeNull();
    // Without this the first row would stay in the document and its buttons would be found by the
    // checks on the second.
    cleanup();
    // Name, price and day are missing altogether here, and the row still has to draw.
    row({ status: "WAITING", useCancelYn: "N" });
    expect(screen.getByTestId("payment-status").textContent).toBe("WAITING");
    expect(screen.getByTestId("payment-inquiry")).toBeInTheDocument();
    expect(screen.queryByTestId("payment-cancel")).toBeNull();
  });

  it("a cancel closed by its close mark hides the button without a reload; the OK button reloads", async () => {
    const s = new MyPaymentHistoryScreenState();
    await s.getItems(1);
    const [first] = s.payments!;
    const ok = { body: { resultCode: "0000", resultMsg: "success", isSuccess: true } };
    // Two answers, one for each of the two cancels below.
    await t.script("/order/payment/cancel", [ok, ok]);

    // The promise is kept and awaited only after the confirm click; awaiting it here would stop
    // the test before it could answer the dialog.
    const asked = s.confirmCancelPayment(first);
    expect((await screen.findByTestId("kmr-dialog-title")).textContent).toBe("Cancel this payment?");
    expect(screen.getByTestId("kmr-dialog-cancel").textContent).toBe("Not now");
    act(() => screen.getByTestId("kmr-dialog-confirm").click());
    await asked;
    await screen.findByTestId("kmr-dialog-message");
    act(() => screen.getByTestId("kmr-dialog-close").click());
    // Ids are kept as text, so the order id is converted before the lookup.
    await waitFor(() => expect(s.cancelledIds.has(String(first.item?.orderId))).toBe(true));
    const cancels = await t.requests("/order/payment/cancel");
    expect(cancels.map((r) => r.form)).toEqual([[["orderId", String(first.item?.orderId)]]]);
    // Still only the first load: the close mark updates the state without asking for the list.
    expect(await listRequests()).toHaveLength(1);

    // The method is called directly, so the same payment can go through the dialogs again, this
    // time ending with the OK button.
    void s.confirmCancelPayment(first);
    const confirm = await screen.findByTestId("kmr-dialog-confirm");
    act(() => confirm.click());
    await screen.findByTestId("kmr-dialog-message");
    act(() => screen.getByTestId("kmr-dialog-button").click());
    await waitFor(async () => expect(await listRequests()).toHaveLength(2));
    s.dispose();
  });

  it("the Korean cancel dialog's other button says it keeps the payment", async () => {
    await initI18n("ko_KR");
    try {
      const s = new MyPaymentHistoryScreenState();
      await s.getItems(1);
      void s.confirmCancelPayment(s.payments![0]);
      expect((await screen.findByTestId("kmr-dialog-confirm")).textContent).toBe("결제취소");
      expect(screen.getByTestId("kmr-dialog-cancel").textContent).toBe("결제 유지");
      act(() => screen.getByTestId("kmr-dialog-cancel").click());
      s.dispose();
    } finally {
      // In a finally block, so a failed check cannot leave Korean texts to the tests that follow.
      await initI18n("en_US");
    }
  });
});
