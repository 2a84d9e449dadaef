import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface SearchScreenProps {
  /** The search text it opens with; "" opens the search's start page. */
  searchText: string;
}

export class SearchScreenState extends kmrState<SearchScreenProps> {
  static override screenName = "SearchScreen";
}

/** The search screen; its start page and results come with the catalogue. */
export const SearchScreen = observer(function SearchScreen(props: SearchScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new SearchScreenState(props), props);
  return placeholderPage(state, "SearchScreen", t("검색"), { searchText: props.searchText });
});
