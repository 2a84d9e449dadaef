import type { ReactElement } from "react";
import { KmrFilterSearchTagSliderWidget } from "../../components/filterWidget/kmrFilterSearchTagSliderWidget";
import { tr } from "../../i18n";
import type { SearchFilterItem } from "../../model/SearchFilterItem";
import { argb, colors } from "../../styles/tokens";

// The id texts a group's tag stands for (the price group clears its own).
const GROUP_IDS = [
  ["Filter_카테고리", "categoryIdxs"],
  ["Filter_타투이스트", "tattooistIdxs"],
  ["Filter_주제", "subjectCds"],
  ["Filter_추천부위", "partCds"],
  ["Filter_색상", "colorCds"],
] as const;

export interface ProductFilterBarProps {
  showTopBand: boolean;
  searchFilterItem: SearchFilterItem;
  /** The filter after a change; the screen reloads its list with it. */
  onChanged: (filter: SearchFilterItem) => void;
}

/**
 * The filter bar over the catalogue's design lists, in one place so that the filter dialog's own bar
 * (`ProductFilter`) can stand here. Until then it shows the active filters and lets them be removed.
 */
export function productFilterBar({
  showTopBand,
  searchFilterItem,
  onChanged,
}: ProductFilterBarProps): ReactElement {
  const tags = searchFilterItem.allFilterTags;
  return (
    <div data-testid="product-filter-bar">
      {showTopBand && <div style={{ height: 8, background: argb(colors.greyPanel) }} />}
      {tags.length > 0 && (
        <div style={{ padding: "12px 16px 0" }}>
          <KmrFilterSearchTagSliderWidget
            tags={tags.map((t) => t.title)}
            onRemove={(_tags, _tag, index) => {
              const group = tags[index]?.content ?? "";
              searchFilterItem.clearFilterGroup(group);
              const field = GROUP_IDS.find(([key]) => tr(key) === group)?.[1];
              if (field) searchFilterItem[field] = "";
              onChanged(searchFilterItem);
            }}
          />
        </div>
      )}
    </div>
  );
}
