import { Common } from "../../application";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import type { kmrItem } from "../../model/kmrItem";
import { isJsonMap } from "../../model/jsonText";
import { openWebAddress } from "./webAddress";

export interface KmrVerticalImageProps {
  items: readonly kmrItem[];
  onClick?: ((items: readonly kmrItem[], index: number) => void) | null;
}

/** A banner's video, else its link, else nothing; absent keys count as empty. */
export async function openBannerEntry(context: Parameters<typeof Common.goLinkUrl>[0], item: kmrItem) {
  const raw = isJsonMap(item.item) ? item.item : {};
  const video = typeof raw.videoUrl === "string" ? raw.videoUrl : "";
  const link = typeof raw.linkUrl === "string" ? raw.linkUrl : "";
  if (video !== "") await openWebAddress(video);
  else if (link !== "") await Common.goLinkUrl(context, link);
}

/** A column of banner pictures, each as wide as the screen; a tap opens its video or link. */
function KmrVerticalImage({ items, onClick }: KmrVerticalImageProps) {
  const context = useKmrContext();
  const width = useScreenWidth();
  if (items.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="kmr-vertical-image" style={{ display: "flex", flexDirection: "column" }}>
      {items.map((item, i) => (
        <div
          key={i}
          data-testid={`vertical-image-${i}`}
          className="kmr-pressable"
          aria-label={item.title || undefined}
          {...kmrTapProps(() => {
            if (onClick) onClick(items, i);
            else void openBannerEntry(context, item);
          })}
          style={{ cursor: "pointer", lineHeight: 0 }}
        >
          {/* as wide as the screen at the picture's own ratio: a banner is never cut */}
          <KmrImage source={item.imageUrl} width={width} fit="fitWidth" />
        </div>
      ))}
    </div>
  );
}

export { KmrVerticalImage };
export const kmrVerticalImage = KmrVerticalImage;
