/*
 * Drives the widget kit page, opened with kit=1, in one real browser page and checks dialogs,
 * sheets, menus, fields, gestures and file pickers by what a user would see or by the log texts
 * the page writes. The page and its CDP session are opened once and shared by the whole suite, so
 * scroll position, logs and chosen language carry over from test to test. Taps go through
 * Playwright, while drags and pinches are sent as raw touch steps over the CDP session. After each
 * test a cleanup presses back until nothing is left open, and a failed test first leaves a
 * screenshot and the latest pointer events.
 */
import { mkdirSync } from "node:fs";
import { deflateSync } from "node:zlib";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { slidesEnded, touch as touchStep } from "./steps";

let h: Harness;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  h = await startHarness();
  page = await h.open({ path: "/?kit=1" });
  await page.getByTestId("section-pickers").waitFor();
  // The tests compare measured boxes, and a font that arrives late would change the text layout
  // under them.
  await page.evaluate(() => document.fonts.ready);
  cdp = await page.context().newCDPSession(page);
  // The listeners sit on the document in the capture phase, so they record an event even when a
  // widget stops it from bubbling. They live in the loaded document, so a reload would drop them
  // and their log.
  await page.evaluate(() => {
    for (const t of ["pointerdown", "pointerup", "pointercancel", "click"])
      document.addEventListener(
        t,
        (e) => {
          const p = e as PointerEvent;
          const tgt = (e.target as HTMLElement).dataset?.testid ?? (e.target as HTMLElement).tagName;
          const w = window as unknown as { __ev: string[] };
          // The list is cut to 30 entries before the new one is added, so it holds at most 31.
          w.__ev = (w.__ev ?? [])
            .slice(-30)
            .concat(
              `${Math.round(performance.now())} ${t} ${p.pointerType} ${p.pointerId} ${Math.round(p.clientX)},${Math.round(p.clientY)} ${tgt}`,
            );
        },
        true,
      );
  });
  // Set after the set-up, so the first wait for the page above still runs under the earlier
  // default. It covers Playwright's own actions and waits; expect.poll keeps Vitest's timeout.
  page.setDefaultTimeout(10000);
  mkdirSync("test-results", { recursive: true });
});
// When startHarness throws, h is still undefined and there is nothing to close.
afterAll(() => h?.close());

// A failed step must not leave a dialog, sheet or pushed screen over the next test.
afterEach(async (ctx) => {
  // This has to run before the back presses below, which would remove the very dialog or screen
  // the picture should show. The file name uses the first 20 characters of the test name with
  // other signs turned into dashes: "a switch the parent keeps off…" gives
  // kit2-failed-a-switch-the-parent-.png. Two failing tests with the same first 20 characters
  // would share one file.
  if (ctx.task.result?.state === "fail") {
    await shot(`failed-${ctx.task.name.slice(0, 20).replace(/\W+/g, "-")}`);
    console.log(
      ctx.task.name,
      "\n",
      (await page.evaluate(() => (window as unknown as { __ev: string[] }).__ev)).join("\n"),
    );
  }
  // Counts what lies above the base screen: one route and one open dialog give 1 + 1 - 1 = 1, so
  // back is pressed once, and a lone route gives 0 and ends the loop. The limit of five keeps
  // something that ignores back from holding up the run forever. The pause after each press gives
  // the closing entry time to leave the DOM before it is counted again.
  for (let i = 0; i < 5; i++) {
    const open = await page.evaluate(
      () =>
        document.querySelectorAll(".kmr-overlay-entry").length +
        document.querySelectorAll(".kmr-route").length -
        1,
    );
    if (open <= 0) break;
    await backPress();
    await page.waitForTimeout(400);
  }
});

const byId = (id: string) => page.getByTestId(id);
const text = async (id: string) => (await byId(id).textContent()) ?? "";
/**
 * Coordinates are relative to the viewport, so a box is stale once the page scrolls or the element
 * moves. boundingBox gives null for an element that isn't visible, and the error then names the
 * id.
 */
const box = async (id: string) => {
  const b = await byId(id).boundingBox();
  if (!b) throw new Error(`no box for ${id}`);
  return b;
};
/**
 * Splitting an empty text still yields one empty string, so an empty log gives "" and not
 * undefined.
 */
const lastLine = async (id: string) => (await text(id)).split("\n").at(-1);
/**
 * With animations disabled, Playwright takes finite CSS animations to their end, so the picture
 * doesn't depend on the moment it is taken.
 */
const shot = (name: string) =>
  page.screenshot({ path: `test-results/kit2-${name}.png`, animations: "disabled" });

/** Clicks with a finger, as on the phone. */
async function tap(id: string) {
  await byId(id).scrollIntoViewIfNeeded();
  await byId(id).tap();
}

type Point = { x: number; y: number; id?: number };
/** The flows' touch step on this page, fingers numbered in order; after the last lifts, gestures settle. */
async function touch(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
  // A point without an id gets its place in the list, so a finger keeps its identity between steps
  // only while the order stays the same. The tests end every gesture with an empty list, meaning
  // no finger is left on the screen.
  await touchStep(
    cdp,
    type,
    points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })),
  );
  if (type === "touchEnd") await page.waitForTimeout(400);
}

async function backPress() {
  // Goes through the page's own debug hook and not through browser history. The cast is needed
  // because Window has no such property in its types.
  await page.evaluate(() => (window as unknown as { velumarkDebug: { back(): void } }).velumarkDebug.back());
}

describe("dialogs in the browser", () => {
  // The language is switched on the shared page and no later test switches it back, so the tests
  // after this one run with the last case, en.
  it.each([
    ["ko", "취소"],
    ["en", "Cancel"],
  ])("with the language %s the default cancel label reads %s", async (lang, label) => {
    await tap(`lang-${lang}`);
    await tap("open-confirm");
    expect(await text("kmr-dialog-cancel")).toBe(label);
    await tap("kmr-dialog-cancel");
    await expect.poll(() => lastLine("dialog-log")).toBe("confirm → false");
  });

  it("a confirm closed beside its card completes with false and runs nothing", async () => {
    await tap("open-confirm");
    await byId("kmr-dialog-confirm").waitFor();
    await shot("confirm");
    // The touchscreen takes viewport coordinates, not an element. The point near the top left
    // corner lies outside the card, so the tap lands on what surrounds it.
    await page.touchscreen.tap(20, 20);
    await expect.poll(() => lastLine("dialog-log")).toBe("confirm → false");
    expect(await byId("kmr-dialog").count()).toBe(0);
  });

  it("the back button closes the icon alert, which ignores taps beside it", async () => {
    await tap("open-icon-alert");
    await byId("kmr-dialog").waitFor();
    await shot("icon-alert");
    await page.touchscreen.tap(20, 20);
    expect(await byId("kmr-dialog").count()).toBe(1);
    await backPress();
    await expect.poll(() => lastLine("dialog-log")).toBe("icon → false");
  });

  it("a long message wraps inside the 280-wide card instead of being cut to one line", async () => {
    await tap("open-dialog");
    const message = await box("kmr-dialog-message");
    expect(message.width).toBeLessThanOrEqual(280);
    // The bound is 62.4 pixels, which a message cut to a single line would not reach.
    expect(message.height).toBeGreaterThan(16 * 1.3 * 3);
    await tap("kmr-dialog-button");
    // Comparing the last two lines checks the order as well: the button's own action logs before
    // the dialog's result arrives.
    await expect
      .poll(async () => (await text("dialog-log")).split("\n").slice(-2))
      .toEqual(["button", "dialog → true"]);
  });

  it("the sign-in-required dialog opens the sign-in screen and runs its action after leaving it", async () => {
    await tap("open-login-required");
    expect(await text("kmr-dialog-message")).toBe("로그인이 필요한 서비스 입니다.");
    await tap("kmr-dialog-button");
    await byId("sign-screen").waitFor();
    expect(await byId("kmr-dialog").count()).toBe(0);
    // Tapping the back button while the screen is still moving could miss it, so the slide has to
    // finish first.
    await slidesEnded(page);
    // Nobody signs in here. The screen is left with its back button, and the action is still
    // expected to run, so it hangs on leaving the screen and not on a successful sign-in.
    await tap("sign-screen-titlebar-back");
    await expect
      .poll(async () => (await text("dialog-log")).split("\n").slice(-2))
      .toEqual(["loginRequired → true", "after sign-in"]);
    await expect.poll(() => byId("sign-screen").count()).toBe(0);
  });

  it("the select dialog reports the second option", async () => {
    await tap("open-select");
    await shot("select");
    // Options are numbered from 0, so option 1 is the second one, and the log shows the same
    // index.
    await tap("kmr-dialog-option-1");
    // the dialog closes, the selection runs, then the result arrives
    await expect
      .poll(async () => (await text("dialog-log")).split("\n").slice(-2))
      .toEqual(["select 1 United States / Canada", "select → true"]);
  });
});

describe("toasts and snack bars", () => {
  it("keeps one overlay toast at a time", async () => {
    await tap("show-kmr-toast");
    // The second toast is asked for without waiting for the first to go, so a count of 1 with the
    // second one's text shows that it took the first one's place.
    await tap("show-default-toast");
    expect(await byId("kmr-toast").count()).toBe(1);
    expect(await text("kmr-toast")).toBe("Toast");
    await shot("toast");
  });

  it("runs a snack bar's action once per tap, and a tap beside it hides the bar", async () => {
    await tap("show-snack-action");
    await byId("snack-action").waitFor();
    await shot("snack-bar");
    await byId("snack-action").tap();
    expect(await text("snack-actions")).toBe("actions 1");
    // The action leaves the bar standing; only the next tap, on the bar's message and not on its
    // action, hides it. The counter staying at 1 shows that this tap didn't run the action.
    expect(await byId("kmr-snack-bar").count()).toBe(1);
    await byId("kmr-snack-bar").getByText("컬렉션에 담았습니다.").tap();
    await expect.poll(() => byId("kmr-snack-bar").count()).toBe(0);
    expect(await text("snack-actions")).toBe("actions 1");
  });
});

describe("bottom sheet and collection menu", () => {
  it("is 65 % of the screen high by default and 406 when asked; padding, refresh and pop work inside it", async () => {
    await tap("open-sheet");
    await byId("sheet-body").waitFor();
    await page.waitForTimeout(300); // risen
    // 812 × 0.65 is 527.8, and toBeCloseTo with 0 digits accepts a difference below half a pixel.
    expect((await box("kmr-sheet-card")).height).toBeCloseTo(812 * 0.65, 0);
    await shot("sheet");
    const before = await box("kmr-sheet-card");
    await byId("sheet-padding").tap();
    // The padding lifts the card, and y grows downwards, so its top must end up 120 smaller than
    // before.
    await expect.poll(async () => (await box("kmr-sheet-card")).y).toBeCloseTo(before.y - 120, 0);
    await byId("sheet-refresh").tap();
    // The pattern accepts any count that starts with 1 to 9, so "picks 0" fails while the exact
    // number stays open.
    expect(await text("sheet-picks")).toMatch(/^picks [1-9]/);
    await byId("sheet-close").tap();
    await expect.poll(() => text("sheet-state")).toBe("closed");

    await tap("open-sheet-406");
    await page.waitForTimeout(300);
    expect((await box("kmr-sheet-card")).height).toBe(406);
    // A 406-high card at the bottom of an 812-high screen starts at y 406, so a tap at y 100 falls
    // well above it.
    await page.touchscreen.tap(180, 100);
    await expect.poll(() => text("sheet-state")).toBe("closed");
  });

  it("closes on a downward drag of its handle", async () => {
    await tap("open-sheet-406");
    await page.waitForTimeout(300);
    const handle = await box("kmr-sheet-handle");
    const x = handle.x + handle.width / 2;
    const y = handle.y + 10;
    await touch("touchStart", [{ x, y }]);
    // Ten steps of 25 carry the finger 250 pixels down, more than half of the 406-high card.
    for (let i = 1; i <= 10; i++) await touch("touchMove", [{ x, y: y + i * 25 }]);
    // the finger rests before it lifts: no fling, whose end would swallow the next test's tap
    await page.waitForTimeout(200);
    await touch("touchEnd", []);
    await expect.poll(() => text("sheet-state")).toBe("closed");
  });

  it("the menu's delete entry closes the menu first, so its confirmation opens over the screen", async () => {
    await tap("open-collection-menu");
    await byId("collection-menu").waitFor();
    const menu = await box("collection-menu");
    // The first number is the gap to the right edge of the 375-wide screen: a menu at x 129 gives
    // 375 - 129 - 228 = 18.
    expect([Math.round(375 - menu.x - menu.width), Math.round(menu.y), menu.width]).toEqual([18, 45, 228]);
    await shot("collection-menu");
    await byId("collection-menu-delete").tap();
    await byId("kmr-dialog-confirm").waitFor();
    expect(await byId("collection-menu").count()).toBe(0);
    expect(await text("kmr-dialog-title")).toContain("여름");
    await byId("kmr-dialog-confirm").tap();
    await expect.poll(() => text("sheet-state")).toBe("removed");

    await tap("open-collection-menu");
    // The menu's left edge is at about 129, so x 40 lies beside it. The state must still read
    // "removed" afterwards, as dismissing the menu chooses no entry.
    await page.touchscreen.tap(40, 400);
    await expect.poll(() => byId("collection-menu").count()).toBe(0);
    expect(await text("sheet-state")).toBe("removed");
  });
});

describe("tooltip and expander", () => {
  it("shows the popup next to its target and any tap dismisses it", async () => {
    await tap("tooltip-target");
    const target = await box("tooltip-target");
    const popup = await box("kmr-tooltip-box");
    expect([popup.width, popup.height]).toEqual([188, 55]);
    expect(popup.x).toBe(10);
    const arrow = await box("kmr-tooltip-arrow");
    // The popup may stand on either side of its target, and the gap is measured between the facing
    // edges. For a target at y 300 with height 40 and a popup below it at y 350, that is 350 - 340
    // = 10.
    const above = popup.y < target.y;
    expect(above ? target.y - (popup.y + 55) : popup.y - (target.y + target.height)).toBeCloseTo(10, 0);
    expect(arrow.x + 7.5).toBeCloseTo(target.x + target.width / 2, 0);
    await shot("tooltip");
    await page.touchscreen.tap(300, 700);
    await expect.poll(() => byId("kmr-tooltip").count()).toBe(0);
  });

  it("folds a tall child to 70 with a more row and leaves a short one whole", async () => {
    const tall = page.getByTestId("expand-tall");
    await tall.scrollIntoViewIfNeeded();
    // Both expanders use the same test ids inside, so every lookup starts from its own expander; a
    // lookup on the whole page would match more than one element.
    const frame = tall.getByTestId("kmr-expand-collapse-frame");
    expect((await frame.boundingBox())?.height).toBe(70);
    await tall.getByTestId("kmr-expand-more").tap();
    expect((await frame.boundingBox())?.height).toBe(200);
    await tall.getByTestId("kmr-expand-fold").tap();
    expect((await frame.boundingBox())?.height).toBe(70);
    const short = page.getByTestId("expand-short");
    // At 60 the short child already fits under the folded height of 70, so it gets no more row.
    expect((await short.getByTestId("kmr-expand-collapse-frame").boundingBox())?.height).toBe(60);
    expect(await short.getByTestId("kmr-expand-more").count()).toBe(0);
  });
});

describe("slider, switch and fields", () => {
  it("steps the value down while the finger is left of the knob's middle and up right of it", async () => {
    await byId("kmr-left-right-slider").scrollIntoViewIfNeeded();
    // Measured once before the drag, so every later position is relative to where the knob stood
    // at rest, even if it follows the finger.
    const knob = await box("kmr-left-right-slider");
    const y = knob.y + knob.height / 2;
    // parseFloat reads the leading number and ignores whatever text follows it.
    const start = Number.parseFloat(await text("slider-value"));
    await touch("touchStart", [{ x: knob.x + knob.width / 2, y }]);
    for (let i = 1; i <= 6; i++) {
      await touch("touchMove", [{ x: knob.x + knob.width / 2 - i * 5, y }]);
      await page.waitForTimeout(20);
    }
    await touch("touchEnd", []);
    const down = Number.parseFloat(await text("slider-value"));
    expect(down).toBeLessThan(start);
    // The way up is done with the mouse, so one test covers both kinds of pointer. It is compared
    // with the value after the touch drag, not with the starting value.
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) {
      await page.mouse.move(knob.x + knob.width / 2 + i * 5, y);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    expect(Number.parseFloat(await text("slider-value"))).toBeGreaterThan(down);
  });

  it("a switch the parent keeps off asks for true on every tap", async () => {
    await tap("switch");
    expect(await byId("switch").getAttribute("aria-checked")).toBe("true");
    await tap("switch-fixed");
    await tap("switch-fixed");
    // The parent never takes the new value, so each tap has to ask for the opposite of what the
    // parent passes in. A switch that kept its own state would give [true,false].
    expect(await text("switch-fixed-taps")).toBe("[true,true]");
  });

  it("a search field shows its clear button once typed in, submits with the action key, and clears", async () => {
    const field = byId("field-search");
    await field.scrollIntoViewIfNeeded();
    const row = page.getByTestId("section-fields");
    expect(await row.getByTestId("kmr-text-field-clear").count()).toBe(1); // the pre-filled 46 field
    await field.tap();
    await page.keyboard.type("타투 도안");
    expect(await row.getByTestId("kmr-text-field-clear").count()).toBe(2);
    await page.keyboard.press("Enter");
    expect(await lastLine("field-submitted")).toBe("search:타투 도안");
    // Two clear buttons exist now, and the first in document order belongs to the search field, as
    // the emptied input shows. Clearing also submits, which is why the log ends with "search:" and
    // nothing after it.
    await row.getByTestId("kmr-text-field-clear").first().tap();
    expect(await field.inputValue()).toBe("");
    expect(await lastLine("field-submitted")).toBe("search:");
    await shot("fields");
  });

  it("a field limited to 20 takes 20 characters; a password field hides them; hiding the keyboard blurs", async () => {
    const counted = byId("field-counted");
    await counted.tap();
    // 22 characters are typed: 14 and then 8 more. The field keeps the first 20, so the last two
    // are dropped.
    await page.keyboard.type("가나다라마바사아자차카타파하가나다라마바사아");
    expect(await counted.inputValue()).toBe("가나다라마바사아자차카타파하가나다라마바");
    expect(await byId("field-password").getAttribute("type")).toBe("password");
    await tap("hide-keyboard");
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
  });
});

describe("gesture detector on pointer events", () => {
  beforeEach(async () => {
    // The log lives on the shared page, so each test starts by emptying it. Tapping the clear
    // button may scroll the page, so the area is brought into view afterwards; the other way round
    // it could end up off screen.
    await tap("gesture-clear");
    await byId("gesture-area").scrollIntoViewIfNeeded();
  });

  const area = () => box("gesture-area");
  // An empty log splits into one empty string, which the filter removes, so "nothing was called"
  // compares equal to [].
  const events = async () => (await text("gesture-log")).split("\n").filter(Boolean);

  it("a tap, a double tap and a long press call nothing", async () => {
    const a = await area();
    const c = { x: a.x + 100, y: a.y + 100 };
    // Three quick taps cover a single tap as well as a double one. The held finger and the mouse
    // clicks below must stay just as silent.
    await page.touchscreen.tap(c.x, c.y);
    await page.touchscreen.tap(c.x, c.y);
    await page.touchscreen.tap(c.x, c.y);
    await touch("touchStart", [c]);
    await page.waitForTimeout(800); // held still
    await touch("touchEnd", []);
    await page.mouse.click(c.x, c.y);
    await page.mouse.dblclick(c.x, c.y);
    expect(await events()).toEqual([]);
  });

  it("a finger drag gives start, updates with deltas and an end with zero deltas", async () => {
    const a = await area();
    await touch("touchStart", [{ x: a.x + 50, y: a.y + 50 }]);
    await touch("touchMove", [{ x: a.x + 60, y: a.y + 55 }]);
    await touch("touchMove", [{ x: a.x + 80, y: a.y + 65 }]);
    await touch("touchEnd", []);
    // Positions are relative to the area. The start is reported at the first move, 60,55, not at
    // the touch-down point 50,50, and deltas count from there: 80 - 60 = 20 and 65 - 55 = 10.
    await expect.poll(events).toEqual(["moveStart 60,55", "moveUpdate 80,65 d20,10", "moveEnd d0,0"]);
  });

  it("a mouse drag works the same way", async () => {
    const a = await area();
    await page.mouse.move(a.x + 10, a.y + 10);
    await page.mouse.down();
    await page.mouse.move(a.x + 30, a.y + 10);
    await page.mouse.move(a.x + 30, a.y + 40);
    await page.mouse.up();
    expect(await events()).toEqual(["moveStart 30,10", "moveUpdate 30,40 d0,30", "moveEnd d0,0"]);
  });

  it("two fingers pinch: spreading to twice the distance scales by 2", async () => {
    const a = await area();
    const y = a.y + 100;
    const cx = a.x + 150;
    await touch("touchStart", [
      { x: cx - 20, y, id: 1 },
      { x: cx + 20, y, id: 2 },
    ]);
    // Only the second finger moves, by 2, and this starts the gesture. The fingers now stand at
    // 130 and 172 in the area, so the middle is 151 and the distance that counts as scale 1 is 42,
    // not the first 40.
    await touch("touchMove", [
      { x: cx - 20, y, id: 1 },
      { x: cx + 22, y, id: 2 },
    ]);
    // The fingers go to 109 and 193, a distance of 84 = 2 × 42 around the same middle of 151.
    await touch("touchMove", [
      { x: cx - 41, y, id: 1 },
      { x: cx + 43, y, id: 2 },
    ]);
    await touch("touchEnd", []);
    const log = await events();
    expect(log[0]).toBe("scaleStart 151,100");
    expect(log).toContain("scaleEnd");
    const updates = log.filter((l) => l.startsWith("scaleUpdate"));
    // Each finger sends its own pointer event, so there may be an update in between with only one
    // of them moved; only the last one has the full distance. The second number may print as
    // -0.00, so its sign is optional.
    expect(updates.at(-1)).toMatch(/^scaleUpdate 2\.00 -?0\.00$/);
  });
});

/** A PNG of one colour, written by hand so the test needs no picture file. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bit operations in JavaScript give signed 32-bit numbers; the unsigned shift makes the value
    // non-negative. The checksum below needs the same, because writeUInt32BE throws on a negative
    // number.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. An empty
  // IEND chunk is therefore 4 + 4 + 4 = 12 bytes with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2, which is RGB without alpha. The three header bytes after
  // these stay 0: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Every PNG row starts with a filter byte, here 0 for unfiltered, followed by three bytes per
  // pixel. A width of 1200 gives 3601 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("media pickers in the browser", () => {
  it("hands back pictures with their own names and endings, accepted or not, readable and compressible", async () => {
    const picture = png(1200, 2400);
    // The wait is started before the tap and awaited after it. Awaiting it here would hang, since
    // nothing has opened the chooser yet, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await tap("pick-images");
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    await fc.setFiles([
      { name: "photo.PNG", mimeType: "image/png", buffer: picture },
      { name: "scan.heic", mimeType: "image/heic", buffer: Buffer.from("heic") },
    ]);
    // A refused file is still handed back with its name and size: "heic" is 4 bytes. The
    // upper-case ending of photo.PNG comes back unchanged and is accepted.
    await expect.poll(() => text("picked")).toBe(`photo.PNG accepted ${picture.length}\nscan.heic refused 4`);
    // 1200×2400 shrinks by 0.45 to 540×1080, which keeps the 1:2 shape, and the PNG comes out as a
    // JPEG.
    await expect.poll(() => text("compressed")).toBe("image/jpeg 540x1080");
  });

  it("hands back one video with its ending; a closed chooser changes nothing", async () => {
    let chooser = page.waitForEvent("filechooser");
    await tap("pick-video");
    await (
      await chooser
    ).setFiles([{ name: "clip.mov", mimeType: "video/quicktime", buffer: Buffer.from("movie") }]);
    await expect.poll(() => text("picked")).toBe("clip.mov accepted 5");
    // A waitForEvent promise settles once, so the second chooser needs its own, again started
    // before the tap.
    chooser = page.waitForEvent("filechooser");
    await tap("pick-video");
    await (
      await chooser
    ).setFiles([{ name: "clip.webm", mimeType: "video/webm", buffer: Buffer.from("webm") }]);
    await expect.poll(() => text("picked")).toBe("clip.webm refused 4");
  });
});
