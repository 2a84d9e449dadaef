import { useRef } from "react";
import { tr } from "../../i18n";
import { resolveImageSource } from "../../kmrLibrary/kmrImageSource";
import { log } from "../../log";
import { installTokenVars } from "../../styles/tokenVars";
import {
  pictureButtonProps,
  useScrapToggle,
  type FavoriteItem,
  type KmrFavoriteImageProps,
} from "./kmrFavoriteImage";
import css from "./productCard.module.css";
import { useRevealedPicture } from "./pictureReveal";

installTokenVars();

const FRAME = 11;

/**
 * A shown picture changes two attributes, without drawing the view again: a scrolled list brings many
 * pictures a second. The fade is the style sheet's.
 */
function setState(img: HTMLImageElement, state: "loaded" | "failed"): void {
  img.parentElement?.setAttribute("data-image-state", state);
  img.parentElement?.parentElement?.setAttribute("data-image-state", state);
}

export type CardPictureProps = Pick<
  KmrFavoriteImageProps,
  | "isFavorite"
  | "item"
  | "onChangeFavorite"
  | "productIdx"
  | "selectMode"
  | "selected"
  | "showFavorite"
  | "testId"
> & {
  imageSource: string;
  /** The picture's side, frame included. */
  size: number;
  onTap?: ((item: FavoriteItem) => void) | null;
};

/**
 * A card's framed design picture with its scrap heart (or, in select mode, its checkbox): the look of the
 * kit's framed favourite picture in a few elements.
 */
export function CardPicture({
  imageSource,
  item,
  size,
  onTap,
  selectMode = false,
  selected = false,
  showFavorite = true,
  testId,
  ...scrap
}: CardPictureProps) {
  const { isFavorite, changeScrap } = useScrapToggle({ ...scrap, item });
  const resolved = resolveImageSource(imageSource);
  const url = resolved.kind === "empty" || resolved.kind === "refused" ? null : resolved.url;
  if (resolved.kind === "refused") log("kmrImage refused source: ", resolved.reason);
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  useRevealedPicture(boxRef, imgRef, url);
  const inner = Math.max(0, size - FRAME * 2);
  const state = url ? "loading" : resolved.kind === "refused" ? "failed" : "empty";
  return (
    <div
      className={css.picture}
      data-testid={testId}
      data-favorite={isFavorite}
      onClick={onTap ? () => onTap(item) : undefined}
      style={{ width: size, height: size }}
    >
      <div
        ref={boxRef}
        className={css.frame}
        data-image-state={state}
        {...(onTap ? pictureButtonProps(item, selectMode, selected, () => onTap(item)) : {})}
      >
        <div
          // a new address starts on a fresh element, so it shows nothing until it has loaded
          key={url ?? state}
          className={`kmr-image ${css.image}`}
          data-image-state={state}
          data-image-kind={resolved.kind}
          style={{ width: inner, height: inner }}
        >
          {url && (
            <img
              ref={imgRef}
              alt=""
              draggable={false}
              decoding="async"
              width={inner}
              height={inner}
              onLoad={(e) => setState(e.currentTarget, "loaded")}
              onError={(e) => {
                log("kmrImage load failed kind = ", resolved.kind);
                setState(e.currentTarget, "failed");
              }}
            />
          )}
        </div>
        <div className={css.veil} aria-hidden />
      </div>
      {showFavorite && !selectMode && (
        <button
          type="button"
          className={css.heart}
          aria-label={tr("스크랩하기")}
          aria-pressed={isFavorite}
          data-testid={testId ? `${testId}-scrap` : "kmr-favorite-scrap"}
          onClick={(e) => {
            e.stopPropagation();
            void changeScrap();
          }}
        />
      )}
      {selectMode && (
        <div
          className={css.check}
          data-selected={selected}
          data-testid={testId ? `${testId}-check` : "kmr-favorite-check"}
        />
      )}
    </div>
  );
}
