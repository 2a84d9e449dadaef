/*
 * Checks what a tap on a design card does, which prices and counts its text block shows, and how
 * the product list reacts to its data and header buttons. The rule tests call gridCardAction and
 * isSelectableCard directly on records built by design; most others render components and read
 * them through their test ids. The sort sheet is drawn by an overlay host and not by the list, so
 * the sort tests render a KmrOverlayHost as well, and the clean-up after each test closes what is
 * still open.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../application";
import { initI18n } from "../../i18n";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { ProductItem } from "../../model/ProductItem";
import { initPlatform } from "../../platform";
import { stripItems } from "./kmrHorizontalProductItems";
import { KmrProductItems } from "./kmrProductItems";
import { gridCardAction, isSelectableCard } from "./productCardRules";
import { ProductItemTextInfoWidget } from "./ProductItemTextInfoWidget";

// The expected texts below are Korean, such as 총 1건, so the language must be loaded before the
// first render.
beforeAll(async () => {
  await initI18n("ko_KR");
  initPlatform("web");
});
afterEach(() => {
  // Closing overlays can redraw a host that is still mounted, so it runs inside act and before
  // cleanup unmounts everything.
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Fields in json win over the defaults, as they are spread last. The id goes in as the number 7,
 * and the actions below carry it as the string "7".
 */
const design = (json: Record<string, unknown>) =>
  ProductItem.fromJson({
    productIdx: 7,
    productName: "장미",
    uploadRepresentImageUrl: "http://x/7.webp",
    ...json,
  });

const modes = { selectMode: false, selectPayment: true, isMyPageMode: false };

// The rows also fix the order of the rules: select mode wins over the editor case of an id of
// 'null', and that case wins over my-page mode. On my page a purchaseYn of "N" blocks the tap and
// "Y" leads to printing.
describe("card taps", () => {
  it.each([
    ["an id of ''", { productIdx: "" }, modes, { kind: "editor", imageUrl: "http://x/7.webp" }],
    ["an id of 'null'", { productIdx: "null" }, modes, { kind: "editor", imageUrl: "http://x/7.webp" }],
    ["'null' in my-page mode", { productIdx: "null" }, { ...modes, isMyPageMode: true }, { kind: "editor" }],
    ["a design", {}, modes, { kind: "product", productIdx: "7" }],
    ["my page, not bought", { purchaseYn: "N" }, { ...modes, isMyPageMode: true }, { kind: "none" }],
    [
      "my page, bought",
      { purchaseYn: "Y", uppIdx: 41 },
      { ...modes, isMyPageMode: true },
      { kind: "print", productIdx: "7", uppIdx: "41", imageUrl: "http://x/7.webp" },
    ],
    [
      "my page, purchase ''",
      { purchaseYn: "" },
      { ...modes, isMyPageMode: true },
      { kind: "print", uppIdx: "" },
    ],
    [
      "select mode, 'null' id",
      { productIdx: "null", freeYn: "Y" },
      { ...modes, selectMode: true },
      { kind: "toggleSelect" },
    ],
  ])("%s", (_name, json, m, action) => {
    expect(gridCardAction(design(json), m)).toMatchObject(action);
  });

  it.each([
    ["paid, payments allowed", { freeYn: "N", purchaseYn: "Y" }, true, true],
    ["paid, free only", { freeYn: "N", purchaseYn: "Y" }, false, false],
    ["free, free only", { freeYn: "Y", purchaseYn: "Y" }, false, true],
    ["not bought", { freeYn: "Y", purchaseYn: "N" }, true, false],
    ["purchase ''", { freeYn: "N", purchaseYn: "" }, true, true],
  ])("selectable: %s", (_name, json, selectPayment, selectable) => {
    // Both functions must agree: a card that counts as selectable is one whose tap toggles it.
    // With selectPayment off, a freeYn of "Y" is needed as well as the purchase.
    expect(isSelectableCard(design(json), true, selectPayment)).toBe(selectable);
    expect(gridCardAction(design(json), { ...modes, selectMode: true, selectPayment }).kind).toBe(
      selectable ? "toggleSelect" : "none",
    );
    expect(isSelectableCard(design(json), false, selectPayment)).toBe(false);
  });
});

describe("ProductItemTextInfoWidget", () => {
  const shown = (json: Record<string, unknown>) => {
    render(
      <ProductItemTextInfoWidget
        item={design(json)}
        showFavoriteInfo
        showTattooist
        showRegDateTime={false}
      />,
    );
    // null means that the element is missing, which lets the tables tell a hidden part from one
    // that is drawn without text.
    const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
    return {
      price: text("product-price"),
      rate: text("product-discount-rate"),
      discounted: text("product-discount-price"),
      struck: text("product-price-struck"),
      scraps: text("product-scraps"),
      score: text("product-score"),
      tattooist: text("product-tattooist"),
      name: screen.getByTestId("product-name").textContent,
    };
  };

  // With a discount the plain price gives way to three parts: 30%, 3,500원 and the struck 5,000원. A
  // discount without an original price strikes nothing.
  it.each([
    ["no discount", { price: "3,000원", discountRate: "" }, { price: "3,000원", rate: null, struck: null }],
    [
      "a discount",
      { price: "5,000원", discountRate: "30%", discountPrice: "3,500원" },
      { price: null, rate: "30%", discounted: "3,500원", struck: "5,000원" },
    ],
    [
      "a discount without price",
      { price: "", discountRate: "20%", discountPrice: "4,000원" },
      { struck: null },
    ],
    ["a number price", { price: 2500 }, { price: "2500" }],
  ])("prices: %s", (_name, json, expected) => {
    expect(shown(json)).toMatchObject(expected);
  });

  // A count of zero is hidden rather than printed as 0: there is no scraps element, and a score of
  // 4 with zero reviews gives 4.0 without the bracketed count.
  it.each([
    [
      "zero scraps",
      { scrapTotalCnt: "0", reviewAvgScore: 4.5, reviewTotalCnt: "3" },
      { scraps: null, score: "4.5(3)" },
    ],
    ["no score", { scrapTotalCnt: "12", reviewAvgScore: "" }, { scraps: "12", score: null }],
    ["zero reviews", { reviewAvgScore: 4, reviewTotalCnt: "0" }, { score: "4.0" }],
  ])("counts: %s", (_name, json, expected) => {
    expect(shown(json)).toMatchObject(expected);
  });

  it("shows VELUMARK without a tattooist, and server markup as plain text", () => {
    const s = shown({ tattooistName: "", productName: "Rose &#39;n&#39; <b>Thorn</b><br>two" });
    expect(s.tattooist).toBe("VELUMARK");
    expect(s.name).toBe("Rose 'n' <b>Thorn</b>two");
    // No b element may exist, which shows that the name went in as text and not as HTML.
    expect(document.querySelector("b")).toBeNull();
  });
});

describe("kmrProductItems", () => {
  const sorts = [
    { code: "POPULAR", codeNm: "인기순" },
    { code: "NEW", codeNm: "최신순", selectedTitle: "최신 등록순" },
  ];

  it.each([
    ["nothing loaded", null, false],
    ["an empty list", [], true],
    ["designs", [design({})], false],
  ])("with %s tells found or not found and shows the panel only when empty", (_n, list, empty) => {
    // null counts as found here: only a loaded list of length 0 calls onNotFound. The total of -1
    // that goes with null hides the count.
    const onFound = vi.fn();
    const onNotFound = vi.fn();
    render(
      <KmrProductItems
        productList={new ValueNotifier<ProductItem[] | null>(list)}
        sortTypeList={sorts}
        productTotalCount={list?.length ?? -1}
        onFound={onFound}
        onNotFound={onNotFound}
      />,
    );
    expect(screen.queryByTestId("product-no-result") !== null).toBe(empty);
    expect([onFound.mock.calls.length > 0, onNotFound.mock.calls.length > 0]).toEqual([!empty, empty]);
    expect(screen.queryByTestId("product-total")?.textContent ?? null).toBe(
      list ? `총 ${list.length}건` : null,
    );
  });

  it("starts on the first sort entry, reports a choice once after the header shows it, and switches views", async () => {
    render(<KmrOverlayHost />);
    const onSortChange = vi.fn();
    const list = new ValueNotifier<ProductItem[] | null>([design({}), design({ productIdx: 8 })]);
    render(
      <KmrProductItems
        productList={list}
        sortTypeList={sorts}
        selectedSortCode=""
        onSortChange={onSortChange}
      />,
    );
    const sort = screen.getByTestId("product-sort");
    expect(sort.textContent).toBe("인기순");
    fireEvent.click(sort);
    fireEvent.click(screen.getByTestId("sort-row-NEW"));
    // Lets pending promise callbacks and the updates they cause finish before the header and the
    // mock are read.
    await act(async () => {});
    expect(sort.textContent).toBe("최신 등록순");
    // The whole call list is compared, so a second report would fail. NEW has a selectedTitle, and
    // that is reported in place of its codeNm.
    expect(onSortChange.mock.calls).toEqual([["NEW", "최신 등록순"]]);
    expect(within(screen.getByTestId("product-grid")).getAllByRole("button").length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId("product-view-switch"));
    expect(screen.getByTestId("product-items").dataset.view).toBe("list");
    expect(screen.getByTestId("product-row-8")).toBeInTheDocument();
  });

  it("without sort choices the sort button opens nothing", () => {
    render(<KmrOverlayHost />);
    render(
      <KmrProductItems
        productList={new ValueNotifier<ProductItem[] | null>([])}
        sortTypeList={null}
        onlyGrid
      />,
    );
    fireEvent.click(screen.getByTestId("product-sort"));
    expect(screen.queryByTestId("sort-sheet")).toBeNull();
    expect(screen.queryByTestId("product-view-switch")).toBeNull();
  });

  it("a strip without items shows eight placeholders", () => {
    const items = stripItems(null);
    expect(items).toHaveLength(8);
    expect(items.every((i) => i.isSkeleton)).toBe(true);
  });
});
