/*
 * Checks the attachment rule both directly through uploadFileProblem and through addFile of the
 * inquiry and review screens, expecting the same verdict from each. The media picker's readFile is
 * replaced by one that looks up a size in a shared map, so a test enters a path there before
 * offering it. A refusal reaches the user as a dialog in the rendered overlay host, and a helper
 * reads and closes that dialog before addFile is awaited. The last table checks which endings
 * count as pictures.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initI18n } from "../i18n";
import { closeAllOverlays, KmrOverlayHost } from "../kmrLibrary/kmrOverlayHost";
import { initPlatform, platform } from "../platform";
import { AskWriteScreenState } from "../screens/account/AskWriteScreen";
import { ProductItemReviewWriteScreenState } from "../screens/community/ProductItemReviewWriteScreen";
import { INQUIRY_MAX_BYTES, isImageFile, MAX_UPLOAD_BYTES, uploadFileProblem } from "./uploads";

// Reviews and inquiries attach files by one rule: readable, then the size, then the ending; pictures
// are the .jpg, .jpeg and .png files whatever their case.

/** Sizes by path; a path without one cannot be read. */
const sizes = new Map<string, number>();

beforeAll(async () => {
  await initI18n("en_US");
});
beforeEach(() => {
  // The platform is set up before the spy is placed, since the spy sits on the mediaPicker of the
  // platform that is current at that moment.
  initPlatform("web");
  sizes.clear();
  vi.spyOn(platform().mediaPicker, "readFile").mockImplementation(async (path: string) => {
    const size = sizes.get(path);
    // A rejected read is what the check reports as "unreadable".
    if (size === undefined) throw new Error("gone");
    const blob = new Blob([]);
    // An own property hides the Blob's real size of 0, so a file of 100 MiB can be played without
    // allocating it.
    Object.defineProperty(blob, "size", { value: size });
    return blob;
  });
  render(<KmrOverlayHost />);
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

type Attaching = { files: string[]; addFile(path: string): Promise<boolean> };
const screens: [string, () => Attaching, number][] = [
  ["inquiry", () => new AskWriteScreenState(), INQUIRY_MAX_BYTES],
  [
    "review",
    () => {
      const s = new ProductItemReviewWriteScreenState({ productIdx: "17" });
      s.writeAllowed = true;
      return s;
    },
    MAX_UPLOAD_BYTES,
  ],
];

/** Offers a file and closes its alert, if one comes; gives what the alert said. */
async function offer(s: Attaching, path: string): Promise<string | null> {
  // Not awaited yet: an addFile that waits for its alert to be closed would never finish if the
  // button were pressed only afterwards.
  const added = s.addFile(path);
  // When no dialog appears, findByTestId rejects after 300 ms and the result becomes null, so
  // every accepted file costs that whole wait.
  const said = await screen
    .findByTestId("kmr-dialog-message", {}, { timeout: 300 })
    .then((e) => e.textContent)
    .catch(() => null);
  if (said !== null) act(() => screen.getByTestId("kmr-dialog-button").click());
  await added;
  return said;
}

describe.each(screens)("attaching to an %s", (_name, make, limit) => {
  // 10,485,760 bytes give 10 for inquiries and 104,857,600 give 100 for reviews, the numbers the
  // size message shows.
  const mb = Math.round(limit / 1_048_576);
  // The third column is an offset from the limit when it is 0 or 1, and a plain size in bytes
  // otherwise; undefined leaves the path out of the map.
  it.each<[string, string, number | undefined, "size" | "ending" | "unreadable" | null]>([
    ["a photo of exactly the limit", "a.jpg", 0, null],
    ["a capital JPEG", "b.JPEG", 10, null],
    ["a PNG", "c.png", 10, null],
    ["a video", "d.mov", 10, null],
    ["one byte over", "e.png", 1, "size"],
    ["a WebP", "f.webp", 10, "ending"],
    ["a GIF", "g.gif", 10, "ending"],
    ["no ending", "h", 10, "ending"],
    ["a GIF over the limit: its size is told", "i.gif", 1, "size"],
    ["a file that cannot be read", "j.jpg", undefined, "unreadable"],
  ])("%s", async (_case, path, over, reason) => {
    // For an inquiry, 1 becomes 10,485,761 bytes, one too many, while 10 stays a file of 10 bytes.
    if (over !== undefined) sizes.set(path, over === 0 || over === 1 ? limit + over : over);
    const s = make();
    // The rule is asked before the screen, so a failure shows whether the verdict or its display
    // is wrong.
    expect((await uploadFileProblem(path, limit))?.reason ?? null).toBe(reason);
    const said = await offer(s, path);
    const told = {
      size: `Files must be ${mb} MB or smaller.`,
      ending: "This kind of file can't be attached.",
      unreadable: "The file couldn't be read.",
    };
    expect(said).toBe(reason === null ? null : told[reason]);
    expect(s.files).toEqual(reason === null ? [path] : []);
  });
});

// Only the part after the last "/" counts as the name, so "blob:x#/shot.jpeg" is judged as
// "shot.jpeg"; a name without a dot has the ending "" and is no picture.
it.each([
  ["a/b/photo.JPG", true],
  ["blob:x#/shot.jpeg", true],
  ["p.png", true],
  ["p.webp", false],
  ["clip.mov", false],
  ["noending", false],
])("%s is a picture: %s", (path, picture) => {
  expect(isImageFile(path)).toBe(picture);
});
