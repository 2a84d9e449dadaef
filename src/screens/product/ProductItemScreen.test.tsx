/*
 * Tests the product page against one API test server that starts once and is reset before each
 * test. Most tests go through open, which pushes the page onto the root navigator and waits until
 * it marks itself loaded, then check elements by test id. Two reach below the DOM: the reload test
 * catches the page's own state through a spy, and the payment test builds a state by hand on top
 * of a web view port that records what it is asked to open.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { initI18n } from "../../i18n";
import { closeAllOverlays } from "../../kmrLibrary/kmrOverlayHost";
import { KmrNavigator, kmrPush, kmrRootNavigator } from "../../kmrLibrary/kmrNavigator";
import { initPlatform, platform } from "../../platform";
import type { WebViewOptions, WebViewPort } from "../../platform/webView/port";
import { Api, type ApiJson } from "../../api/Api";
import { setLogSink } from "../../log";
import type { WebShare } from "../../platform/share/web";
import { DETAIL_EDGE_IDS } from "../../../devserver/catalogue/detail";
import { DESIGNS } from "../../../devserver/catalogue/seed";
import { ProductItemScreen } from "./ProductItemScreen";
import { ProductItemScreenState } from "./ProductItemScreenState";

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("en_US");
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset("en_US");
});
// Overlays and routes are closed while the tree is still mounted, inside act, because mounted
// components may redraw in response. Only then does cleanup unmount the tree.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => kmrRootNavigator.clear());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Resolves once the detail record is there and the deferred sections are drawn, so callers can
 * query at once. A design that fails to load would time out here, which is why the missing-design
 * test pushes its page itself.
 */
async function open(productIdx: number): Promise<void> {
  render(<KmrNavigator home={<div data-testid="home">home</div>} />);
  act(() => void kmrPush(null, <ProductItemScreen productIdx={String(productIdx)} />));
  await waitFor(() =>
    expect(screen.getByTestId("screen-ProductItemScreen").getAttribute("data-loaded")).toBe("true"),
  );
}

/**
 * A function rather than a constant, so each check reads the list of the platform in force at that
 * moment.
 */
const shared = () => (platform().share as WebShare).shared;

describe("product page in the client", () => {
  it("shares the design's address with the app's wording", async () => {
    await open(2);
    fireEvent.click(screen.getByTestId("product-share"));
    await waitFor(() => expect(shared()).toHaveLength(1));
    expect(shared()[0]).toEqual({
      title: "VELUMARK",
      text: `VELUMARK - ${DESIGNS[1].name.en}`,
      url: "https://velumark.example/product/2",
      dialogTitle: "Share",
    });
  });

  it("shares nothing for a design without an address", async () => {
    await open(DETAIL_EDGE_IDS.noShareUrl);
    fireEvent.click(screen.getByTestId("product-share"));
    // Flushes pending work before the check. A waitFor on an empty list would pass at once and
    // prove nothing.
    await act(async () => {});
    expect(shared()).toEqual([]);
  });

  it("shows the size line in inches outside Korean and the validity before buying", async () => {
    await open(2);
    const d = DESIGNS[1];
    // Rounds to two decimals: 1.5 cm is 0.5905 inch, shown as 0.59.
    const inch = (cm: number) => Math.round(cm * 0.393701 * 100) / 100;
    expect(screen.getByTestId("product-size-line").textContent).toBe(
      `Product Size : ${inch(d.widthCm)} X ${inch(1.5)} inch`,
    );
    expect(screen.getByTestId("product-expire-period").textContent).toBe("365 days from purchase");
    expect(screen.getByTestId("product-bottom-bar").getAttribute("data-action")).toBe("buy");
  });

  it("a reload keeps the description until the new answer; a second page opens without a MobX warning", async () => {
    const warned: string[] = [];
    vi.spyOn(console, "warn").mockImplementation((...args) => void warned.push(args.join(" ")));
    // The spy still calls the real initState, and its recorded contexts give access to the state
    // the page creates internally. It has to be set before open.
    const started = vi.spyOn(ProductItemScreenState.prototype, "initState");
    await open(2);
    const text = () => screen.getByTestId("product-description").textContent ?? "";
    const before = text();
    expect(before).toContain("Product Size");
    let answer: ApiJson = {};
    // The real answer is fetched first and replayed with a delay, so the reload brings identical
    // data and a changed text could come only from the wait itself.
    await Api.get.fetchProductDetail({}, 2, (_r, json) => void (answer = json));
    await t.script("/product/detail/2", [{ delayMs: 400, body: answer }]);
    const state = started.mock.contexts[0] as ProductItemScreenState;
    let reloaded: Promise<void> = Promise.resolve();
    act(() => void (reloaded = state.getItem()));
    // 150 ms falls inside the scripted 400 ms, so the check runs while the reload is still
    // pending.
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    expect(text()).toBe(before);
    await act(() => reloaded);
    expect(text()).toBe(before);
    act(() => void kmrPush(null, <ProductItemScreen productIdx="3" />));
    await waitFor(() => expect(started).toHaveBeenCalledTimes(2));
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(warned.filter((w) => w.includes("MobX"))).toEqual([]);
  });

  it("a signed-out buy shows the sign-in dialog and starts nothing", async () => {
    await open(2);
    fireEvent.click(screen.getByTestId("product-buy"));
    await waitFor(() => expect(screen.queryByTestId("kmr-dialog-message")).not.toBeNull());
    expect(screen.queryByTestId("product-pay-type-screen")).toBeNull();
  });

  it("a design that does not exist closes its page after the server's message", async () => {
    render(<KmrNavigator home={<div data-testid="home">home</div>} />);
    act(() => void kmrPush(null, <ProductItemScreen productIdx="999999" />));
    await waitFor(() => expect(kmrRootNavigator.activeRoutes).toHaveLength(1));
    expect(t.messages.alerts.map((a) => a.text)).toEqual(["This design does not exist."]);
  });
});

describe("the payment page hand-off", () => {
  it("puts the member's token percent-encoded at the end of the address and never in the log", async () => {
    const opened: WebViewOptions[] = [];
    const webView: WebViewPort = {
      open: (_host, options) => {
        opened.push(options);
        return {
          installAlert: async () => {},
          setFrame: () => {},
          setCovered: () => {},
          close: async () => {},
        };
      },
    };
    initPlatform("web", { webView });
    // Holds characters that encoding must change: a raw & would end the query parameter, while
    // encoded it is %26.
    const token = "tok+en/=&1";
    await platform().preferences.set("accessToken", Api.encryptText(token, Api.key, Api.iv));
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await open(2);
    const page = document.querySelector('[data-testid="screen-ProductItemScreen"]');
    expect(page).not.toBeNull();
    const { ProductItemScreenState } = await import("./ProductItemScreenState");
    // No component renders this state, so the navigator context is handed to it directly.
    const state = new ProductItemScreenState({ productIdx: "2" });
    state.receiveView(undefined, kmrRootNavigator.context);
    // Not awaited, because the fake web view never reports an end; the recorded open call is the
    // signal.
    void state.openPaymentPage("FOREIGNCARD");
    await waitFor(() => expect(opened).toHaveLength(1));
    const url = opened[0].url;
    expect(url.endsWith(`&accessToken=${encodeURIComponent(token)}`)).toBe(true);
    expect(new URL(url).searchParams.get("method")).toBe("FOREIGNCARD");
    expect(lines.join("\n")).not.toContain(token);
    // The address carries the encoded form, so searching for the raw token alone would miss a
    // logged address.
    expect(lines.join("\n")).not.toContain(encodeURIComponent(token));
  });
});
