import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForFile, openEditorAt } from "./steps";

// A picture picked from the phone's gallery lands on the editor's paper as a picture, in a landscape phone
// of both common sizes.

const h = harnessForFile();

const openEditor = (viewport: { width: number; height: number }, locale = "ko-KR") =>
  openEditorAt(h, viewport, { locale });

/** A 300 × 200 PNG with a red disc, drawn by the page itself. */
async function discPicture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 300;
    c.height = 200;
    const g = c.getContext("2d")!;
    g.fillStyle = "#dd3333";
    g.beginPath();
    g.arc(150, 100, 90, 0, 2 * Math.PI);
    g.fill();
    return c.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(b64, "base64");
}

/** Picks the disc picture through the image tool; resolves with its object on the paper. */
async function pickDisc(page: Page) {
  const picture = await discPicture(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("create-tool-image").tap();
  await (await chooser).setFiles({ name: "disc.png", mimeType: "image/png", buffer: picture });
  const object = page.locator('[data-testid="create-object"][data-kind="picture"]');
  await object.waitFor();
  return object;
}

describe.each([
  { width: 812, height: 375 },
  { width: 896, height: 414 },
])("at $width × $height", (viewport) => {
  it("a picked picture is drawn on the paper, at its own size or as high as the paper allows", async () => {
    const page = await openEditor(viewport);
    const object = await pickDisc(page);
    expect(await page.locator('[data-testid="create-object"][data-kind="text"]').count()).toBe(0);
    await expect
      .poll(() => object.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const paper = (await page.getByTestId("create-paper").boundingBox())!;
    const box = (await object.boundingBox())!;
    // 300 × 200, scaled down (never up) to the paper's height less 50, keeping its shape
    expect(box.height).toBeCloseTo(Math.min(200, paper.height - 50), 0);
    expect(box.width / box.height).toBeCloseTo(1.5, 1);
    await page.context().close();
  });
});

/** A 300 × 200 PNG: opaque blue, or a red disc on transparent ground. */
async function picture(page: Page, kind: "blue" | "disc"): Promise<Buffer> {
  if (kind === "disc") return discPicture(page);
  const b64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 300;
    c.height = 200;
    const g = c.getContext("2d")!;
    g.fillStyle = "#2244dd";
    g.fillRect(0, 0, 300, 200);
    return c.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(b64, "base64");
}

describe("transparent pictures", () => {
  it("keep their transparency on the paper and in the print: a disc laid over a picture shows it", async () => {
    const page = await openEditor({ width: 812, height: 375 });
    for (const [i, kind] of (["blue", "disc"] as const).entries()) {
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("create-tool-image").tap();
      await (
        await chooser
      ).setFiles({ name: `${kind}.png`, mimeType: "image/png", buffer: await picture(page, kind) });
      await expect.poll(() => page.getByTestId("create-object").count()).toBe(i + 1);
    }
    const disc = page.getByTestId("create-object").last();
    // kept with its alpha, not as a JPEG; the opaque picture stays a JPEG
    expect(await disc.locator("img").getAttribute("src")).toMatch(/^data:image\/(webp|png);/);
    expect(await page.getByTestId("create-object").first().locator("img").getAttribute("src")).toMatch(
      /^data:image\/jpeg;/,
    );
    await expect
      .poll(() => disc.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const paper = (await page.getByTestId("create-paper").boundingBox())!;
    const box = (await disc.boundingBox())!;
    // a corner of the disc's box is transparent: the blue picture under it shows on the paper
    const corner = { x: box.x + 4, y: box.y + 4 };
    const shot = await page.screenshot({ clip: { x: corner.x, y: corner.y, width: 1, height: 1 } });
    const { decode } = await import("fast-png");
    const px = decode(shot).data;
    // (the blue went through JPEG: a step or two off)
    [0x22, 0x44, 0xdd].forEach((v, i) => expect(Math.abs(px[i] - v)).toBeLessThan(6));

    // and in the picture the print screen is given
    await page.getByTestId("create-tool-print").tap();
    const canvas = page.getByTestId("print-design");
    await canvas.waitFor();
    const rgb = await canvas.evaluate(
      (c: HTMLCanvasElement, at) => {
        const [w] = c.dataset.pixelSize!.split("x").map(Number);
        const s = c.width / w;
        const d = c
          .getContext("2d")!
          .getImageData(Math.round(at.x * 4 * s), Math.round(at.y * 4 * s), 1, 1).data;
        return [d[0], d[1], d[2]];
      },
      { x: corner.x - paper.x + 1, y: corner.y - paper.y + 1 },
    );
    expect(rgb[2]).toBeGreaterThan(200);
    expect(rgb[0]).toBeLessThan(80);
    await page.context().close();
  });
});

describe("layer panel", () => {
  it.each([
    ["ko-KR", "앞으로가져오기", "뒤로보내기"],
    ["en-US", "Bringforward", "Sendbackward"],
  ])("in %s names its two buttons in the screen's language", async (locale, forward, backward) => {
    const page = await openEditor({ width: 812, height: 375 }, locale);
    const box = (await (await pickDisc(page)).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId("frame-layer").tap();
    await page.getByTestId("create-layer-panel").waitFor();
    const panel = await page.getByTestId("create-layer-panel").textContent();
    expect(panel?.replace(/\s/g, "")).toBe(forward + backward);
    await page.context().close();
  });
});
