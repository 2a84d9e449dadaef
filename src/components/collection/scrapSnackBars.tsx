import { createElement } from "react";
import { tr } from "../../i18n";
import { kmrUnderline } from "../../kmrLibrary/kmrLayout";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrHideSnackBar, kmrShowSnackBarWithAction } from "../../kmrLibrary/kmrSnackBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { ToastMargin } from "../../kmrLibrary/kmrToast";
import { log } from "../../log";
import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";

const MyScrapCollectionsScreen = kmrLazyScreen(
  () => import("../../screens/collections/MyScrapCollectionsScreen"),
  "MyScrapCollectionsScreen",
);

/**
 * The design was scrapped: the bar offers to put it in a collection. Until the collection chooser lands,
 * the action opens the scrap collections.
 */
export function showScrapAddedSnackBar(
  productIdx: string,
  {
    isProductItemScreenMode = false,
    margin,
  }: { isProductItemScreenMode?: boolean; margin?: ToastMargin } = {},
): void {
  const action = (
    <button
      type="button"
      data-testid="scrap-snack-action"
      onClick={() => {
        kmrHideSnackBar();
        log(
          "scrap collection chooser productIdx = ",
          productIdx,
          ", productPage = ",
          isProductItemScreenMode,
        );
        void kmrPush(null, createElement(MyScrapCollectionsScreen));
      }}
      style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
    >
      {kmrUnderline(<KmrText text={tr("컬렉션에_담기")} fontSize={14} color={0xffffffff} />, {
        underlineColor: 0xffffffff,
      })}
    </button>
  );
  kmrShowSnackBarWithAction(null, tr("스크랩되었습니다"), action, margin);
}

/** The scrap was taken back. */
export function showScrapRemovedSnackBar({ margin }: { margin?: ToastMargin } = {}): void {
  kmrShowSnackBarWithAction(null, tr("스크랩_해제되었습니다"), null, margin);
}
