import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { useTranslation } from "react-i18next";
import { Api, type ApiJson } from "../../api/Api";
import { Common } from "../../application";
import { kmrInt } from "../../kmrLibrary/kmrConvert";
import { KmrImage, type KmrImageSourceValue } from "../../kmrLibrary/kmrImage";
import { KmrDimmBlack10 } from "../../kmrLibrary/kmrLayout";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { kmrPressKeys } from "../../kmrLibrary/kmrTappable";
import type { ToastMargin } from "../../kmrLibrary/kmrToast";
import { log } from "../../log";
import { ProductItem } from "../../model/ProductItem";
import { showScrapAddedSnackBar, showScrapRemovedSnackBar } from "../collection/scrapSnackBars";

/** A design as the picture takes it: the record, or the server's raw map of it. */
export type FavoriteItem = ProductItem | Record<string, unknown>;

/** What `onTap` receives of the view. */
export interface KmrFavoriteImageHandle {
  readonly isFavorite: boolean;
  readonly selected: boolean;
  readonly productIdx: string;
}

export interface KmrFavoriteImageProps {
  isFavorite: boolean;
  imageSource: KmrImageSourceValue;
  item: FavoriteItem;
  onTap?: ((view: KmrFavoriteImageHandle, item: FavoriteItem) => void) | null;
  width: number;
  height?: number | null;
  isProductItemScreenMode?: boolean;
  loadingHeight?: number;
  loadingWidth?: number;
  onChangeFavorite?: (item: FavoriteItem, isFavorite: boolean, scrapCount: number) => void;
  productIdx?: string;
  /** Kept for the caller; the drawing does not use it. */
  purchaseYn?: string;
  selectMode?: boolean;
  selected?: boolean;
  showFavorite?: boolean;
  testId?: string;
  /**
   * The card around the picture takes the pointer's tap: the picture is then its button only for keys
   * and screen readers (their press is a click that reaches the card).
   */
  cardTap?: () => void;
}

/** The design's id: the one given, else the record's, else the raw map's "productIdx". */
export function favoriteProductIdx(item: FavoriteItem, productIdx = ""): string {
  if (productIdx !== "") return productIdx;
  if (item instanceof ProductItem) return item.productIdx;
  const raw = item.productIdx;
  return typeof raw === "string" || typeof raw === "number" ? String(raw) : "";
}

/** The design's name, which the picture's button is read out as. */
function designName(item: FavoriteItem): string {
  if (item instanceof ProductItem) return item.productName;
  return typeof item.productName === "string" ? item.productName : "";
}

/** A design picture as the keyboard's and the screen reader's button, named after the design. */
export function pictureButtonProps(
  item: FavoriteItem,
  selectMode: boolean,
  selected: boolean,
  press: () => void,
) {
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": designName(item) || undefined,
    "aria-pressed": selectMode ? selected : undefined,
    onKeyDown: kmrPressKeys(press),
  } as const;
}

/** The snack bars' distance from the screen edges. */
export function scrapSnackBarMargin(isProductItemScreenMode: boolean, bottomInset: number): ToastMargin {
  return isProductItemScreenMode
    ? { left: 15, top: 5, right: 15, bottom: 94 }
    : { left: 30, top: 5, right: 30, bottom: 20 + bottomInset };
}

export interface ScrapToggleInput {
  isFavorite: boolean;
  item: FavoriteItem;
  productIdx?: string;
  isProductItemScreenMode?: boolean;
  onChangeFavorite?: (item: FavoriteItem, isFavorite: boolean, scrapCount: number) => void;
}

/**
 * A design's scrap heart: the shown state and the change, on the server behind the sign-in gate, showing
 * the server's answer. While one change is on its way a further tap waits for it, so the heart never ends
 * opposite to the server.
 */
export function useScrapToggle({
  isFavorite: given,
  item,
  productIdx: givenIdx = "",
  isProductItemScreenMode = false,
  onChangeFavorite,
}: ScrapToggleInput): { isFavorite: boolean; productIdx: string; changeScrap: () => Promise<void> } {
  const context = useKmrContext();
  const [isFavorite, setFavorite] = useState(given);
  // A new value from the caller (a reloaded list) replaces the one the view keeps.
  const [givenFavorite, setGivenFavorite] = useState(given);
  if (givenFavorite !== given) {
    setGivenFavorite(given);
    setFavorite(given);
  }
  // The value the next change starts from, also between an answer and the redraw it causes.
  const favoriteRef = useRef(isFavorite);
  useLayoutEffect(() => {
    favoriteRef.current = isFavorite;
  }, [isFavorite]);
  const inFlight = useRef(false);
  const productIdx = favoriteProductIdx(item, givenIdx);

  const changeScrap = async () => {
    if (inFlight.current) {
      log("kmrFavoriteImage scrap change already on its way, productIdx = ", productIdx);
      return;
    }
    if (!Common.checkSignIn(context)) return;
    if (productIdx === "") {
      kmrShowToast("[경고] productIdx 가 없습니다.");
      return;
    }
    inFlight.current = true;
    const was = favoriteRef.current;
    try {
      await Api.get.changeProductScrap(productIdx, !was, (_response, json: ApiJson) => {
        const margin = scrapSnackBarMargin(isProductItemScreenMode, bottomSafeInset());
        if (!was) showScrapAddedSnackBar(productIdx, { isProductItemScreenMode, margin });
        else showScrapRemovedSnackBar({ margin });
        if (!(item instanceof ProductItem)) item.scrapYn = item.scrapYn === "Y" ? "N" : "Y";
        favoriteRef.current = !was;
        setFavorite(!was);
        const product = json.product;
        const raw = product && typeof product === "object" ? (product as ApiJson).scrapTotalCnt : undefined;
        const count = raw === undefined || raw === null ? 0 : kmrInt(String(raw), { defaultValue: 0 });
        onChangeFavorite?.(item, !was, count);
      });
    } finally {
      inFlight.current = false;
    }
  };
  return { isFavorite, productIdx, changeScrap };
}

const corner: CSSProperties = { position: "absolute", padding: 8, display: "flex" };

/**
 * A design's picture with its scrap heart (or, in select mode, its checkbox). The heart changes the scrap
 * on the server behind the sign-in gate and shows the server's answer: while one change is on its way a
 * further tap waits for it, so the heart never ends opposite to the server.
 */
export function KmrFavoriteImage(props: KmrFavoriteImageProps) {
  const {
    imageSource,
    item,
    onTap,
    width,
    height,
    isProductItemScreenMode = false,
    loadingHeight,
    loadingWidth,
    onChangeFavorite,
    selectMode = false,
    selected = false,
    showFavorite = true,
    testId,
    cardTap,
  } = props;
  const { t } = useTranslation();
  const { isFavorite, productIdx, changeScrap } = useScrapToggle({
    isFavorite: props.isFavorite,
    item,
    productIdx: props.productIdx,
    isProductItemScreenMode,
    onChangeFavorite,
  });

  const handle: KmrFavoriteImageHandle = { isFavorite, selected, productIdx };
  return (
    <div
      data-testid={testId}
      data-favorite={isFavorite}
      onClick={() => onTap?.(handle, item)}
      style={{
        position: "relative",
        width,
        height: height ?? undefined,
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      {/* the picture is the keyboard's button; the heart beside it is a button of its own */}
      <div
        {...(onTap || cardTap
          ? pictureButtonProps(item, selectMode, selected, () => (onTap ? onTap(handle, item) : cardTap?.()))
          : {})}
      >
        <KmrDimmBlack10 enabled={selected} opacity={0.3}>
          <KmrImage
            source={imageSource}
            width={width}
            height={height}
            fit="fitHeight"
            loadingWidth={loadingWidth}
            loadingHeight={loadingHeight}
            shaderEnable
          />
        </KmrDimmBlack10>
      </div>
      {showFavorite && !selectMode && (
        <button
          type="button"
          aria-label={t("스크랩하기")}
          aria-pressed={isFavorite}
          data-testid={testId ? `${testId}-scrap` : "kmr-favorite-scrap"}
          onClick={(e) => {
            e.stopPropagation();
            void changeScrap();
          }}
          style={{
            ...corner,
            right: 0,
            bottom: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <KmrImage
            source={
              isFavorite
                ? "assets/images/main_home/icon_scrap_fill@3x.png"
                : "assets/images/main_home/icon_scrap_default_7@3x.png"
            }
            width={24}
            height={24}
          />
        </button>
      )}
      {selectMode && (
        <div
          data-testid={testId ? `${testId}-check` : "kmr-favorite-check"}
          style={{ ...corner, left: 0, top: 0, pointerEvents: "none" }}
        >
          <KmrImage
            source={
              selected
                ? "assets/images/my/ic-checkbox-selected-whitebg@3x.png"
                : "assets/images/my/ic-checkbox-default-whitebg@3x.png"
            }
            width={24}
            height={24}
          />
        </div>
      )}
    </div>
  );
}

/** Positional form: (isFavorite, imageSource, item, onTap, width, named...). */
export const kmrFavoriteImage = {
  new(
    isFavorite: boolean,
    imageSource: KmrImageSourceValue,
    item: FavoriteItem,
    onTap: KmrFavoriteImageProps["onTap"],
    width: number,
    named: Omit<KmrFavoriteImageProps, "isFavorite" | "imageSource" | "item" | "onTap" | "width"> = {},
  ): ReactElement {
    return (
      <KmrFavoriteImage
        isFavorite={isFavorite}
        imageSource={imageSource}
        item={item}
        onTap={onTap}
        width={width}
        {...named}
      />
    );
  },
};
