/*
 * Fills a SearchFilterItem in place from one server answer. The raw lists pass through jsonList
 * and entryText, so a missing list gives no choices and a missing field gives empty text instead
 * of an error.
 */
import { filterTabs } from "../../components/filterWidget/filterGroups";
import { tr } from "../../i18n";
import { kmrItem } from "../../model/kmrItem";
import type { SearchFilterItem } from "../../model/SearchFilterItem";
import { entryText, jsonList } from "./homeLayout";

const codeItems = (list: unknown) =>
  jsonList(list).map((e) => new kmrItem({ id: entryText(e, "code"), title: entryText(e, "codeNm") }));

/** The filter dialog's tabs and choices from an answer's lists; the chosen tattooists stay. */
export function fillFilterChoices(filter: SearchFilterItem, answer: Record<string, unknown>): void {
  filter.tabs = filterTabs(6);
  // The leading "all" entry has an empty id and is there even when the answer brings no
  // categories.
  filter.categories = [
    new kmrItem({
      id: "",
      title: tr("Category_전체"),
      imageUrl: "assets/images/category/category_all@3x.png",
    }),
    ...jsonList(answer.categoryList).map(
      (e) =>
        new kmrItem({
          id: entryText(e, "categoryIdx"),
          title: entryText(e, "title"),
          imageUrl: entryText(e, "imageUrl"),
        }),
    ),
  ];
  // An absent list empties the earlier choices rather than keeping them.
  filter.subjects = codeItems(answer.subjectFilterList);
  filter.arms = codeItems(answer.partFilterList);
  filter.colors = codeItems(answer.colorFilterList);
}
