/*
 * Sends real client requests to a local test server and follows a failure's message to where the
 * user meets it. The server is scripted with a failing answer, and the installed kit messages turn
 * its text into an alert when the call has a context, or a toast when it has none. One server
 * serves the whole file and is reset before each test, when the platform, the messages and the
 * overlay host are set up again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../api/Api";
import { startApiTestServer, type ApiTestServer } from "../api/testServer";
import { initI18n } from "../i18n";
import { initPlatform } from "../platform";
import type { ToastPort } from "../platform/toast/port";
import { installApiMessages } from "./kmrApiMessages";
import { closeAllOverlays, KmrOverlayHost } from "./kmrOverlayHost";

let t: ApiTestServer;
const toasts: string[] = [];
/**
 * Records the texts instead of showing them, so a test can compare the toasts as a plain list.
 */
const toastPort: ToastPort = {
  async show(text: string) {
    toasts.push(text);
  },
  async cancel() {},
} as ToastPort;

beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("en_US");
});
afterAll(() => t.close());

beforeEach(async () => {
  await t.reset();
  initPlatform("web", { toast: toastPort });
  installApiMessages();
  // Emptied in place, because the toast port writes to this same array.
  toasts.length = 0;
  render(<KmrOverlayHost />);
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * A function, so the base URL is read when a test runs and not while the file loads, before the
 * server has started.
 */
const url = () => `${Api.baseUrl}/product/list`;

describe("the server client's messages through the kit", () => {
  it("a failure with a screen shows the server's message in an alert; its OK runs the caller's action", async () => {
    await t.script("/product/list", [{ body: { isSuccess: false, resultMsg: "Sold out" } }]);
    let okClicked = 0;
    let finished = false;
    // Not awaited yet: the request settles only after the alert has gone, so waiting here would
    // block the click that closes it.
    const done = Api.get
      .request(url(), {}, {}, () => {}, {
        isPost: false,
        context: { screen: "gallery" },
        onErrorOkClicked: () => okClicked++,
      })
      .then(() => (finished = true));
    // the dialogs' code arrives on demand
    await waitFor(() => expect(screen.getByTestId("kmr-dialog-message")).toHaveTextContent("Sold out"), {
      timeout: 5000,
    });
    expect(finished).toBe(false);
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    await done;
    expect(okClicked).toBe(1);
    expect(screen.queryByTestId("kmr-dialog")).toBeNull();
  });

  it("closing the alert beside it ends the request without the OK action", async () => {
    await t.script("/product/list", [{ body: { isSuccess: false, resultMsg: "Sold out" } }]);
    let okClicked = 0;
    const done = Api.get.request(url(), {}, {}, () => {}, {
      isPost: false,
      context: { screen: "gallery" },
      onErrorOkClicked: () => okClicked++,
    });
    await waitFor(() => screen.getByTestId("kmr-dialog"), { timeout: 5000 });
    // The click lands on the dialog element itself and not on its button, so the alert closes
    // without running onOk, yet the request must still settle.
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog")));
    await done;
    expect(okClicked).toBe(0);
  });

  it("without a screen the message is a toast", async () => {
    await t.script("/product/list", [{ body: { isSuccess: false, resultMsg: "Try later" } }]);
    await Api.get.request(url(), {}, {}, () => {}, { isPost: false });
    // The toast callback returns nothing to wait for, so the text may reach the port after the
    // request has settled.
    await waitFor(() => expect(toasts).toEqual(["Try later"]));
    expect(screen.queryByTestId("kmr-dialog")).toBeNull();
  });
});
