import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export class NoticeItemsScreenState extends kmrState {
  static override screenName = "NoticeItemsScreen";
}

/** The notice board; the list comes with the notices. */
export const NoticeItemsScreen = observer(function NoticeItemsScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new NoticeItemsScreenState());
  return placeholderPage(state, "NoticeItemsScreen", t("My_공지사항"), {});
});
