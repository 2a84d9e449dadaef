/*
 * Drives drawn views by keyboard and pointer to check that they act as buttons. A table pairs a
 * label with a builder that receives the tap callback, and one parameterised test mounts each
 * entry, tabs to it, presses it and clicks it. The separate tests after it cover views with a
 * second focus stop and a control that steps with the arrow keys. They find elements by role and
 * accessible name, so the language set up before the tests decides which names match.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryItemsBWidget } from "../components/product/CategoryItemsBWidget";
import { KmrFavoriteImage } from "../components/product/kmrFavoriteImage";
import { KmrFilterSearchTagSliderWidget } from "../components/filterWidget/kmrFilterSearchTagSliderWidget";
import { initI18n } from "../i18n";
import { kmrItem } from "../model/kmrItem";
import { ProductItem } from "../model/ProductItem";
import { initPlatform } from "../platform";
import { KmrImage } from "./kmrImage";
import { KmrImageSlider } from "./kmrImageSlider";
import { KmrLeftRightSlider } from "./kmrLeftRightSlider";
import {
  KmrScrollTagList,
  KmrTagList,
  KmrTagSliderWidget,
  RoundTextHorizontalListWidget,
} from "./kmrTagList";
import { KmrContainer, KmrRightArrowText } from "./kmrWidgets";

beforeAll(async () => {
  // The lookups below use English names such as "Remove rose" and "Scrap", so the language is
  // fixed before anything renders.
  await initI18n("en_US");
});
// `void` drops the return value, because vitest would await a returned promise and run a returned
// function as teardown.
beforeEach(() => void initPlatform("web"));
// Without unmounting, a view left from the previous test would stay in the tab order and could
// take the first Tab.
afterEach(cleanup);

const items = (...titles: string[]) => titles.map((title) => new kmrItem({ title }));

// Each view with one tap target: the first Tab reaches it, and Enter and Space press it.
const views: [string, (onTap: () => void) => ReactElement][] = [
  ["kmrContainer with onClick", (onTap) => <KmrContainer onClick={onTap}>box</KmrContainer>],
  ["kmrRightArrowText", (onTap) => <KmrRightArrowText text="Device" onTap={onTap} />],
  ["kmrImage with onClick", (onTap) => <KmrImage source="" width={10} height={10} onClick={onTap} />],
  ["kmrTagList chip", (onTap) => <KmrTagList tags={["rose"]} onTap={onTap} />],
  [
    "RoundTextHorizontalListWidget chip",
    (onTap) => <RoundTextHorizontalListWidget items={items("a")} onTap={onTap} />,
  ],
  ["kmrTagSliderWidget chip", (onTap) => <KmrTagSliderWidget items={items("a")} onTap={onTap} />],
  [
    "kmrImageSlider picture",
    (onTap) => <KmrImageSlider images={[""]} width={10} height={10} onTap={onTap} />,
  ],
  ["kmrScrollTagList chip title", (onTap) => <KmrScrollTagList tags={items("rose")} onTap={onTap} />],
  [
    "kmrFilterSearchTagSliderWidget chip title",
    (onTap) => <KmrFilterSearchTagSliderWidget tags={["rose"]} onTap={onTap} />,
  ],
  [
    "CategoryItemsBWidget entry",
    (onTap) => <CategoryItemsBWidget categories={[]} onTap={onTap} selectedCode="x" />,
  ],
  [
    "kmrFavoriteImage picture",
    (onTap) => (
      <KmrFavoriteImage
        isFavorite={false}
        imageSource=""
        item={ProductItem.fromJson({ productIdx: "1", productName: "Moth" })}
        width={100}
        showFavorite={false}
        onTap={onTap}
      />
    ),
  ],
];

describe("tappable views take the keyboard", () => {
  it.each(views)("%s: reached by Tab, pressed by Enter and Space", async (_name, view) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(view(onTap));
    await user.tab();
    // Whatever took the focus is examined, so an extra stop in front of the button fails the role
    // check.
    const focused = document.activeElement as HTMLElement;
    expect(focused.getAttribute("role")).toBe("button");
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    // One call for each key: a key that ran both a key handler and a click would push the count
    // past 2.
    expect(onTap).toHaveBeenCalledTimes(2);
    // a pointer tap still counts once
    await user.click(focused);
    // The count carries on from the two key presses, so 2 + 1 = 3.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("a chip's remove mark is its own stop, named after the chip, and its keys do not press the chip", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onRemove = vi.fn();
    render(<KmrScrollTagList tags={items("rose")} onTap={onTap} onRemove={onRemove} />);
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Remove rose" }));
    await user.keyboard("{Enter}");
    // Only the mark's callback ran. The rule in kmrPressKeys that ignores events whose target is
    // not its own element keeps an inner control's keys from pressing the view around it.
    expect([onRemove.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });

  it("a scrap heart inside a design picture is a second stop, not a button in a button", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    // `showFavorite` is left out here, while the table entry passes false to keep a single stop.
    render(
      <KmrFavoriteImage
        isFavorite={false}
        imageSource=""
        item={ProductItem.fromJson({ productIdx: "1", productName: "Moth" })}
        width={100}
        onTap={onTap}
      />,
    );
    const picture = screen.getByRole("button", { name: "Moth" });
    const heart = screen.getByRole("button", { name: "Scrap" });
    // Both are buttons to a screen reader, so they have to be separate elements with neither
    // inside the other.
    expect(picture.contains(heart)).toBe(false);
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(heart);
  });

  it("the left-right knob steps with the arrow keys", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<KmrLeftRightSlider onChanged={onChanged} label="Width" />);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("spinbutton", { name: "Width" }));
    await user.keyboard("{ArrowLeft}{ArrowRight}{ArrowUp}{ArrowDown}{Enter}");
    // Each call carries a signed step, not a running position, which would have read -0.1, 0, 0.1,
    // 0. Right and Up give 0.1, Left and Down give -0.1, and Enter adds no call.
    expect(onChanged.mock.calls.map((c) => c[0] as number)).toEqual([-0.1, 0.1, 0.1, -0.1]);
  });
});
