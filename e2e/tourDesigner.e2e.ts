import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForFile, shot, openMain, signInFromMyPage, centre, pinchAndTurn, touch } from "./steps";
import { membersOf } from "../devserver/account/members";
import { ownDesignsOf } from "../devserver/catalogue/collections";
import { PHONE } from "./harness";

// A designer's road through the app: Create, a picture from the gallery and a text, moved, turned and
// zoomed, a wider paper, saved under a name; then the my page's own designs, a print on the simulated
// printer, and the design loaded back into the editor. The phone turns to landscape for the editor.

const h = harnessForFile();

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

/** The drawn transform of an object: where it is, how large and how far turned. */
async function drawn(page: Page, kind: "text" | "picture") {
  const o = page.locator(`[data-testid="create-object"][data-kind="${kind}"]`);
  const m = await o.evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform));
  return { box: (await o.boundingBox())!, zoom: Math.hypot(m.a, m.b), angle: Math.atan2(m.b, m.a) };
}

/** The paper's width in centimetres, from the label (inches in English). */
async function paperCm(page: Page): Promise<number> {
  const label = (await page.getByTestId("create-size-label").textContent()) ?? "";
  const n = Number(/^[\d.]+/.exec(label)?.[0] ?? Number.NaN);
  return label.includes("inch") ? n / 0.393701 : n;
}

/** The editor's picture files in the page's private file system. */
const pictureFiles = (page: Page) =>
  page.evaluate(async () => {
    const dir = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of dir.keys()) if (name.startsWith("create_temp_object_")) names.push(name);
    return names;
  });

function pngSize(bytes: Uint8Array): [number, number] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [v.getUint32(16), v.getUint32(20)];
}

const TEXTS = {
  "ko-KR": { text: "장미", name: "나의 장미 도안", own: (n: number) => `나만의 타투 도안(${n})` },
  "en-US": { text: "Rose", name: "My rose design", own: (n: number) => `My own designs(${n})` },
} as const;

describe.each(["ko-KR", "en-US"] as const)("designer tour (%s)", (locale) => {
  it("creates, saves, prints from the my page and loads the design back", async () => {
    const t = TEXTS[locale];
    const suffix = randomBytes(3).toString("hex");
    const member = `designer.${suffix}`;
    membersOf(h.server.state).join(
      member,
      `010${parseInt(suffix, 16) % 100000000}`.padEnd(11, "0"),
      "ink1234",
    );

    // Signed in from the my page, where there are no own designs yet.
    const page = await openMain(h, locale);
    await signInFromMyPage(page, member, "ink1234");
    await expect.poll(() => page.getByTestId("my-section-1-title").textContent()).toBe(t.own(0));
    await page.getByTestId("my-empty-1").waitFor();

    // Create: the editor in landscape, its guide on first use.
    await page.getByTestId("create-button").tap();
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId("create-screen").waitFor();
    await page.getByTestId("create-guide").waitFor();
    await page.getByTestId("create-guide-close").tap();
    await expect.poll(() => page.getByTestId("create-guide").count()).toBe(0);

    // A picture from the gallery and a text.
    const picture = new Uint8Array(
      await (await fetch(`${h.server.url}/media/design/7/print.png`)).arrayBuffer(),
    );
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("create-tool-image").tap();
    await (
      await chooser
    ).setFiles({ name: "gallery.png", mimeType: "image/png", buffer: Buffer.from(picture) });
    await page.locator('[data-testid="create-object"][data-kind="picture"]').waitFor();
    await page.getByTestId("create-tool-text").tap();
    await page.getByTestId("create-text-screen").waitFor();
    await page.getByTestId("create-text-input").focus();
    await page.keyboard.insertText(t.text);
    await page.getByTestId("create-text-confirm").tap();
    await expect.poll(() => page.getByTestId("create-object").count()).toBe(2);
    expect(await page.locator('[data-kind="text"]').getAttribute("data-title")).toBe(t.text);

    // Move the text 50 to the right, then pinch it smaller and turn it a quarter with two fingers.
    const cdp = await page.context().newCDPSession(page);
    const start = await drawn(page, "text");
    const c = centre(start.box);
    await page.touchscreen.tap(c.x, c.y);
    await page.getByTestId("edit-frame").waitFor();
    await touch(cdp, "touchStart", [{ ...c, id: 1 }]);
    for (let i = 1; i <= 5; i++) await touch(cdp, "touchMove", [{ x: c.x + i * 10, y: c.y, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    await expect.poll(async () => Math.round(centre((await drawn(page, "text")).box).x - c.x)).toBe(50);
    const m = centre((await drawn(page, "text")).box);
    await pinchAndTurn(cdp, m, 30, 18);
    const turned = await drawn(page, "text");
    expect(turned.zoom).toBeCloseTo(start.zoom * 0.6, 1);
    expect(turned.angle).toBeCloseTo(Math.PI / 2, 1);

    // The picture moved out past the paper's right edge, held clear of the text.
    const pic = (await drawn(page, "picture")).box;
    const p0 = { x: pic.x + pic.width * 0.75, y: pic.y + pic.height * 0.3 };
    await page.touchscreen.tap(p0.x, p0.y);
    // the frame goes round the picture, not the text
    await expect
      .poll(async () => {
        const f = await page.getByTestId("edit-frame").boundingBox();
        return !!f && f.x <= pic.x + 1 && f.x + f.width >= pic.x + pic.width - 1;
      })
      .toBe(true);
    await touch(cdp, "touchStart", [{ ...p0, id: 1 }]);
    for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", [{ x: p0.x + i * 25, y: p0.y, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    await expect.poll(async () => Math.round((await drawn(page, "picture")).box.x - pic.x)).toBe(250);

    // Widen the paper with the knob to 8 cm or more, so that all of it is on the paper.
    const slider = page.getByTestId("kmr-left-right-slider");
    let knob = (await slider.boundingBox())!;
    const y = knob.y + knob.height / 2;
    await touch(cdp, "touchStart", [{ x: knob.x + knob.width / 2, y, id: 1 }]);
    for (let i = 0; i < 2000 && (await paperCm(page)) < 8; i++) {
      if (i % 8 === 0) knob = (await slider.boundingBox())!;
      await touch(cdp, "touchMove", [{ x: knob.x + knob.width - 2 - (i % 2), y, id: 1 }]);
    }
    await touch(cdp, "touchEnd", []);
    const widthCm = await paperCm(page);
    expect(widthCm).toBeGreaterThanOrEqual(7.9);

    await shot(page, `tour-designer-editor-${locale}`);

    // Save under a name: the server keeps it as the member's own design.
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-dialog").waitFor();
    await page.getByTestId("save-dialog-name").fill(t.name);
    await page.getByTestId("save-dialog-save").tap();
    await page.getByTestId("saved-toast").waitFor();
    const works = ownDesignsOf(h.server.state, member);
    expect(works.map((w) => w.productName)).toEqual([t.name]);
    const record = JSON.parse(works[0].editHistory);
    const [pw, ph] = pngSize(works[0].picture!);
    expect([record.imageWidth, record.imageHeight]).toEqual([pw, ph]);
    expect(record.heightCm).toBe(1.5);
    // The picture is trimmed to what is drawn: beyond the narrowest paper, at most the whole paper.
    expect(record.widthCm).toBeGreaterThan(3.8);
    expect(record.widthCm).toBeLessThanOrEqual(widthCm + 0.1);
    expect(record.widthCm).toBeCloseTo((pw * 1.5) / ph, 5);

    // The picked picture's file stays while the open work can still show it.
    expect(await pictureFiles(page)).toHaveLength(1);

    // Closing a saved work does not ask, and leaves no picture file behind; the phone turns back to
    // portrait on the my page.
    await page.getByTestId("create-close").tap();
    await page.getByTestId("create-screen").waitFor({ state: "detached" });
    await expect.poll(() => pictureFiles(page)).toEqual([]);
    await page.setViewportSize(PHONE);

    // The printer connected from the card, which also reloads the page: the design leads the own designs.
    await page.getByTestId("device-status-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    await page.getByTestId("device-row").first().click();
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    await page.locator('[data-testid="device-status"][data-connected="true"]').waitFor();
    await expect.poll(() => page.getByTestId("my-section-1-title").textContent()).toBe(t.own(1));
    const own = page.getByTestId("my-strip-1").locator(".kmr-image-slider-entry");
    await expect.poll(() => own.count()).toBe(1);
    await shot(page, `tour-designer-my-page-${locale}`);

    // Print it on the simulated printer.
    await own.first().click();
    await page.getByTestId("printing-screen").waitFor();
    await expect.poll(() => page.getByTestId("print-button").getAttribute("data-connected")).toBe("true");
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    const printed = await page.evaluate(() => {
      const sim = (
        window as unknown as {
          velumarkDebug: { printer: { calls(m: string): { args?: { imageArray: Uint8Array } }[] } };
        }
      ).velumarkDebug.printer;
      return sim.calls("sendImage").map((c) => [...c.args!.imageArray.slice(16, 24)]);
    });
    expect(printed).toHaveLength(1);
    // the printer got the saved picture itself; an own design has no purchase to mark printed
    expect(pngSize(new Uint8Array([...new Uint8Array(16), ...printed[0]]))).toEqual([pw, ph]);
    expect(h.server.state.printRecords).toEqual([]);
    await shot(page, `tour-designer-printed-${locale}`);
    // The first tap only hides the sent banner; then the print screen closes.
    await page.getByTestId("sent-banner-catcher").click();
    await page.getByTestId("sent-banner").waitFor({ state: "detached" });
    await page.getByTestId("print-close").click();
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });

    // Load it back into the editor from the own designs' collections.
    await page.getByTestId("create-button").tap();
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId("create-screen").waitFor();
    await page.getByTestId("create-tool-load").tap();
    await page.getByTestId("load-dialog").waitFor();
    await page.getByTestId("load-source-1").tap();
    await page.getByTestId("load-collections").waitFor();
    await page.getByTestId("load-collection").first().tap();
    await page.getByTestId("load-designs").waitFor();
    await expect.poll(() => page.getByTestId("create-design-item").count()).toBe(1);
    await page.getByTestId("create-design-item").first().tap();
    await page.getByTestId("load-dialog").waitFor({ state: "detached" });
    await expect
      .poll(() => page.locator('[data-testid="create-object"][data-kind="picture"]').count())
      .toBe(1);
    await expect.poll(async () => Math.abs((await paperCm(page)) - record.widthCm)).toBeLessThan(0.1);
    await shot(page, `tour-designer-loaded-${locale}`);
    // It is the saved design again: Save updates it rather than adding one.
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-dialog").waitFor();
    expect(await page.getByTestId("save-dialog-name").inputValue()).toBe(t.name);
    await page.getByTestId("save-dialog-save").tap();
    await page.getByTestId("saved-toast").waitFor();
    expect(ownDesignsOf(h.server.state, member).map((w) => w.productName)).toEqual([t.name]);
    await page.context().close();
  });
});
