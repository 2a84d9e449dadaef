/*
 * Checks how picture sources are sorted into kinds, how the picture component draws each stage,
 * and how the slider lays out its strip. The source tests call the resolver directly; the others
 * render a component, find it by test id and read inline styles and data attributes. Load and
 * error events are fired by hand, so a picture stays in its loading state until a test moves it
 * on.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../config";
import { KmrFullWidthImage, KmrImage } from "./kmrImage";
import { isAllowedImageAddress, resolveImageSource } from "./kmrImageSource";
import { KmrImageSlider } from "./kmrImageSlider";

// Unmounts the rendered tree, because the tests reuse the ids "i" and "s" and getByTestId throws
// when two elements match.
afterEach(cleanup);

const dev = new URL(buildSettings.developmentHost).origin;

describe("picture sources", () => {
  it.each([
    ["", "empty"],
    [null, "empty"],
    [new Uint8Array([0x89, 0x50]), "bytes"],
    ["data:image/png;base64,iVBORw0KGgo=", "data"],
    ["data:image/png,not-really", "data"],
    ["data:image", "refused"],
    ["https://cdn.example.com/a.png", "network"],
    [`${dev}/api/v0.1/ko/pic.png`, "network"],
    ["http://cdn.example.com/a.png", "refused"],
    ["http://127.0.0.1:1/elsewhere.png", "refused"],
    ["blob:http://localhost/1234#/photo.jpg", "file"],
    ["file:///data/photo.jpg", "refused"],
    ["/upload/2024/pic.png", "refused"],
    ["javascript:alert(1)", "refused"],
    ["assets/images/ic_kakao@3x.png", "asset"],
    ["ic_apple@3x.png", "asset"],
    ["assets/images/search/ic-search-no data@3x.png", "asset"],
    ["assets/images/nothing.png", "refused"],
  ])("%s loads as %s", (source, kind) => {
    expect(resolveImageSource(source as string).kind).toBe(kind);
  });

  it("lets plain http through only from the development server's own origin", () => {
    expect(isAllowedImageAddress(`${dev}/x.png`)).toBe(true);
    // Whole parsed origins are compared, so an address that merely begins with the development
    // origin's text must not pass.
    expect(isAllowedImageAddress(`${dev}.evil.example/x.png`)).toBe(false);
    expect(isAllowedImageAddress("https://a.example/x.png")).toBe(true);
    expect(isAllowedImageAddress("ftp://a.example/x.png")).toBe(false);
  });
});

/**
 * The test id sits on the outer wrapper, while state and size are on the inner box. Look the box
 * up again after a failure or a new address, since either can replace the element.
 */
const box = (testId: string) => screen.getByTestId(testId).querySelector<HTMLElement>(".kmr-image")!;

describe("kmrImage", () => {
  it("shows the light grey box of its size when a picture fails, and nothing while it loads", () => {
    render(<KmrImage source="https://cdn.example.com/a.png" width={60} height={40} testId="i" />);
    const img = screen.getByTestId("i").querySelector("img")!;
    expect(img.style.opacity).toBe("0");
    fireEvent.error(img);
    const failed = box("i");
    expect(failed).toHaveAttribute("data-image-state", "failed");
    expect(failed.style.background).toBe("rgb(238, 238, 238)");
    expect([failed.style.width, failed.style.height]).toEqual(["60px", "40px"]);
  });

  // The width and height attributes reserve layout space before loading. With fit "none" the
  // picture keeps its own size, so both attributes are absent and read as null.
  it.each([
    ["a boxed picture carries its box's size", "fitHeight", ["60", "40"]],
    ["a picture at its own size carries none", "none", [null, null]],
  ] as const)("%s", (_n, fit, size) => {
    render(<KmrImage source="https://cdn.example.com/a.png" width={60} height={40} fit={fit} testId="i" />);
    const img = screen.getByTestId("i").querySelector("img")!;
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(size);
  });

  it("draws refused sources as the failed box without loading them", () => {
    render(<KmrImage source="http://cdn.example.com/a.png" width={30} height={30} testId="i" />);
    // Without an img element the browser has nothing to request.
    expect(screen.getByTestId("i").querySelector("img")).toBeNull();
    expect(box("i")).toHaveAttribute("data-image-state", "failed");
  });

  it("keeps the loading size until the picture is there", () => {
    render(
      <KmrImage
        source="https://cdn.example.com/a.png"
        width={60}
        height={40}
        loadingWidth={70}
        loadingHeight={50}
        testId="i"
      />,
    );
    const outer = screen.getByTestId("i");
    // The minimum size goes on the wrapper, not the box, and is set only when both loading sizes
    // are given.
    expect([outer.style.minWidth, outer.style.minHeight]).toEqual(["70px", "50px"]);
    fireEvent.load(outer.querySelector("img")!);
    expect(outer.querySelector("img")!.style.opacity).toBe("1");
  });

  it("stays shown when drawn again after loading, and a new address loads from nothing", () => {
    const view = (source: string, width: number) => (
      <KmrImage source={source} width={width} height={40} testId="i" />
    );
    const { rerender } = render(view("https://cdn.example.com/a.png", 60));
    fireEvent.load(screen.getByTestId("i").querySelector("img")!);
    // Loading writes the state and opacity straight to the DOM. React compares new props with the
    // previous ones, so this redraw changes the width and leaves those writes in place.
    rerender(view("https://cdn.example.com/a.png", 80));
    const shown = () => [
      box("i").getAttribute("data-image-state"),
      box("i").querySelector("img")!.style.opacity,
    ];
    expect([...shown(), box("i").style.width]).toEqual(["loaded", "1", "80px"]);
    // The address is part of the key, so a new one mounts a fresh element that starts again at
    // opacity 0.
    rerender(view("https://cdn.example.com/b.png", 80));
    expect(shown()).toEqual(["loading", "0"]);
  });

  it("framed, a 100 × 100 picture is 78 × 78 inside an 11-px white frame", () => {
    render(<KmrImage source="" width={100} height={100} shaderEnable testId="i" />);
    const inner = box("i");
    // The frame's padding comes off both sides: 100 - 2 × 11 = 78. An empty source still draws a
    // box of that size.
    expect([inner.style.width, inner.style.height]).toEqual(["78px", "78px"]);
    const frame = screen.getByTestId("i").querySelector<HTMLElement>(".kmr-image-frame")!;
    expect(frame.style.padding).toBe("11px");
    expect(frame.style.background).toBe("rgb(255, 255, 255)");
  });

  it("draws bytes through a data address and passes itself to onClick", () => {
    const onClick = vi.fn();
    // The first two bytes, ff d8, select the image/jpeg label in the expected address.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    render(<KmrImage source={bytes} width={10} height={10} onClick={onClick} testId="i" />);
    expect(screen.getByTestId("i").querySelector("img")!.getAttribute("src")).toBe(
      "data:image/jpeg;base64,/9j/4A==",
    );
    fireEvent.click(screen.getByTestId("i"));
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ source: bytes, width: 10 }));
  });

  it("scales design points by the screen width", () => {
    const old = window.innerWidth;
    // Twice the 375-point design width gives a scale of 2, so 103 × 50 becomes 206 × 100.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 750 });
    window.dispatchEvent(new Event("resize"));
    render(<KmrFullWidthImage source="" width={103} height={50} testId="i" />);
    expect([box("i").style.width, box("i").style.height]).toEqual(["206px", "100px"]);
    // Later tests share this window, so the former width is put back.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: old });
    window.dispatchEvent(new Event("resize"));
  });
});

describe("kmrImageSlider", () => {
  it("badges only counts of 2 or more, read as integers", () => {
    render(
      <KmrImageSlider images={["", "", ""]} height={50} width={50} count={["1", "abc", "5"]} testId="s" />,
    );
    const badges = screen.getByTestId("s").querySelectorAll(".kmr-image-slider-badge");
    expect(badges).toHaveLength(1);
    expect(badges[0].closest("[data-index]")).toHaveAttribute("data-index", "2");
    expect(badges[0]).toHaveTextContent("5");
  });

  it("puts 20 px beside the outer entries and 10 between, and reports the tapped index", () => {
    const onTap = vi.fn();
    render(<KmrImageSlider images={["", ""]} height={50} width={50} onTap={onTap} testId="s" />);
    const entries = screen.getByTestId("s").querySelectorAll<HTMLElement>("[data-index]");
    expect([entries[0].style.marginLeft, entries[0].style.marginRight]).toEqual(["20px", "0px"]);
    expect([entries[1].style.marginLeft, entries[1].style.marginRight]).toEqual(["10px", "20px"]);
    fireEvent.click(entries[1]);
    // The callback gets the slider's own props first, then the entry's index.
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ width: 50 }), 1);
  });
});
