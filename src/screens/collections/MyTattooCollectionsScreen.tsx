import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface MyTattooCollectionsScreenProps {
  /** 0 the purchased designs, 1 the designs the user made. */
  tabIndex: number;
}

export class MyTattooCollectionsScreenState extends kmrState<MyTattooCollectionsScreenProps> {
  static override screenName = "MyTattooCollectionsScreen";
}

/** The design storage with its purchased and own tabs; the lists come with the collections. */
export const MyTattooCollectionsScreen = observer(function MyTattooCollectionsScreen(
  props: MyTattooCollectionsScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyTattooCollectionsScreenState(props), props);
  return placeholderPage(
    state,
    "MyTattooCollectionsScreen",
    t(props.tabIndex === 0 ? "My_구매한_타투_도안" : "My_나만의_타투_도안"),
    { tabIndex: String(props.tabIndex) },
  );
});
