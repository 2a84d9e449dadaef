/*
 * Drives the payment method screen through a real navigator and an API test server, and checks
 * what its route closes with: the chosen method, the default one, or undefined when the design
 * fails to load. The server is shared by the whole suite and reset before each test. Each test
 * goes through the `open` helper, which hands back the pushed route's pending result, so a test
 * can act on the screen first and await the outcome afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { initI18n } from "../../i18n";
import { closeAllOverlays } from "../../kmrLibrary/kmrOverlayHost";
import { KmrNavigator, kmrPush, kmrRootNavigator } from "../../kmrLibrary/kmrNavigator";
import { ProductPayTypeScreen } from "./ProductPayTypeScreen";

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("ko_KR");
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset("ko_KR");
});
afterEach(() => {
  // Overlays and routes are held outside the rendered tree, so unmounting alone would carry them
  // into the next test.
  act(() => closeAllOverlays());
  act(() => kmrRootNavigator.clear());
  cleanup();
});

/** The screen pushed over a first page; `result` is what it closes with. */
async function open(productIdx: string): Promise<{ result: Promise<string | undefined> }> {
  render(<KmrNavigator home={<div data-testid="home">home</div>} />);
  // The callback given to `act` runs synchronously, so `result` is assigned before it is read.
  let result!: Promise<string | undefined>;
  act(() => {
    result = kmrPush<string>(null, <ProductPayTypeScreen productIdx={productIdx} />);
  });
  await act(async () => {});
  // Wrapped in an object on purpose: a bare promise returned from an async function is adopted, so
  // `await open()` would wait until the screen closes.
  return { result };
}

describe("payment method screen", () => {
  it("offers the Korean methods, card first, and closes with the chosen one", async () => {
    expect(Api.languageCode).toBe("ko");
    const { result } = await open("2");
    await screen.findByTestId("pay-methods");
    expect(screen.getByTestId("pay-method-CARD").getAttribute("data-selected")).toBe("true");
    expect(screen.getAllByRole("radio")).toHaveLength(4);
    fireEvent.click(screen.getByTestId("pay-method-TRANSFER"));
    expect(screen.getByTestId("pay-method-CARD").getAttribute("data-selected")).toBe("false");
    fireEvent.click(screen.getByTestId("pay-type-buy"));
    await expect(result).resolves.toBe("TRANSFER");
  });

  it("waits visibly for the design, Buy asleep until then; then it returns the default method", async () => {
    await t.script("/product/detail/2", [{ delayMs: 400, body: { isSuccess: true, product: {} } }]);
    const { result } = await open("2");
    expect(screen.getByTestId("pay-type-loading")).toBeTruthy();
    let settled = false;
    void result.then(() => (settled = true));
    fireEvent.click(screen.getByTestId("pay-type-buy"));
    // 50 ms falls well inside the 400 ms delay, so a tap that wrongly closed the screen would show
    // here.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    await waitFor(() => expect(screen.queryByTestId("pay-type-loading")).toBeNull());
    fireEvent.click(screen.getByTestId("pay-type-buy"));
    await expect(result).resolves.toBe("CARD");
  });

  it("a design that does not load: the server's refusal shows once, and its OK closes the screen without a method", async () => {
    const { result } = await open("999999");
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId("product-pay-type-screen")).toBeNull());
    expect(kmrRootNavigator.activeRoutes).toHaveLength(1);
    expect(screen.getByTestId("home")).toBeTruthy();
    // Comparing the whole list makes a repeated alert fail too.
    expect(t.messages.alerts.map((a) => [a.text, a.withOkAction])).toEqual([
      ["존재하지 않는 상품입니다.", true],
    ]);
    // no second message, and never the answer's own text
    expect(screen.queryByTestId("kmr-dialog-message")).toBeNull();
  });
});
