/*
 * Runs the design editor in a browser page and compares what it shows with what the local server
 * stored or the simulated printer received. A test opens the editor as a member with a random
 * name, puts text or a picture on the paper, saves or prints, then reads the server state or the
 * PNG bytes. The tests share one harness and its server, so the random names keep one test's
 * designs out of another's counts. Picture sizes are judged against the paper on screen, which is
 * 1.5 cm high, at four picture pixels to one page pixel.
 */
import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { addText, shot, harnessForFile, openSignedIn } from "./steps";
import { ownDesignsOf } from "../devserver/catalogue/collections";

// The editor's capture in a landscape phone against the local server and the simulated printer: saving
// under a name and as a copy, loading the saved design back, printing the trimmed picture, a 50 cm paper.

const h = harnessForFile();

/** The editor, signed in through the API as a fresh member, the guide closed. */
async function openEditor(member: string, locale = "en-US"): Promise<Page> {
  // The locale matters to tests that read labels, since en-US shows sizes in inches. The storage
  // entry marks the guide as already shown, so it does not stand between the test and the editor.
  const page = await openSignedIn(h, member, {
    locale,
    landscape: true,
    storage: { "velumark.shownCreateGuide": "true" },
  });
  await expect.poll(() => page.getByTestId("create-button").isVisible(), { timeout: 10000 }).toBe(true);
  await page.getByTestId("create-button").tap();
  await page.getByTestId("create-screen").waitFor();
  // One knob on the paper is taken as the sign that the editor is ready, so that adding text or
  // measuring does not start on a half-built screen.
  await expect.poll(() => page.getByTestId("create-knob").count()).toBe(1);
  return page;
}

/**
 * Height in page pixels, not picture pixels. The paper has to be on screen: boundingBox gives null
 * for an element that is not visible, and reading its height would throw.
 */
async function paperHeight(page: Page): Promise<number> {
  return (await page.getByTestId("create-paper").boundingBox())!.height;
}

/**
 * Saves through the dialog and returns once the dialog is gone and the toast is up, so the server
 * state can be read right after. A null name keeps the one the dialog proposes, and button picks
 * between Save and Save as. Use it for saves meant to succeed: a refused save leaves the dialog
 * open, and the wait for it to detach would time out.
 */
async function saveAs(page: Page, name: string | null, button = "save-dialog-save") {
  await page.getByTestId("create-tool-save").tap();
  await page.getByTestId("save-dialog").waitFor();
  if (name !== null) {
    await page.getByTestId("save-dialog-name").fill(name);
  }
  await page.getByTestId(button).tap();
  await page.getByTestId("save-dialog").waitFor({ state: "detached" });
  await page.getByTestId("saved-toast").waitFor();
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // so the width sits at 8 + 4 + 4 = 16 and the height at 20. Both are big-endian, the default of
  // getUint32. The byte offset must be passed because a Node Buffer can be a view into a larger
  // ArrayBuffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [v.getUint32(16), v.getUint32(20)];
}

describe("editor capture and save", () => {
  it("a save whose answer was lost, sent again, stores the design once", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    const page = await openEditor(member);
    await addText(page, "Lost");
    // The server takes this insert and stores the design, but the browser gets no reply. The list
    // has a single entry, so the resend is answered in the normal way, which the toast below
    // depends on.
    await h.control("/script", { path: "/create/user/my/product/insert", answers: [{ lose: true }] });
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-dialog").waitFor();
    await page.getByTestId("save-dialog-name").fill("Lost answer");
    await page.getByTestId("save-dialog-save").tap();
    // Chromium may send the request again itself when the connection is cut; otherwise the editor says
    // the save failed and the user saves again. Either way the resend carries the first one's key.
    const outcome = await Promise.race([
      page
        .getByTestId("saved-toast")
        .waitFor()
        .then(() => "saved"),
      page
        .getByTestId("kmr-dialog-message")
        .waitFor()
        .then(() => "told"),
    ]);
    if (outcome === "told") {
      // The editor reported a failure although the design is already stored, hence one design
      // before the second save. The dialog is still open behind the message with its name filled
      // in, so the retry needs just Save.
      expect(ownDesignsOf(h.server.state, member)).toHaveLength(1);
      await page.getByTestId("kmr-dialog-button").tap();
      await page.getByTestId("save-dialog-save").tap();
      await page.getByTestId("saved-toast").waitFor();
    }
    expect(ownDesignsOf(h.server.state, member).map((w) => w.productName)).toEqual(["Lost answer"]);
    // The stored list alone could not show that a resend took place. Two or more recorded inserts
    // prove it, and a set of size 1 proves that they carried the same key.
    const keys = h.server.state.requests
      .filter((r) => r.path === "/create/user/my/product/insert")
      .map((r) => r.headers["idempotency-key"]);
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    await page.context().close();
  });

  it("saves a text under a name, updates it, and Save as adds a copy named (1)", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    const page = await openEditor(member);
    await addText(page, "Rose");
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-dialog").waitFor();
    // A new work has only Save; its name is the date and time.
    expect(await page.getByTestId("save-dialog-save-as").count()).toBe(0);
    expect(await page.getByTestId("save-dialog-name").inputValue()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await shot(page, "editor-save-dialog");
    await page.getByTestId("save-dialog-name").fill("Rose");
    // A double tap sends one request.
    await page.getByTestId("save-dialog-save").dblclick();
    await page.getByTestId("saved-toast").waitFor();
    const works = ownDesignsOf(h.server.state, member);
    // A single name in the list shows that the second tap of the pair stored nothing more.
    expect(works.map((w) => w.productName)).toEqual(["Rose"]);

    const height = await paperHeight(page);
    const rec = JSON.parse(works[0].editHistory);
    // The arrays are compared position by position, so the order of the keys counts too. The Save
    // as copy further down is expected to lack the last two, the image sizes.
    expect(Object.keys(rec)).toEqual([
      "widthCm",
      "heightCm",
      "canvasFullWidth",
      "canvasFullHeight",
      "imageWidth",
      "imageHeight",
    ]);
    // Matched on the raw text, so the height has to be written as exactly 1.5, with no rounding
    // tail such as 1.5000001.
    expect(works[0].editHistory).toMatch(/"heightCm":1\.5,/);
    const [w, hgt] = pngSize(works[0].picture!);
    expect([rec.imageWidth, rec.imageHeight]).toEqual([w, hgt]);
    // A paper 60.2 page pixels high gives 240.8 picture pixels, so a stored height of 240 or 241
    // passes. The margin of one covers the rounding to whole pixels.
    expect(Math.abs(hgt - height * 4)).toBeLessThanOrEqual(1);
    // A short text on a 3.5 cm paper keeps the minimum width.
    expect(rec.widthCm).toBeCloseTo(3.5, 1);

    // Save again updates the same design; Save as stores "Rose (1)".
    await saveAs(page, null);
    expect(ownDesignsOf(h.server.state, member)).toHaveLength(1);
    await saveAs(page, null, "save-dialog-save-as");
    expect(ownDesignsOf(h.server.state, member).map((x) => x.productName)).toEqual(["Rose", "Rose (1)"]);
    const copy = JSON.parse(ownDesignsOf(h.server.state, member)[1].editHistory);
    expect(Object.keys(copy)).toEqual(["widthCm", "heightCm", "canvasFullWidth", "canvasFullHeight"]);
    await page.context().close();
  });

  it("a failed save keeps the dialog open and the work unsaved", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    const page = await openEditor(member);
    await addText(page, "A");
    // Unlike a lost answer, this reply arrives but says isSuccess false: nothing is stored, and
    // resultMsg is the text the user must see.
    await h.control("/script", {
      path: "/create/user/my/product/insert",
      answers: [{ body: { resultCode: "9999", resultMsg: "Server busy", isSuccess: false } }],
    });
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-dialog-name").fill("Nope");
    await page.getByTestId("save-dialog-save").tap();
    await expect.poll(() => page.getByText("Server busy").count()).toBeGreaterThan(0);
    expect(await page.getByTestId("save-dialog").count()).toBe(1);
    // The failure stays said until the user answers it, not for a passing moment.
    await page.waitForTimeout(3000);
    expect(await page.getByTestId("kmr-dialog-message").textContent()).toBe("Server busy");
    await page.getByTestId("kmr-dialog-button").tap();
    await expect.poll(() => page.getByTestId("kmr-dialog-message").count()).toBe(0);
    // Answering the message takes away the message alone. The save dialog stays, so the user can
    // try again or close it.
    expect(await page.getByTestId("save-dialog").count()).toBe(1);
    await page.getByTestId("save-dialog-close").tap();
    // Leaving still asks, since nothing was stored.
    await page.getByTestId("create-close").tap();
    await expect.poll(() => page.getByTestId("kmr-dialog-message").count()).toBe(1);
    expect(ownDesignsOf(h.server.state, member)).toEqual([]);
    await page.context().close();
  });

  it("prints from the editor: the simulated printer receives a PNG of the trimmed width", async () => {
    const page = await openEditor(`m-${randomBytes(4).toString("hex")}`);
    await page.getByTestId("create-knob").waitFor();
    // The debug hook fills the paper with the given texts without any taps. Its last argument is
    // the paper width in centimetres.
    await page.evaluate(() =>
      (
        window as unknown as { velumarkDebug: { editorFill(p: string[], t: string[], w?: number): number } }
      ).velumarkDebug.editorFill([], ["A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K"], 10),
    );
    // Measured before leaving the editor, because the printed picture's height and width are both
    // judged against this paper.
    const height = await paperHeight(page);
    await page.getByTestId("create-tool-print").tap();
    await page.getByTestId("printing-screen").waitFor();
    await shot(page, "editor-print");
    // The print screen opens with no printer connected, so one is chosen from the device list
    // first. Waiting for the status cards makes sure the connection stands before print is
    // pressed.
    await page.getByTestId("card-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    await page.getByTestId("device-row").first().click();
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    await page.getByTestId("print-status-cards").waitFor();
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    // The printer is simulated inside the page, so its recorded calls are read there. Three
    // numbers come back instead of the whole image: width, height and, from byte 25, the PNG
    // colour type.
    const size = await page.evaluate(() => {
      const s = (
        window as unknown as {
          velumarkDebug: { printer: { calls(m: string): { args?: { imageArray: Uint8Array } }[] } };
        }
      ).velumarkDebug.printer;
      const b = s.calls("sendImage")[0].args!.imageArray;
      const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
      return [v.getUint32(16), v.getUint32(20), b[25]];
    });
    // Letters on white are saved with a palette; the printer still gets true colour (RGB or RGBA).
    expect([2, 6]).toContain(size[2]);
    expect(Math.abs(size[1] - height * 4)).toBeLessThanOrEqual(1);
    // The tenth text ends short of the 10 cm edge and far beyond the 3.5 cm minimum.
    const cm = (size[0] / 4) * (1.5 / height);
    expect(cm).toBeGreaterThan(3.5);
    expect(cm).toBeLessThan(10);
    await page.context().close();
  });

  it("a 50 cm design captures in tiles; its PNG has the whole width and height", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    const page = await openEditor(member);
    await page.evaluate(() =>
      (
        window as unknown as { velumarkDebug: { editorFill(p: string[], t: string[], w?: number): number } }
      ).velumarkDebug.editorFill([], ["A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K"], 50),
    );
    const full = (await page.getByTestId("create-paper").boundingBox())!;
    await saveAs(page, "Wide");
    const work = ownDesignsOf(h.server.state, member)[0];
    const [w, hgt] = pngSize(work.picture!);
    expect(Math.abs(hgt - full.height * 4)).toBeLessThanOrEqual(1);
    // The checks on tiles below need a picture larger than the 16,000,000 pixels at which the
    // first tile is taken to end. One of 26000 by 800 has 20,800,000 and passes.
    expect(w * hgt).toBeGreaterThan(16_000_000);
    // The tenth text ends near the right edge: the kept width is nearly the whole paper.
    expect(w).toBeLessThanOrEqual(full.width * 4 + 4);
    expect(w).toBeGreaterThan(full.width * 4 * 0.8);
    // An independent decoder reads one valid stream across the tiles: white paper with letters both
    // left and right of where the first tile ends.
    const { data, info } = await sharp(work.picture!).raw().toBuffer({ resolveWithObject: true });
    // The decoder expands the palette, so the raw data has three bytes a pixel although the file
    // stores one. Three channels also mean that there is no transparency.
    expect([info.width, info.height, info.channels]).toEqual([w, hgt, 3]);
    // letters on white paper: a palette, one byte a pixel
    expect(work.picture![25]).toBe(3);
    // Tells whether column x has a pixel that is not pure white in some row. The index is row
    // times width plus column, times three bytes: with w = 100, x = 5 and y = 2 it is 615.
    const inked = (x: number) =>
      Array.from({ length: hgt }, (_, y) => (y * w + x) * 3).some(
        (i) => data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255,
      );
    // The number of whole columns that fit in 16,000,000 pixels at the full height: at 800 high
    // the first tile ends at column 20000. This is less than w because the area was checked above.
    const tileEnd = Math.floor(16_000_000 / hgt);
    // Samples every fourth column to keep the scan short. The shift by 2 divides by 4 and drops
    // the remainder, so columns(0, 10) gives 0 and 4, and the last column stays below the upper
    // bound.
    const columns = (from: number, to: number) =>
      Array.from({ length: (to - from) >> 2 }, (_, i) => from + i * 4);
    expect([data[0], data[1], data[2]]).toEqual([255, 255, 255]);
    expect(columns(0, tileEnd).some(inked)).toBe(true);
    // Ink to the right of the first tile proves that what follows it carries content and is not
    // just blank width.
    expect(columns(tileEnd, w).some(inked)).toBe(true);
    await page.context().close();
  });

  it("a design with more than 256 colours is saved in RGB, one valid stream", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    const page = await openEditor(member);
    // Draws more colours than a palette of 256 can hold. The ten bands give ten greens, while red
    // and blue depend on x and repeat from x = 256, where both are 0 again, so 256 times 10 = 2560
    // colours are drawn. The picture leaves the page as base64 text and becomes a Buffer for the
    // file chooser.
    const photo = await page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 300;
      c.height = 200;
      const g = c.getContext("2d")!;
      for (let x = 0; x < 300; x++) {
        for (let y = 0; y < 200; y += 20) {
          g.fillStyle = `rgb(${x % 256}, ${y + 40}, ${(x * 7) % 256})`;
          g.fillRect(x, y, 1, 20);
        }
      }
      return c.toDataURL("image/png").split(",")[1];
    });
    // The wait is set up before the tap and awaited after it, since starting it after the tap
    // could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("create-tool-image").tap();
    await (
      await chooser
    ).setFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from(photo, "base64") });
    await page.locator('[data-testid="create-object"][data-kind="picture"]').waitFor();
    await saveAs(page, "Photo");
    const png = ownDesignsOf(h.server.state, member)[0].picture!;
    // Byte 25 is the PNG colour type: 2 is RGB without palette or alpha, where the lettered paper
    // had 3.
    expect(png[25]).toBe(2);
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([...pngSize(png), 3]);
    const colours = new Set<number>();
    // Packs three bytes into one number so that the set compares colours by value: 1, 2, 3 becomes
    // 65536 + 512 + 3 = 66051. Small arrays would count as different even for equal colours.
    for (let i = 0; i < data.length; i += 3) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    expect(colours.size).toBeGreaterThan(256);
    await page.context().close();
  });

  it("loads a saved design back from the recent works at the same paper width", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    let page = await openEditor(member);
    await page.evaluate(() =>
      (
        window as unknown as { velumarkDebug: { editorFill(p: string[], t: string[], w?: number): number } }
      ).velumarkDebug.editorFill([], ["A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K"], 8),
    );
    await saveAs(page, "Vine");
    const saved = JSON.parse(ownDesignsOf(h.server.state, member)[0].editHistory);
    // Closing the context drops the page with its browser storage, so the second editor has to get
    // the design from the server.
    await page.context().close();

    page = await openEditor(member);
    await page.getByTestId("create-tool-load").tap();
    await page.getByTestId("load-dialog").waitFor();
    await shot(page, "editor-load-dialog");
    await page.getByTestId("load-source-2").tap();
    await page.getByTestId("load-recent").waitFor();
    await shot(page, "editor-load-recent");
    await page.getByTestId("create-recent-item").first().tap();
    await page.getByTestId("load-dialog").waitFor({ state: "detached" });
    // The texts that were placed separately come back as one object, the saved design as a whole.
    await expect.poll(() => page.getByTestId("create-object").count()).toBe(1);
    const label = await page.getByTestId("create-size-label").textContent();
    // English shows inches.
    expect(label).toContain((saved.widthCm * 0.393701).toFixed(1));
    // Saving now updates the loaded design rather than adding one.
    await saveAs(page, null);
    // The loaded work is still tied to its stored design, so a plain Save leaves the count at one.
    expect(ownDesignsOf(h.server.state, member)).toHaveLength(1);
    await page.context().close();
  });

  it("the collections pick up to four designs, in list order", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    const page = await openEditor(member);
    const names = ["One", "Two", "Three", "Four", "Five"];
    for (const [i, name] of names.entries()) {
      await addText(page, name);
      // The first save is a plain Save because a new work offers nothing else. After it the work
      // is tied to a stored design, which Save would update, so Save as is needed to get a new one
      // each round.
      await saveAs(page, name, i === 0 ? "save-dialog-save" : "save-dialog-save-as");
    }
    expect(ownDesignsOf(h.server.state, member)).toHaveLength(5);
    await page.getByTestId("create-tool-load").tap();
    await page.getByTestId("load-source-1").tap();
    await page.getByTestId("load-collections").waitFor();
    await page.getByTestId("load-collection").first().tap();
    await page.getByTestId("load-designs").waitFor();
    const tiles = page.getByTestId("create-design-item");
    await expect.poll(() => tiles.count()).toBe(5);
    // A long press starts choosing; then taps on three more, a fifth is refused.
    const box = (await tiles.nth(2).boundingBox())!;
    // Holding the button for 700 ms inside the third tile makes a long press, which also selects
    // that tile.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId("load-select-done").waitFor();
    for (const i of [0, 4, 1]) await tiles.nth(i).click();
    await tiles.nth(3).click();
    await page.getByTestId("kmr-dialog-message").waitFor();
    await shot(page, "editor-load-designs");
    await page.getByTestId("kmr-dialog-button").click();
    // Tiles 2, 0, 4 and 1 stay chosen: the refused tap on tile 3 must neither add itself nor clear
    // the others.
    expect(await page.locator('[data-testid="create-design-item"][data-selected="true"]').count()).toBe(4);
    await page.getByTestId("load-select-done").click();
    await page.getByTestId("load-dialog").waitFor({ state: "detached" });
    // Own designs replace the work only after asking (the last Save-as left nothing unsaved).
    await expect.poll(() => page.getByTestId("create-object").count()).toBe(4);
    await page.context().close();
  });
});
