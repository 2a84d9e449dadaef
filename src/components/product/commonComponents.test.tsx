/*
 * Renders several product, filter and title bar widgets and checks what a tap sends, reports and
 * shows. The scrap tests replace `Api.transport` with a server that holds its answers, so the
 * state between a tap and its answer can be examined. Sign-in state and transport live on shared
 * objects: the setup signs the user in before each test, and a test that needs something else sets
 * it before rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/Api";
import type { HttpAnswer, HttpRequest } from "../../api/transport";
import { Common } from "../../application";
import { initI18n } from "../../i18n";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { kmrItem } from "../../model/kmrItem";
import { ProductItem } from "../../model/ProductItem";
import { initPlatform } from "../../platform";
import { CategoryItemsBWidget } from "./CategoryItemsBWidget";
import { KmrFavoriteImage, scrapSnackBarMargin } from "./kmrFavoriteImage";
import { KmrFilterSearchTagSliderWidget } from "../filterWidget/kmrFilterSearchTagSliderWidget";
import { MainHomeTitleBarWidget } from "../shell/mainHomeTitleBarWidget";

beforeAll(async () => {
  await initI18n("ko_KR");
});
beforeEach(() => {
  initPlatform("web");
  Common.isSigned = true;
  Api.serverTime = Date.now();
});
// Overlays are closed while the tree is still mounted, and only then is it removed.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/** A server whose scrap answers the test releases one by one. */
function heldServer(body: Record<string, unknown>) {
  // Each body is kept as form text, with `FormData` flattened to a string such as
  // "scrapYn=Y&productIdx=42", so a test can compare it in one piece.
  const requests: string[] = [];
  const release: (() => void)[] = [];
  Api.transport = {
    send: (req: HttpRequest) => {
      requests.push(
        String(
          req.body instanceof FormData ? new URLSearchParams([...req.body] as [string, string][]) : req.body,
        ),
      );
      // The promise stays open until its resolver is called, which keeps the request on its way
      // for as long as the test wants.
      return new Promise<HttpAnswer>((resolve) =>
        release.push(() =>
          resolve({
            status: 200,
            headers: {},
            url: req.url,
            text: JSON.stringify({ resultCode: "0000", isSuccess: true, ...body }),
          }),
        ),
      );
    },
  };
  // Answers go out oldest first, one per call, and a call with nothing held does nothing. The
  // async `act` lets the state changes that follow an answer settle before the test goes on.
  return { requests, release: () => act(async () => release.shift()?.()) };
}

const heart = () => screen.getByTestId("fav-scrap");
const favorite = () => screen.getByTestId("fav").getAttribute("data-favorite");

describe("kmrFavoriteImage", () => {
  it("a double tap while the change is on its way sends one change; the heart follows the answer", async () => {
    const server = heldServer({ product: { scrapYn: "Y", scrapTotalCnt: "3" } });
    const changed = vi.fn();
    const item = ProductItem.fromJson({ productIdx: "42", scrapYn: "N" });
    render(
      <>
        <KmrOverlayHost />
        <KmrFavoriteImage
          isFavorite={false}
          imageSource=""
          item={item}
          width={100}
          onChangeFavorite={changed}
          testId="fav"
        />
      </>,
    );
    await act(async () => void fireEvent.click(heart()));
    // This tap finds the first change still in flight and returns early, so one request is
    // recorded. The heart stays off because its state is set only in the answer's callback.
    await act(async () => void fireEvent.click(heart()));
    expect(server.requests).toEqual(["scrapYn=Y&productIdx=42"]);
    expect(favorite()).toBe("false");
    await server.release();
    expect(favorite()).toBe("true");
    // The count arrives as the text "3" and is handed on as the number 3.
    expect(changed).toHaveBeenCalledWith(item, true, 3);
    expect(screen.getByTestId("kmr-snack-bar")).toHaveTextContent("스크랩되었습니다.");
    // The in-flight mark is cleared once the answer is handled, so this tap goes through; it
    // starts from the new state, true, and therefore sends "N".
    await act(async () => void fireEvent.click(heart()));
    expect(server.requests[1]).toBe("scrapYn=N&productIdx=42");
  });

  it("a raw map flips its scrapYn, takes its id from the map, and counts 0 without a scrap count", async () => {
    const server = heldServer({});
    const changed = vi.fn();
    const raw: Record<string, unknown> = { productIdx: 7, scrapYn: "Y" };
    render(
      <KmrFavoriteImage
        isFavorite
        imageSource=""
        item={raw}
        width={100}
        onChangeFavorite={changed}
        testId="fav"
      />,
    );
    await act(async () => void fireEvent.click(heart()));
    await server.release();
    expect(server.requests).toEqual(["scrapYn=N&productIdx=7"]);
    // The caller's own map is changed in place, from "Y" to "N", and that same object is passed to
    // `onChangeFavorite`.
    expect(raw.scrapYn).toBe("N");
    expect(changed).toHaveBeenCalledWith(raw, false, 0);
    expect(favorite()).toBe("false");
  });

  // One row for each early return ahead of the request. Sign-in is checked before the id, so the
  // signed-out row carries an id and still ends at the dialog; the signed-in row with an empty map
  // gets as far as the toast.
  it.each([
    ["signed out", false, { productIdx: "1" }, "kmr-dialog"],
    ["without a design id", true, {}, "native-toast"],
  ])("%s sends nothing", async (_name, signed, raw, shown) => {
    Common.isSigned = signed;
    const server = heldServer({});
    render(
      <>
        <KmrOverlayHost />
        <KmrFavoriteImage isFavorite={false} imageSource="" item={raw} width={100} testId="fav" />
      </>,
    );
    await act(async () => void fireEvent.click(heart()));
    expect(server.requests).toEqual([]);
    await waitFor(() => expect(document.querySelector(`[data-testid^="${shown}"]`)).not.toBeNull());
  });

  it("select mode shows the checkbox instead of the heart; the tap goes to onTap", () => {
    const onTap = vi.fn();
    render(
      <KmrFavoriteImage
        isFavorite={false}
        imageSource=""
        item={{}}
        width={100}
        selectMode
        selected
        onTap={onTap}
        testId="fav"
      />,
    );
    expect(screen.queryByTestId("fav-scrap")).toBeNull();
    expect(screen.getByTestId("fav-check").querySelector("img")?.getAttribute("src")).toContain(
      "ic-checkbox-selected",
    );
    fireEvent.click(screen.getByTestId("fav"));
    // The first argument is the handle built from the view's current state, not the item.
    expect(onTap.mock.calls[0][0]).toMatchObject({ selected: true });
  });

  // The product page uses a fixed bottom of 94 and ignores the inset; elsewhere the inset is added
  // to 20, so 34 gives 54.
  it.each([
    [true, 34, { left: 15, top: 5, right: 15, bottom: 94 }],
    [false, 34, { left: 30, top: 5, right: 30, bottom: 54 }],
  ])("snack-bar margin on the product page %s", (productPage, inset, margin) => {
    expect(scrapSnackBarMargin(productPage, inset)).toEqual(margin);
  });
});

describe("CategoryItemsBWidget", () => {
  // Built anew for each test, because a tap writes `selected` onto the entries themselves.
  const list = () => [
    new kmrItem({ id: "", title: "blank" }),
    new kmrItem({ id: "3", title: "Rose" }),
    new kmrItem({ id: "4", title: "Line" }),
  ];
  const marked = () =>
    [...document.querySelectorAll("[data-testid^=category-]")]
      .filter((e) => e.getAttribute("data-selected"))
      .map((e) => e.getAttribute("data-testid"));

  it("leaves the caller's list as it is however often it is drawn", () => {
    const categories = list();
    const onTap = vi.fn();
    const { rerender } = render(
      <CategoryItemsBWidget categories={categories} onTap={onTap} selectedCode="" />,
    );
    rerender(<CategoryItemsBWidget categories={categories} onTap={onTap} selectedCode="" />);
    // A copied array has a new identity but the same entries, so this also covers a redraw caused
    // by a changed `categories` prop.
    rerender(<CategoryItemsBWidget categories={[...categories]} onTap={onTap} selectedCode="" />);
    expect(categories).toHaveLength(3);
    expect(screen.getAllByText("전체")).toHaveLength(1);
    // Three entries from the caller plus the one "전체" entry the widget puts in front.
    expect(document.querySelectorAll("[data-index]").length).toBe(4);
  });

  // The added entry takes position 0 and shifts the caller's by one, so id "4", at index 2, is
  // category-3. An empty code marks only category-0, although the blank entry at category-1 has an
  // empty id too.
  it.each([
    ["", ["category-0"]],
    ["4", ["category-3"]],
    ["99", []],
  ])("selectedCode %j marks %j; an entry without an id never", (code, expected) => {
    render(<CategoryItemsBWidget categories={list()} onTap={() => {}} selectedCode={code} />);
    expect(marked()).toEqual(expected);
  });

  it("a tap marks the tapped entry alone and reports it with its title", () => {
    const categories = list();
    const onTap = vi.fn();
    render(<CategoryItemsBWidget categories={categories} onTap={onTap} selectedCode="" />);
    fireEvent.click(screen.getByTestId("category-2"));
    expect(marked()).toEqual(["category-2"]);
    // Position 2 on screen is index 1 in the caller's list, and the entry reported is the caller's
    // own object.
    expect(onTap).toHaveBeenCalledWith(categories[1], "Rose");
    expect(categories.map((c) => c.selected)).toEqual([false, true, false]);
  });
});

describe("kmrFilterSearchTagSliderWidget", () => {
  // Decoding affects only the label: the callbacks receive the tag as it was passed in, with its
  // index.
  it("shows decoded labels; a tap reports and activates the chip, the remove mark reports only", () => {
    const tags = ["Rose &amp; Line", "Colour"];
    const onTap = vi.fn();
    const onRemove = vi.fn();
    render(<KmrFilterSearchTagSliderWidget tags={tags} onTap={onTap} onRemove={onRemove} />);
    expect(screen.getByTestId("filter-tag-0")).toHaveTextContent("Rose & Line");
    fireEvent.click(screen.getByTestId("filter-tag-1"));
    expect(onTap).toHaveBeenCalledWith(tags, "Colour", 1);
    expect(screen.getByTestId("filter-tag-1").getAttribute("data-active")).toBe("true");
    fireEvent.click(screen.getByTestId("filter-tag-0-remove"));
    expect(onRemove).toHaveBeenCalledWith(tags, "Rose &amp; Line", 0);
    // Still one call, so the press on the remove mark did not also count as a tap on its chip.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The chip stays until the caller passes a list without it.
    expect(screen.getByTestId("filter-tag-0")).toBeInTheDocument();
  });
});

describe("mainHomeTitleBarWidget", () => {
  // `hasLogo` is set on purpose, to show that back mode wins over it.
  it("in back mode shows no logo whatever hasLogo says", () => {
    render(<MainHomeTitleBarWidget isBackMode hasLogo />);
    expect(screen.getByTestId("home-bar-back")).toBeInTheDocument();
    expect(screen.queryByTestId("home-bar-logo")).toBeNull();
  });

  it("sits below the recorded top inset; the scrap button asks a signed-out user to sign in", async () => {
    // With a top inset of 0, the height checked below is the bar's own 48 px.
    Common.statusBarHeight = 0;
    Common.isSigned = false;
    const background = vi.fn();
    render(
      <>
        <KmrOverlayHost />
        <MainHomeTitleBarWidget themeMode="dark" onClickBackground={background} />
      </>,
    );
    expect(screen.getByTestId("home-bar").style.height).toBe("48px");
    fireEvent.click(screen.getByTestId("home-bar-scrap"));
    // The sign-in gate's dialog code comes on demand the first time.
    await waitFor(() => expect(document.querySelector('[data-testid="kmr-dialog"]')).not.toBeNull());
    // The scrap button's click must not reach the bar's background handler, while the click on the
    // bar itself below does.
    expect(background).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("home-bar"));
    expect(background).toHaveBeenCalledTimes(1);
  });
});
