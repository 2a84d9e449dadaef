import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api, requestServerEnv } from "../../api/Api";
import { Common } from "../../application";
import { KmrFavoriteImage } from "../../components/product/kmrFavoriteImage";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import type { KmrHookResult } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { onTabShownWithLightStatusBar } from "../../kmrLibrary/kmrStatusBar";
import { KmrText2 } from "../../kmrLibrary/kmrText";
import { ProductItem } from "../../model/ProductItem";
import { SearchFilterItem } from "../../model/SearchFilterItem";
import { colors } from "../../styles/tokens";
import { MainTabScreenState } from "../shell/mainTabState";

export class MainGalleryScreenState extends MainTabScreenState {
  static override screenName = "MainGalleryScreen";
  readonly filter = new SearchFilterItem();
  readonly products = observable.array<ProductItem>([], { deep: false });

  protected tabKey() {
    return Common.mainGalleryScreenKey;
  }

  /** Reloads the filter lists and the first page of designs (the server clock first when it is unknown). */
  override getItem(): KmrHookResult {
    this.countLoad();
    return (async () => {
      if (Api.serverTime === 0) await requestServerEnv();
      await Api.get.fetchGallery(this.context ?? {}, (_r, json) => {
        if (!this.isDisposed) this.setState(() => (this.item = json));
      });
      // A category handed over by another screen applies to this request once.
      if (Common.pendingSearchKeyword !== "") {
        this.filter.categoryIdxs = Common.pendingSearchKeyword;
        Common.pendingSearchKeyword = "";
      }
      await Api.get.fetchProductList(1, this.filter, (_r, json) => {
        const page = (json.product ?? {}) as Record<string, unknown>;
        const list = ProductItem.listFromJson(page.productList) ?? [];
        if (!this.isDisposed) runInAction(() => this.products.replace(list));
      });
    })();
  }

  override onTabShown(): void {
    onTabShownWithLightStatusBar(() => super.onTabShown());
  }
}

/** The gallery tab; its lists and filters come with the catalogue. */
export const MainGalleryScreen = observer(function MainGalleryScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MainGalleryScreenState());
  return (
    <div data-testid="tab-gallery" style={{ position: "absolute", inset: 0, background: "#1f2021" }}>
      <MainHomeTitleBarWidget hasLogo={false} />
      <div style={{ padding: 20 }}>
        <KmrText2 text={t("Gallery_갤러리")} fontSize={15} color={colors.white} />
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
          {state.products.map((p) => (
            <KmrFavoriteImage
              key={p.productIdx}
              isFavorite={p.scrapYn}
              imageSource={p.imageUrl}
              item={p}
              width={160}
              height={160}
              testId={`gallery-product-${p.productIdx}`}
            />
          ))}
        </div>
        <span data-testid="tab-gallery-load-count" style={{ display: "none" }}>
          {state.loadCount}
        </span>
      </div>
    </div>
  );
});
