/*
 * Draws one tile from a raw record and reports what the user does to its caller, holding no state
 * of its own. The id comes in as a prop, while name, counts and cover are read from the record's
 * raw map through entryText. Three looks share one frame: the "+" tile, the empty folder of all
 * designs, and a normal cover. A tap on the body goes to onTap, and the delete button goes through
 * showDeleteCollectionDialog, which is handed onRemove.
 */
import { useTranslation } from "react-i18next";
import { kmrInt } from "../../kmrLibrary/kmrConvert";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrDimmBlack10, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrScaleWidth } from "../../kmrLibrary/kmrScale";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";
import { collectionDisplayName, entryText, NEW_COLLECTION_ID, type CollectionMode } from "./collectionKinds";
import { showDeleteCollectionDialog } from "./collectionNameDialogs";

export interface ScrapItemWidgetProps {
  /**
   * "+" marks the new-collection tile and empty text the folder of all designs; anything else is
   * the id of a real collection.
   */
  collectionId: string;
  item: kmrItem;
  /**
   * Dims the tile and allows the delete button, but does not switch off onTap.
   */
  isEdit: boolean;
  onTap?: (item: kmrItem) => void;
  /**
   * Only the delete dialog uses it, to pick its message. Left out it counts as 1, whose message
   * mode 2 shares but mode 0 does not.
   */
  mode?: CollectionMode;
  /**
   * Receives the whole record, not just the id. Without it the dialog still opens and nothing is
   * called back.
   */
  onRemove?: (item: kmrItem) => void;
}

/** One collection tile: cover, name and count; the "+" tile makes a collection; edit look offers delete. */
export function ScrapItemWidget({
  collectionId,
  item,
  isEdit,
  onTap,
  mode = 1,
  onRemove,
}: ScrapItemWidgetProps) {
  const { t } = useTranslation();
  const context = useKmrContext();
  // Either sign is enough, because newCollectionRecord writes "+" both under id and under the
  // kind's collection key.
  const isPlus = item.item?.id === NEW_COLLECTION_ID || collectionId === NEW_COLLECTION_ID;
  // Kept raw, since the check for the empty folder compares it with the server's own words; the
  // label is converted separately.
  const name = entryText(item, "name");
  // Tests for the key, not the value, so a count of 0 still shows as "0" and only a record without
  // the key loses the row.
  const hasCount = item.item !== undefined && "productCnt" in item.item;
  const hasTotal = item.item !== undefined && "totalCnt" in item.item;
  // The record's own imageUrl wins. After that the presence of uploadDesignImageUrl decides, even
  // if its value is empty, and uploadDesignImgPath is used only when that key is absent.
  const cover =
    item.imageUrl !== ""
      ? item.imageUrl
      : item.item && "uploadDesignImageUrl" in item.item
        ? entryText(item, "uploadDesignImageUrl")
        : entryText(item, "uploadDesignImgPath");
  // The folder of all designs, empty: a dark box where the cover would be.
  const emptyAll = (name === "전체" || name === "Total") && entryText(item, "productCnt") === "0";
  // Height of the framed box including 8 px padding and 1 px border on both sides, hence the
  // cover's height of 18 less. If scaling leaves 162 and 375 as they are, the cover is 144 high
  // and (375 - 27) / 2 - 16 - 18 = 140 wide.
  const imageHeight = kmrScaleWidth(context, 162);
  // two tiles a row inside 12-px sides and a 3-px gap, less the tile's margins, padding and frame
  const coverWidth = (kmrScaleWidth(context, 375) - 27) / 2 - 16 - 18;
  // The edit look alone is not enough: the id must also read as a number above zero, as "12" does.
  const canDelete = isEdit && kmrInt(collectionId) > 0;
  // The empty id, not the name, marks the folder of all designs: "Total" with no id reads "All",
  // with id "12" it stays "Total".
  const label = isPlus ? t("My_컬렉션_컬렉션추가") : collectionDisplayName(name, collectionId === "");
  // The delete button is a sibling of the tappable area, so pressing it does not bubble into
  // onTap. It hangs 10 px outside the corner, which the outer box must not clip. In edit look the
  // border turns transparent instead of going away, so the content does not shift by a pixel.
  return (
    <div
      data-testid={isPlus ? "collection-tile-new" : `collection-tile-${collectionId || "all"}`}
      data-edit={isEdit}
      style={{ position: "relative", margin: "8px 8px 0" }}
    >
      <div
        // named by the name and count it shows
        {...kmrTapProps(() => onTap?.(item))}
        className="kmr-pressable"
        style={{ cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
      >
        <div
          style={{
            height: imageHeight,
            boxSizing: "border-box",
            padding: 8,
            borderRadius: 8,
            border: isEdit ? "1px solid transparent" : `1px solid ${argb(colors.greyLine)}`,
            background: isEdit ? "rgba(85, 85, 85, 0.4)" : argb(colors.white),
            boxShadow: isPlus ? undefined : "2px 2px 5px rgba(0, 0, 0, 0.06)",
          }}
        >
          <div
            style={{
              position: "relative",
              width: "100%",
              height: "100%",
              borderRadius: 4,
              overflow: "hidden",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {isPlus ? (
              <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                <KmrImage source="assets/images/ico_MyScrapCollectionScreen_add.png" width={24} height={24} />
                <KmrVSpace height={9} />
                <KmrText text={t("My_컬렉션_컬렉션추가")} fontSize={13} color={colors.ink} />
              </div>
            ) : emptyAll ? (
              <div style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.098)" }} />
            ) : (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  background: isEdit ? "rgba(0, 0, 0, 0.54)" : undefined,
                  opacity: isEdit ? 0.4 : 1,
                }}
              >
                <KmrDimmBlack10 enabled opacity={0.1}>
                  <KmrImage
                    source={cover}
                    width={coverWidth}
                    height={imageHeight - 18}
                    fit="fitWidth"
                    shaderEnable
                  />
                </KmrDimmBlack10>
              </div>
            )}
            {!isPlus && (
              <div style={{ position: "absolute", top: 8, right: 8, opacity: isEdit ? 0.4 : 1 }}>
                <KmrImage source="assets/images/create/ic-collection@3x.png" width={24} height={24} />
              </div>
            )}
          </div>
        </div>
        {!isPlus && (
          <>
            <KmrVSpace height={12} />
            <KmrText
              text={label}
              fontSize={13}
              color={colors.ink}
              maxLines={2}
              testId="collection-tile-name"
            />
            <KmrVSpace height={4} />
            {hasCount && (
              <KmrText text={entryText(item, "productCnt")} fontSize={12} color={colors.greyMuted} />
            )}
            {hasTotal && (
              <KmrText text={entryText(item, "totalCnt")} fontSize={12} color={colors.greyMuted} />
            )}
          </>
        )}
      </div>
      {canDelete && (
        <button
          type="button"
          aria-label={t("My_컬렉션_컬렉션삭제_컬렉션삭제")}
          data-testid={`collection-tile-delete-${collectionId}`}
          onClick={() => void showDeleteCollectionDialog(context, mode, name, () => onRemove?.(item))}
          style={{
            position: "absolute",
            top: -10,
            left: -10,
            border: "none",
            background: "none",
            padding: 0,
            cursor: "pointer",
            display: "flex",
          }}
        >
          <KmrImage source="assets/images/my/ic-delete@3x.png" width={24} height={24} />
        </button>
      )}
    </div>
  );
}
