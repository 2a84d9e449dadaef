import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface NoticeItemScreenProps {
  /** The notice's id. */
  noticeIdx: string;
}

export class NoticeItemScreenState extends kmrState<NoticeItemScreenProps> {
  static override screenName = "NoticeItemScreen";
}

/** One notice (also promotions and magazine links). */
export const NoticeItemScreen = observer(function NoticeItemScreen(props: NoticeItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new NoticeItemScreenState(props), props);
  return placeholderPage(state, "NoticeItemScreen", t("My_공지사항"), { noticeIdx: props.noticeIdx });
});
