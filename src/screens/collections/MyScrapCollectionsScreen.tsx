import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export class MyScrapCollectionsScreenState extends kmrState {
  static override screenName = "MyScrapCollectionsScreen";
}

/** The user's scrap collections; the lists come with the collections. */
export const MyScrapCollectionsScreen = observer(function MyScrapCollectionsScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyScrapCollectionsScreenState());
  return placeholderPage(state, "MyScrapCollectionsScreen", t("스크랩"), {});
});
