/*
 * Draws the home tab from a single server answer that holds the banner, the categories and the
 * other sections. A load clears the current answer, makes sure the server clock is known, then
 * fetches, checks the shape and stores the result both in the state and in a notifier handed to
 * the banner. The section builder turns the stored answer, or its absence, into an ordered list of
 * blocks under the title bar. A generation number shared by all loads decides whose answer or
 * failure may still touch the screen, so a load takes its number before it starts waiting.
 */
import { observer } from "mobx-react-lite";
import { KmrAnswerFailedView } from "../../kmrLibrary/kmrAwaitAnswer";
import { answerList, optionalAnswerList } from "../../api/answerShape";
import { createElement } from "react";
import { Api, requestServerEnv } from "../../api/Api";
import { Common, goGalleryTab, ValueNotifier } from "../../application";
import { MainHomeTopBanner } from "../../components/mainHomeTopBannerWidget/MainHomeTopBanner";
import { MainHomeTopBannerItem } from "../../components/mainHomeTopBannerWidget/MainHomeTopBannerItem";
import { KalmoraGuideWidget } from "../../components/printer/KalmoraGuideWidget";
import { KmrVerticalImage, openBannerEntry } from "../../components/product/kmrVerticalImage";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrImageSlider } from "../../kmrLibrary/kmrImageSlider";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import type { KmrHookResult } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor, onTabShownWithLightStatusBar } from "../../kmrLibrary/kmrStatusBar";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { log } from "../../log";
import { kmrItem } from "../../model/kmrItem";
import type { JsonMap } from "../../model/jsonText";
import { platform } from "../../platform";
import { argb, colors } from "../../styles/tokens";
import { MainTabScreenState } from "../shell/mainTabState";
import {
  categoryCellRightMargin,
  categoryCellSize,
  entryText,
  jsonList,
  professionalCategoryIds,
} from "./homeLayout";
import {
  LoginGuide1,
  MainHomeRealReview,
  MainHomeWhatsNew,
  mainHomeBestTatoo,
  MoreButton,
  SectionHeader,
} from "./mainHomeSections";

/** The home answer's lists: the categories always, the sections as lists when they come. */
function checkHomeAnswer(json: JsonMap): void {
  answerList(json, "categoryList");
  // These are the keys buildSections reads from the answer, so a section added there needs its key
  // in this list as well.
  for (const key of [
    "kvbannerList",
    "realReviewList",
    "bestTattooList",
    "celebList",
    "newTattooList",
    "promotionList",
  ]) {
    optionalAnswerList(json, key);
  }
}

import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";
import { ProductItemScreen } from "../lazy/product";

/**
 * Applied at start and again while rendering, because other screens, such as the recommended
 * designs, set their own dark style on the same status bar.
 */
const lightOnTransparent = () =>
  kmrSetStatusBarColor({ mode: kmrStatusBarColor.light, statusBarColor: colors.transparent });

/**
 * The inherited item is null while a load is under way and after one has failed; firstAnswer tells
 * the two apart in buildSections.
 */
export class MainHomeScreenState extends MainTabScreenState {
  static override screenName = "MainHomeScreen";
  /** Every new home answer; the top banner goes back to its first slide on each. */
  readonly itemNotifier = new ValueNotifier<JsonMap | null>(null);
  /**
   * Number of the newest load. If load 1 is still waiting when a reload takes number 2, the answer
   * of load 1 finds 1 !== 2 and changes nothing.
   */
  private loadGeneration = 0;

  protected tabKey() {
    return Common.mainHomeScreenKey;
  }

  override initState(): void {
    super.initState();
    this.brightness = "dark";
    lightOnTransparent();
    // Handed to a zero delay instead of being called inline, so the tracking step does not run in
    // the middle of the start-up.
    kmrDelay(0, () => void this.requestTrackingPermission());
  }

  /**
   * Reloads the page: the sections vanish until the answer comes. Only the newest reload's answer is
   * shown: an older one that arrives late is dropped.
   */
  override getItem(): KmrHookResult {
    // Counted here and not in loadHome: a retry, or the restart after the server clock arrives,
    // goes straight to loadHome and does not add to the count.
    this.countLoad();
    return this.loadHome();
  }

  /** The server clock first when it is unknown; its answer (or its confirmed error) starts over. */
  private loadHome(): Promise<void> {
    // Taken synchronously, before the first await, so every load already waiting is outdated from
    // this moment.
    const generation = ++this.loadGeneration;
    // With item null the category grid falls back to skeletons and the sections that need the
    // answer drop out. The notifier is not cleared and keeps the previous answer until a new one
    // replaces it.
    this.setState(() => (this.item = null));
    this.awaitAnswer();
    // Skeletons only while an answer is due: a failure shows its message and a retry instead.
    const failed = () => {
      // The same two conditions guard success and failure: without them an old load that fails
      // late would put its error over a newer load that is still running or already shown.
      if (!this.isDisposed && generation === this.loadGeneration) this.answerFailed();
    };
    return (async () => {
      // Zero stands for a clock that is not known yet. This run then only fetches the server
      // environment and ends; the home answer is fetched by the new loadHome that the callbacks
      // start.
      if (Api.serverTime === 0) {
        const known = await requestServerEnv({
          context: this.requestContext,
          showError: true,
          onSuccess: () => void this.loadHome(),
          onErrorOkClicked: () => void this.loadHome(),
        });
        // If confirming the error has already started another load, the generation has moved on
        // and this call has no effect. Otherwise it replaces the skeletons with the message and
        // the retry.
        if (!known) failed();
        return;
      }
      let came = false;
      // The last callback begins a complete new load with its own generation, so when this run
      // then ends without an answer it no longer reports a failure.
      await Api.get.fetchMain(
        this.requestContext,
        (_r, json) => {
          // An outdated answer leaves came false, and failed() below then sees the same mismatch,
          // so a dropped answer is not shown as an error either.
          if (this.isDisposed || generation !== this.loadGeneration) return;
          // Checked before came is set and before anything is stored: should the check throw, the
          // rejected answer has reached neither the sections nor the banner.
          checkHomeAnswer(json);
          came = true;
          this.setState(() => (this.item = json));
          // The same object goes to both places: item drives the sections, while the notifier
          // tells the banner that a new answer has come, even if its slides look the same as
          // before.
          this.itemNotifier.value = json;
          this.answered();
          // Sections may have changed in number and height, so the old offset would point at
          // something else; a finished load starts at the top.
          this.scrollController.jumpTo(0);
        },
        () => void this.loadHome(),
      );
      // The flag, not the end of the fetch, tells success: the fetch can finish without this load
      // having stored anything.
      if (!came) failed();
      // Runs after a failed fetch too, as long as the screen has a context. The promise returned
      // by getItem settles only after this check.
      if (this.context) await Common.checkForceUpdate(this.context);
    })();
  }

  override onTabShown(): void {
    // The base class's own handling is passed in as a callback, so it runs from within the status
    // bar helper and must not be called here a second time.
    onTabShownWithLightStatusBar(() => super.onTabShown());
  }

  /** iOS asks once for tracking; no tracking service is wired into this app, and nothing depends on it. */
  async requestTrackingPermission(): Promise<void> {
    if (platform().deviceInfo.platform() !== "ios") return;
    // The advertising identifier is never written anywhere, the log included.
    log("requestTrackingPermission() no tracking service on this build");
  }

  /** A promotion's video or link; afterwards the page returns to where it was. */
  async onPromotionTap(items: readonly kmrItem[], index: number): Promise<void> {
    // Read before the entry opens, because the page may have moved by the time it returns.
    const offset = this.scrollController.offset;
    const item = items[index];
    // An index outside the list opens nothing; the scroll back below still runs and ends at the
    // offset just read.
    if (item) await openBannerEntry(this.context, item);
    // The wait starts once the entry is done: 300 ms of pause, then a 100 ms scroll, so the page
    // is back in place after about 400 ms.
    kmrDelay(300, () => void this.scrollController.animateTo(offset, { durationMs: 100 }));
  }

  /** The category whose work is professional, whatever the server's language calls it. */
  openProfessionalCategory(): void {
    // The ids are looked up in the current answer at the time of the tap. When the helper finds
    // none, the loop body does not run and the tab stays as it is.
    for (const id of professionalCategoryIds(this.item?.categoryList)) goGalleryTab(id);
  }

  buildCategoryGrid() {
    const width = kmrScreenWidth(this.context);
    const size = categoryCellSize(width);
    // Without an answer 16 placeholders are requested, which fill four rows of the four-column
    // grid and keep its place on the page until the real categories replace them.
    const items = kmrItem.listFromJson(this.item?.categoryList ?? null, { skeletonCount: 16 });
    return (
      <div key="categories" data-testid="home-categories" style={{ margin: "32px 20px 0" }}>
        <KmrDynamicHeightGridView
          itemCount={items.length}
          crossAxisCount={4}
          crossAxisSpacing={0}
          mainAxisSpacing={20}
          shrinkWrap
          physics="never"
          expandCells={false}
          itemBuilder={(_c, i) => {
            const c = items[i];
            return (
              <div
                key={i}
                data-testid={`home-category-${c.isSkeleton ? `s${i}` : c.id}`}
                {...kmrTapProps(() => goGalleryTab(c.id))}
                style={{ width: size, marginRight: categoryCellRightMargin(width, i), cursor: "pointer" }}
              >
                {c.isSkeleton ? (
                  <KmrShimmerBox width={size} height={size} />
                ) : (
                  <div
                    style={{
                      width: size,
                      height: size,
                      borderRadius: "50%",
                      overflow: "hidden",
                      background: argb(colors.greyPanel),
                    }}
                  >
                    <KmrImage source={c.imageUrl} width={size} height={size} />
                  </div>
                )}
                <div style={{ width: size, display: "flex", justifyContent: "center", paddingTop: 8 }}>
                  <KmrText text={c.title} fontSize={13} color={colors.ink} maxLines={3} textAlign="center" />
                </div>
              </div>
            );
          }}
        />
      </div>
    );
  }

  buildCelebSection(celebList: unknown) {
    const width = kmrScreenWidth(this.context);
    // Scales with the screen: at a width of 375 the image is 335 wide and leaves 20 on each side,
    // in line with the 20 px padding of the text below. At 430 it is about 384.
    const side = (width * 335) / 375;
    return (
      <div key="celeb" data-testid="main-home-celeb" style={{ paddingTop: 48 }}>
        <SectionHeader>
          <KmrText text="VELUMARK" fontSize={24} color={colors.ink} fontFamily="SFPro-Bold" />
          <KmrImage source="assets/images/main_home/img_deco_colabo@3x.png" width={24} height={24} />
          <KmrText text="Celeb" fontSize={24} color={colors.ink} fontFamily="SFPro-Bold" />
        </SectionHeader>
        {jsonList(celebList).map((entry, i) => {
          // Pictures, labels and the tap handler all index this one array, so position p means the
          // same product in each; filtering only one of them would open the wrong product. An
          // entry without products gets no strip.
          const products = jsonList(entry.productList);
          return (
            <div key={i} data-testid={`celeb-${i}`} style={{ paddingBottom: 32 }}>
              <div style={{ display: "flex", justifyContent: "center" }}>
                <KmrImage
                  source={entryText(entry, "imageUrl")}
                  width={side}
                  height={side}
                  fit="fitHeight"
                  testId={`celeb-image-${i}`}
                />
              </div>
              <div style={{ padding: "16px 20px 0", display: "flex", flexDirection: "column", gap: 8 }}>
                <KmrText
                  text={entryText(entry, "title").trim()}
                  fontSize={18}
                  color={colors.ink}
                  fontFamily="AppleSDGothicNeo-Bold"
                  maxLines={10}
                />
                <KmrText
                  text={entryText(entry, "description").trim()}
                  fontSize={14}
                  color={colors.greyMuted}
                  maxLines={10}
                  lineHeight={1.4}
                />
              </div>
              {products.length > 0 && (
                <div style={{ paddingTop: 16 }}>
                  <KmrImageSlider
                    images={products.map((p) => entryText(p, "uploadRepresentImageUrl"))}
                    labels={products.map((p) => entryText(p, "productName"))}
                    width={105}
                    height={105}
                    shaderEnabled
                    testId={`celeb-strip-${i}`}
                    onTap={(_s, p) =>
                      void kmrPush(
                        this.context,
                        <ProductItemScreen productIdx={entryText(products[p], "productIdx")} />,
                      )
                    }
                  />
                </div>
              )}
            </div>
          );
        })}
        <MoreButton testId="celeb-more" onClick={() => this.openProfessionalCategory()} />
      </div>
    );
  }

  buildSections() {
    // Tested first because item is null after a failure as well, and the code below would show
    // skeletons that nothing is going to replace. The retry calls loadHome directly.
    if (this.firstAnswer === "failed") {
      return [<KmrAnswerFailedView key="failed" onRetry={() => void this.loadHome()} />];
    }
    const item = this.item;
    const promotions = kmrItem.listFromJsonOrEmpty(item?.promotionList);
    // Entries whose condition fails are false or null and are filtered out at the end. For a
    // signed-in user without an answer, four remain: banner, categories, guide and the end spacer.
    // The keys let React keep a block when its neighbours appear or vanish. mainHomeBestTatoo goes
    // through createElement because JSX takes a lowercase name for an HTML tag.
    return [
      <MainHomeTopBanner
        key="banner"
        itemNotifier={this.itemNotifier}
        items={item ? MainHomeTopBannerItem.listFromJsonOrNull(item.kvbannerList) : null}
      />,
      !Common.isSigned && <LoginGuide1 key="login-guide" />,
      this.buildCategoryGrid(),
      item && <MainHomeRealReview key="reviews" items={item.realReviewList} />,
      <div key="guide" style={{ paddingTop: 48 }}>
        <KalmoraGuideWidget />
      </div>,
      item && createElement(mainHomeBestTatoo, { key: "best", items: item.bestTattooList }),
      item && this.buildCelebSection(item.celebList),
      item && <MainHomeWhatsNew key="new" items={item.newTattooList} />,
      item && promotions.length > 0 && (
        <KmrVerticalImage
          key="promotions"
          items={promotions}
          onClick={(list, i) => void this.onPromotionTap(list, i)}
        />
      ),
      <div key="end" style={{ height: 40 }} />,
    ].filter(Boolean);
  }
}

/** The home tab: banner, categories and the sections of the home answer. */
export const MainHomeScreen = observer(function MainHomeScreen() {
  const state = useKmrState(() => new MainHomeScreenState());
  // The route check keeps a render of this tab from changing the status bar while another screen
  // is in front.
  if (state.isRouteActive()) lightOnTransparent();
  // The data-loaded mark follows item, so it returns to false during every reload and not just
  // before the first answer.
  return (
    <div
      data-testid="tab-home"
      data-loaded={state.item ? "true" : "false"}
      style={{ position: "absolute", inset: 0, background: argb(colors.white), isolation: "isolate" }}
    >
      {state.buildStickyHeaderScreen(<MainHomeTitleBarWidget />, state.buildSections(), {
        stickyHeader: <MainHomeTitleBarWidget themeMode="dark" onClickBackground={() => {}} />,
      })}
      {DEBUG_MARKS && <KmrDebugValue testId="tab-home-load-count" value={state.loadCount} />}
    </div>
  );
});
