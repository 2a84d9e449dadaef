import { useRef } from "react";
import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { resolveImageSource } from "../../kmrLibrary/kmrImageSource";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import type { ProductItem } from "../../model/ProductItem";
import { TattoostItemScreen } from "../../screens/lazy/catalogue";
import { installTokenVars } from "../../styles/tokenVars";
import css from "./productCard.module.css";
import { useRevealedPicture } from "./pictureReveal";

installTokenVars();

const AVATAR = 18;

export interface ProductItemTextInfoWidgetProps {
  item: ProductItem;
  /** The scrap count and score line. */
  showFavoriteInfo: boolean;
  /** The tattooist line. */
  showTattooist: boolean;
  /** The registration date instead of the prices. */
  showRegDateTime: boolean;
  /** Tighter spacing, for a strip's fixed text area: tattooist, name, both prices and counts fit in it. */
  compact?: boolean;
}

/** The raw map's "tattooistIdx" as text; "" when absent. */
export function tattooistIdxOf(item: ProductItem): string {
  const raw = item.item?.tattooistIdx;
  return raw === undefined || raw === null ? "" : String(raw);
}

/** Which parts of the counts line show: the scrap part, the score part and its parenthesised count. */
export function favoriteInfoParts(item: ProductItem): {
  scrap: boolean;
  score: boolean;
  reviewCount: boolean;
} {
  return {
    scrap: item.scrapTotalCnt !== "" && item.scrapTotalCnt !== "0",
    score: item.reviewAvgScore !== "",
    reviewCount: item.reviewTotalCnt !== "" && item.reviewTotalCnt !== "0",
  };
}

/** Server text as lines (simple markup turned into its characters), at most `max`, the last cut with "…". */
function textLines(text: string, max: number): string[] {
  const all = kmrHtmlToText(text).split("\n");
  if (all.length <= max) return all;
  const lines = all.slice(0, max);
  lines[max - 1] += "…";
  return lines;
}

/** One line of text, or a column of them, as the kit's text view draws it. */
function Lines({
  text,
  max,
  className,
  testId,
}: {
  text: string;
  max: number;
  className: string;
  testId: string;
}) {
  const lines = textLines(text, max);
  if (lines.length === 1) {
    return (
      <div className={className} data-testid={testId}>
        {lines[0]}
      </div>
    );
  }
  return (
    <div className={css.lines} data-testid={testId}>
      {lines.map((line, i) => (
        <div key={i} className={className}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** The tattooist's small picture: asked for as the card's picture is, once seen and not flown past. */
function Avatar({ url }: { url: string }) {
  const resolved = resolveImageSource(url);
  const src = resolved.kind === "empty" || resolved.kind === "refused" ? null : resolved.url;
  const boxRef = useRef<HTMLSpanElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  useRevealedPicture(boxRef, imgRef, src);
  return (
    <span ref={boxRef} className={css.avatar}>
      {src && (
        <img
          key={src}
          ref={imgRef}
          alt=""
          width={AVATAR}
          height={AVATAR}
          draggable={false}
          decoding="async"
          onLoad={(e) => e.currentTarget.setAttribute("data-loaded", "")}
        />
      )}
    </span>
  );
}

function TattooistLine({ item }: { item: ProductItem }) {
  const context = useKmrContext();
  const idx = tattooistIdxOf(item);
  const line = (
    <div className={css.artist}>
      {item.profileImageUrl !== "" ? <Avatar url={item.profileImageUrl} /> : <span className={css.avatar} />}
      <Lines
        text={item.tattooistName === "" ? "VELUMARK" : item.tattooistName}
        max={1}
        className={css.artistName}
        testId="product-tattooist"
      />
    </div>
  );
  if (idx === "") return line;
  const open = () => void kmrPush(context, <TattoostItemScreen tattooistIdx={idx} />);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="product-tattooist-link"
      className={css.artistLink}
      onClick={(e) => {
        // its own target: the card underneath does not open as well
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.stopPropagation();
          open();
        }
      }}
    >
      {line}
    </div>
  );
}

function Prices({ item }: { item: ProductItem }) {
  if (item.discountRate === "") {
    return (
      <div className={css.price} data-testid="product-price">
        {item.price}
      </div>
    );
  }
  return (
    <div className={css.discounted}>
      <div className={css.discountRow}>
        <div className={css.discountRate} data-testid="product-discount-rate">
          {item.discountRate}
        </div>
        <div className={css.price} data-testid="product-discount-price">
          {item.discountPrice}
        </div>
      </div>
      {item.price !== "" && (
        <div className={css.struck} data-testid="product-price-struck">
          {item.price}
        </div>
      )}
    </div>
  );
}

function FavoriteInfo({ item }: { item: ProductItem }) {
  const parts = favoriteInfoParts(item);
  if (!parts.scrap && !parts.score) return null;
  return (
    <div className={css.counts} data-testid="product-counts">
      {parts.scrap && (
        <div className={css.scraps} data-testid="product-scraps">
          {item.scrapTotalCnt}
        </div>
      )}
      {parts.score && (
        <div className={css.score} data-testid="product-score">
          {item.reviewAvgScore + (parts.reviewCount ? `(${item.reviewTotalCnt})` : "")}
        </div>
      )}
    </div>
  );
}

/**
 * The text block of a design card: tattooist, name, prices (or the date) and the counts. Server texts
 * are drawn as text; simple markup in them ("<br>", "&#39;") is turned into its plain characters first.
 * Drawn by the dozen in lists, so it is plain elements styled by the card's style sheet.
 */
export function ProductItemTextInfoWidget({
  item,
  showFavoriteInfo,
  showTattooist,
  showRegDateTime,
  compact = false,
}: ProductItemTextInfoWidgetProps) {
  const skeleton = item.isSkeleton;
  return (
    <div className={`product-text-info ${css.text}${compact ? ` ${css.compact}` : ""}`}>
      {showTattooist &&
        (skeleton ? <KmrShimmerBox width={80} height={AVATAR} /> : <TattooistLine item={item} />)}
      {skeleton ? (
        <KmrShimmerBox width="90%" height={16} />
      ) : (
        <Lines text={item.productName} max={2} className={css.name} testId="product-name" />
      )}
      {showRegDateTime ? (
        <div className={css.date} data-testid="product-date">
          {item.regDateTime}
        </div>
      ) : skeleton ? (
        <KmrShimmerBox width={60} height={16} />
      ) : (
        <Prices item={item} />
      )}
      {showFavoriteInfo && !skeleton && <FavoriteInfo item={item} />}
    </div>
  );
}
