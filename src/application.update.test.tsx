/*
 * Checks which addresses a forced update may open, first as a table for the filter and then
 * through the whole update flow. In the flow, a local test server answers the version request with
 * a forced update, the update check shows its dialog, and the test presses the button. The
 * platform gets a launcher that only records addresses, so the outcome can be read from two
 * places: the recorded list and the back button's count of exit requests. The server and the
 * translations are set up once, before the tests run.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApiTestServer, type ApiTestServer } from "./api/testServer";
import { Common, isUpdateAddress } from "./application";
import { initI18n } from "./i18n";
import { installApiMessages } from "./kmrLibrary/kmrApiMessages";
import { KmrNavigator, KmrNavigatorState } from "./kmrLibrary/kmrNavigator";
import { KmrOverlayHost } from "./kmrLibrary/kmrOverlayHost";
import { initPlatform, platform } from "./platform";
import type { WebBackButton } from "./platform/backButton/web";
import { WebDeviceInfo } from "./platform/deviceInfo/web";

// The forced update hands the server's "appDownloadUrl" to the system: only a web page over https or
// one of the two stores may open, never a scheme that starts another app or runs a script.

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("ko_KR");
});
// Rendered views are unmounted before the server closes, and the returned promise makes the runner
// wait for that close.
afterAll(() => {
  cleanup();
  return t.close();
});

describe("update addresses", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=com.velumark.app", true],
    ["HTTPS://apps.apple.com/app/id1", true],
    ["market://details?id=com.velumark.app", true],
    ["itms-apps://apps.apple.com/app/id1", true],
    ["javascript:alert(document.cookie)", false],
    [" JavaScript:alert(1)", false],
    ["http://play.google.com/store/apps/details?id=com.velumark.app", false],
    ["intent://details?id=x#Intent;scheme=market;package=com.evil;end", false],
    ["file:///data/data/com.velumark.app/shared_prefs/x.xml", false],
    ["content://com.velumark.app.provider/x", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["tel:+821012345678", false],
    ["sms:+821012345678?body=pay", false],
    ["kakaotalk://send?text=x", false],
    ["velumark://callback/login/success?accessToken=x", false],
    ["//evil.example/store", false],
    ["https://", false],
    ["", false],
  ])("%s: %s", (url, allowed) => {
    expect(isUpdateAddress(url)).toBe(allowed);
  });

  it("a refused address is never launched, and the update still cannot be avoided", async () => {
    const launched: string[] = [];
    class Android extends WebDeviceInfo {
      override platform() {
        return "aos" as const;
      }
    }
    await t.reset("ko_KR");
    // The comma expression records the address and then reports success, so a launch that did
    // happen would leave its address in the list.
    initPlatform("web", {
      urlLauncher: { openExternal: async (url) => (launched.push(url), true) },
      deviceInfo: new Android(),
    });
    installApiMessages();
    const nav = new KmrNavigatorState("test");
    render(
      <>
        <KmrNavigator navigator={nav} home={<div />} handleBackButton={false} />
        <KmrOverlayHost />
      </>,
    );
    await t.script("/device/version/min", [
      {
        body: {
          isSuccess: true,
          isForceUpdateYn: "Y",
          forceUpdateMsg: "업데이트가 필요합니다.",
          appDownloadUrl: "intent://x#Intent;scheme=evil;end",
        },
      },
    ]);
    await act(() => Common.checkForceUpdate(nav.context));
    await waitFor(() =>
      expect(screen.getByTestId("kmr-dialog-message").textContent).toBe("업데이트가 필요합니다."),
    );
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    // The exit request may come after the click has returned, hence the wait. The launch list is
    // read only afterwards, so a launch made on the way to the exit would show up in it.
    await waitFor(() => expect((platform().backButton as WebBackButton).exitRequests).toBe(1));
    expect(launched).toEqual([]);
  });
});
