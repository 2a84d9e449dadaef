import { PrintImageView } from "../../components/printer/PrintImageView";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import type { Id } from "../../api/endpointKit";
import { devicePictures } from "../../components/printer/deviceViews";
import { NotConnectedCard, PrintStatusCards } from "../../components/printer/PrintStatusCards";
import { PrintButton, RepeatBlock, SizeBlock } from "../../components/printer/PrintControls";
import { SendingOverlay, SentBannerCatcher, SentBannerPill } from "../../components/printer/PrintSendViews";
import { loadPrintImage, type PrintImage } from "../../components/printer/printImage";
import { tr } from "../../i18n";
import { kmrShowAlert } from "../../kmrLibrary/kmrDialog";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { resolveImageSource } from "../../kmrLibrary/kmrImageSource";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { kmrPop, kmrPush, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrPullToRefresh } from "../../kmrLibrary/kmrPullToRefresh";
import { KmrScrollView } from "../../kmrLibrary/kmrScrollView";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { log } from "../../log";
import { argb, colors } from "../../styles/tokens";
import {
  PrintingScreenState,
  type PrintingScreenDeps,
  type PrintingScreenProps,
} from "./PrintingScreenState";

const STAGE = colors.greyCard;
const DIVIDER = colors.greyLine;
const SAFE_TOP = "env(safe-area-inset-top, 0px)";
const SAFE_BOTTOM = "env(safe-area-inset-bottom, 0px)";

/** The design (or the test page) as the layout allows it to be drawn. */
const DesignPicture = observer(function DesignPicture({
  state,
  style,
}: {
  state: PrintingScreenState;
  style: CSSProperties;
}) {
  if (state.imagePath !== "") {
    const url = resolveImageSource(state.imagePath).url;
    return url ? (
      <img
        src={url}
        alt={tr("프린트_인쇄할도안")}
        draggable={false}
        data-testid="print-design"
        style={{ display: "block", ...style }}
      />
    ) : null;
  }
  const image = state.widget.image;
  return image ? (
    <PrintImageView
      image={image}
      style={style}
      testId="print-design"
      role="img"
      label={tr("프린트_인쇄할도안")}
    />
  ) : null;
});

/**
 * The close mark. While a print is being sent it stands above the sending overlay: whatever the
 * printer does, the user can always leave the screen.
 */
const CloseButton = observer(function CloseButton({
  state,
  onClose,
}: {
  state: PrintingScreenState;
  onClose: () => void;
}) {
  const raised = state.isSending;
  return (
    <button
      type="button"
      aria-label={tr("닫기")}
      data-testid="print-close"
      data-raised={raised || undefined}
      onClick={onClose}
      style={{
        position: "relative",
        zIndex: raised ? 7 : undefined,
        width: 44,
        height: 44,
        padding: 10,
        border: "none",
        borderRadius: "50%",
        background: raised ? argb(colors.white) : "none",
        cursor: "pointer",
      }}
    >
      <KmrImage source={devicePictures.close} width={24} height={24} />
    </button>
  );
});

/** The three cards, or the not-connected card, across the width they are given. */
function Panel({ state }: { state: PrintingScreenState }) {
  const connected = state.manager.isConnect();
  return connected ? (
    <PrintStatusCards
      battery={state.batteryLevelNotifier}
      cartridge={state.catridgeLevelNotifier}
      printMode={state.printModeNotifier}
      notRead={{ ...state.notRead }}
    />
  ) : (
    <NotConnectedCard onConnect={() => void state.openDeviceConnect()} />
  );
}

const StatusPanel = observer(Panel);

const Repeat = observer(function Repeat({ state }: { state: PrintingScreenState }) {
  return (
    <RepeatBlock
      connected={state.manager.isConnect()}
      isRepeatOnce={state.isRepeatOnce}
      repeatCount={state.repeatCount}
      onOnce={() => state.onRepeatOncePressed()}
      onMultiple={() => state.showRepeatCountDialog()}
    />
  );
});

function useClose(state: PrintingScreenState): () => void {
  return () => {
    log("PrintingScreen close");
    kmrPop(state.context);
  };
}

const PortraitLayout = observer(function PortraitLayout({ state }: { state: PrintingScreenState }) {
  const { t } = useTranslation();
  const close = useClose(state);
  return (
    <div
      data-testid="printing-screen"
      data-layout="portrait"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argb(colors.white),
      }}
    >
      <div data-testid="print-scroll-area" style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <KmrPullToRefresh onRefresh={() => state.refresh()} style={{ height: "100%", width: "100%" }}>
          <KmrScrollView
            controller={state.scrollController}
            style={{ height: "100%" }}
            contentStyle={{ minHeight: "100%" }}
            testId="kmr-main-scroll"
          >
            <div
              style={{
                position: "relative",
                flex: "1 0 auto",
                display: "flex",
                flexDirection: "column",
                background: argb(STAGE),
                paddingTop: SAFE_TOP,
              }}
            >
              {state.isSendComplete && (
                // on the stage's lower edge, clear of the size, repeat and status lines below it
                <SentBannerPill
                  text={t("프린트_도안전송이완료")}
                  bottom={12}
                  height={60}
                  onTimeout={() => state.dismissSentBanner()}
                />
              )}
              <div style={{ display: "flex", justifyContent: "flex-end", padding: "4px 5px 0" }}>
                <CloseButton state={state} onClose={close} />
              </div>
              <div
                style={{
                  flex: "1 0 auto",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: "16px 20px 32px",
                  minWidth: 0,
                }}
              >
                <DesignPicture
                  state={state}
                  style={{ width: "auto", height: "auto", maxWidth: "100%", maxHeight: "20vh" }}
                />
              </div>
            </div>
            <div
              style={{
                flex: "0 0 auto",
                background: argb(colors.white),
                padding: "24px 20px",
                display: "flex",
                flexDirection: "column",
                gap: 24,
              }}
            >
              <SizeBlock sizeText={state.sizeText} />
              <Repeat state={state} />
              <StatusPanel state={state} />
            </div>
          </KmrScrollView>
        </KmrPullToRefresh>
        {state.isSendComplete && <SentBannerCatcher onDismiss={() => state.dismissSentBanner()} />}
        {state.isSending && <SendingOverlay />}
      </div>
      <div
        style={{
          flex: "0 0 auto",
          borderTop: `1px solid ${argb(DIVIDER)}`,
          padding: `12px 20px calc(12px + ${SAFE_BOTTOM})`,
          background: argb(colors.white),
        }}
      >
        <PrintButton
          connected={state.manager.isConnect()}
          busy={state.isPreparing}
          height={48}
          onPress={() => void state.onPrintPressed()}
        />
      </div>
    </div>
  );
});

/** The close mark's row and the space under the picture, above the wide bar. */
const CLOSE_ROW = 44;
const STRIP_PADDING = 16;

/** Widths of the wide bar's status area: the cards' full size, and the least they shrink to. */
const WIDE_CARDS = { max: 3 * 105 + 2 * 8, min: 3 * 84 + 2 * 8 };
const WIDE_NOT_CONNECTED = { max: 335, min: 240 };

/**
 * The wide layout's bottom bar: one row on a wide phone. On a narrower one the status area gives up
 * width first (down to its minimum); when the print button still has no room for its label, it moves
 * to a row of its own across the bar, so nothing ever overlaps or is cut.
 */
const WideBottomBar = observer(function WideBottomBar({
  state,
  onHeight,
}: {
  state: PrintingScreenState;
  onHeight: (height: number) => void;
}) {
  const connected = state.manager.isConnect();
  const panel = connected ? WIDE_CARDS : WIDE_NOT_CONNECTED;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    onHeight(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => onHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [onHeight]);
  return (
    <div
      ref={ref}
      data-testid="print-wide-bar"
      style={{
        flex: "0 0 auto",
        minHeight: 120,
        boxSizing: "border-box",
        background: argb(colors.white),
        padding: `12px calc(20px + env(safe-area-inset-right, 0px)) 12px calc(20px + env(safe-area-inset-left, 0px))`,
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        alignContent: "center",
        columnGap: 12,
        rowGap: 12,
      }}
    >
      <SizeBlock sizeText={state.sizeText} />
      <Repeat state={state} />
      {/* Grows to its full width before the print button takes the rest of the row. */}
      <div style={{ flex: `1000 1 ${panel.min}px`, minWidth: panel.min, maxWidth: panel.max }}>
        <StatusPanel state={state} />
      </div>
      <div style={{ flex: "1 0 auto" }}>
        <PrintButton
          connected={connected}
          busy={state.isPreparing}
          height={66}
          onPress={() => void state.onPrintPressed()}
        />
      </div>
    </div>
  );
});

const LandscapeLayout = observer(function LandscapeLayout({ state }: { state: PrintingScreenState }) {
  const { t } = useTranslation();
  const close = useClose(state);
  const image = state.widget.image;
  const [barHeight, setBarHeight] = useState(120);
  // Its own pixel size, never enlarged, at most half the screen height; on a short phone also no taller
  // than leaves the bottom bar (one row or two) on screen under the close mark.
  const fit = `max(64px, calc(100vh - ${barHeight + CLOSE_ROW + STRIP_PADDING}px - ${SAFE_TOP}))`;
  const pictureHeight = image ? `min(${image.height}px, 50vh, ${fit})` : `min(50vh, ${fit})`;
  return (
    <div
      data-testid="printing-screen"
      data-layout="landscape"
      style={{ position: "relative", height: "100%", background: argb(STAGE) }}
    >
      <KmrPullToRefresh onRefresh={() => state.refresh()} style={{ height: "100%", width: "100%" }}>
        <KmrScrollView
          controller={state.scrollController}
          style={{ height: "100%" }}
          testId="kmr-main-scroll"
        >
          <div style={{ display: "flex", padding: `calc(${SAFE_TOP}) 5px 0` }}>
            <CloseButton state={state} onClose={close} />
          </div>
          <div
            data-testid="print-design-strip"
            style={{
              overflowX: "auto",
              overflowY: "hidden",
              padding: `0 20px ${STRIP_PADDING}px`,
              flex: "1 0 auto",
            }}
          >
            <div style={{ display: "inline-flex", background: argb(colors.white), maxHeight: "50vh" }}>
              <DesignPicture
                state={state}
                style={{ height: pictureHeight, width: "auto", maxWidth: "none", flexShrink: 0 }}
              />
            </div>
          </div>
          <WideBottomBar state={state} onHeight={setBarHeight} />
        </KmrScrollView>
      </KmrPullToRefresh>
      {state.isSendComplete && <SentBannerCatcher onDismiss={() => state.dismissSentBanner()} />}
      {state.isSending && <SendingOverlay />}
      {state.isSendComplete && (
        <SentBannerPill
          text={t("프린트_도안전송이완료2")}
          bottom={140}
          onTimeout={() => state.dismissSentBanner()}
        />
      )}
    </div>
  );
});

export interface PrintingScreenViewProps extends PrintingScreenProps {
  /** Tests swap the printer link, dialogs and server call. */
  deps?: Partial<PrintingScreenDeps>;
}

const PrintingScreenView = observer(function PrintingScreen(props: PrintingScreenViewProps) {
  const { deps, ...widget } = props;
  const state = useKmrState(() => new PrintingScreenState(widget, deps), widget);
  useEffect(() => {
    state.onRebuild();
    if (state.isPortrait) {
      kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.transparent });
    }
  });
  return state.isPortrait ? <PortraitLayout state={state} /> : <LandscapeLayout state={state} />;
});

/**
 * The one place where the app prints: a design (decoded picture) or one of the four test pages, with
 * the printer's state, the repeat count and the print button.
 */
export const PrintingScreen = Object.assign(PrintingScreenView, {
  /** The picture at an address, decoded; null when it cannot be loaded. */
  getImage: (imageUrl: string): Promise<PrintImage | null> => loadPrintImage(imageUrl),
});

/**
 * Opens the print screen for a bought or free design: loads its picture, then shows the screen and
 * completes when it closes. A picture that cannot be loaded ends in a message instead.
 */
export async function openPrintingScreen(
  context: KmrContext | null | undefined,
  productIdx: Id,
  uppIdx: Id,
  imageUrl: string,
  { widthCm = 3.5, heightCm = 1.5 }: { widthCm?: number; heightCm?: number } = {},
): Promise<void> {
  log("openPrintingScreen productIdx = ", productIdx, ", uppIdx = ", uppIdx);
  const image = await PrintingScreen.getImage(imageUrl);
  if (!image) {
    await kmrShowAlert(context, tr("프린트_도안을불러오지못했습니다"));
    return;
  }
  await kmrPush(
    context,
    <PrintingScreen
      imagePath=""
      image={image}
      widthCm={widthCm}
      heightCm={heightCm}
      isPortrait
      testIndex={-1}
      uppIdx={String(uppIdx)}
    />,
  );
}
