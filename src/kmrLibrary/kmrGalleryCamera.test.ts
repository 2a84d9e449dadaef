import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { hasUploadEnding, fileNameOf } from "../api/uploads";
import { resetLogSink, setLogSink } from "../log";
import { initPlatform } from "../platform";
import { PickerUnsupportedError, pickedFileEnding, type MediaPickerPort } from "../platform/mediaPicker/port";
import { WebMediaPicker } from "../platform/mediaPicker/web";
import {
  compressedSize,
  kmrGetGalleryTakePicture,
  kmrPickGalleryImages,
  kmrPickGalleryVideo,
} from "./kmrGalleryCamera";

function withPicker(port: Partial<MediaPickerPort>) {
  initPlatform("web", { mediaPicker: { ...new WebMediaPicker(), ...port } as MediaPickerPort });
}

afterEach(() => {
  initPlatform("web");
  resetLogSink();
  vi.restoreAllMocks();
});

describe("media pickers", () => {
  it("three pictures reach the callback once, in pick order; a cancel calls nothing", async () => {
    const calls: string[][] = [];
    withPicker({ pickImages: async () => ["a.jpg", "b.png", "c.jpeg"] });
    await kmrPickGalleryImages(null, (p) => calls.push(p));
    await kmrGetGalleryTakePicture(null, (p) => calls.push(p));
    withPicker({ pickImages: async () => [] });
    await kmrPickGalleryImages(null, (p) => calls.push(p));
    expect(calls).toEqual([
      ["a.jpg", "b.png", "c.jpeg"],
      ["a.jpg", "b.png", "c.jpeg"],
    ]);
  });

  it.each([
    [
      "unsupported here",
      () => Promise.reject(new PickerUnsupportedError("no file chooser")),
      "no file chooser",
    ],
    ["failing", () => Promise.reject(new Error("picker broke")), "picker broke"],
    ["without a path", async () => "", "without a path"],
  ])("a video picker %s only logs", async (_name, pickVideo, logged) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const callback = vi.fn();
    withPicker({ pickVideo });
    await kmrPickGalleryVideo(null, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(lines.join("\n")).toContain(logged);
  });

  it("a picked video reaches the callback; a cancelled one does not", async () => {
    const callback = vi.fn();
    withPicker({ pickVideo: async () => "blob:x#/clip.mov" });
    await kmrPickGalleryVideo(null, callback);
    withPicker({ pickVideo: async () => null });
    await kmrPickGalleryVideo(null, callback);
    expect(callback.mock.calls).toEqual([["blob:x#/clip.mov"]]);
  });
});

describe("the browser's file chooser", () => {
  it("hands out paths that end with each file's own name, accepted ending or not", async () => {
    const files = [
      new File(["a"], "IMG_0001.JPG", { type: "image/jpeg" }),
      new File(["b"], "scan.heic", { type: "image/heic" }),
      new File(["c"], "noending", { type: "image/png" }),
    ];
    let n = 0;
    const original = URL.createObjectURL;
    URL.createObjectURL = () => `blob:http://app/${++n}`;
    onTestFinished(() => {
      URL.createObjectURL = original;
    });
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe("image/*");
      expect(this.multiple).toBe(true);
      Object.defineProperty(this, "files", { value: files });
      this.dispatchEvent(new Event("change"));
    });
    const paths = await new WebMediaPicker().pickImages();
    expect(paths.map(fileNameOf)).toEqual(["IMG_0001.JPG", "scan.heic", "noending"]);
    expect(paths.map(pickedFileEnding)).toEqual([".jpg", ".heic", ""]);
    expect(paths.map((p) => hasUploadEnding(fileNameOf(p)))).toEqual([true, false, false]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("a closed chooser gives nothing and leaves no input behind", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event("cancel"));
    });
    expect(await new WebMediaPicker().pickVideo()).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("reads back only the files it handed out", async () => {
    await expect(new WebMediaPicker().readFile("https://elsewhere.example/a.jpg")).rejects.toThrow();
  });
});

describe("compressedSize", () => {
  it.each([
    [4000, 3000, 1440, 1080],
    [1000, 2000, 540, 1080],
    [300, 500, 300, 500],
    [800, 4000, 400, 2000],
  ])("%s x %s becomes %s x %s", (w, h, cw, ch) => {
    expect(compressedSize(w, h, 400, 1080)).toEqual({ width: cw, height: ch });
  });
});
