/*
 * Shows a design at its physical size, next to a ruler and with its width and height marked. The
 * display's facts give the on-screen length of one centimetre, previewSizes turns the image and
 * the given centimetres into on-screen sizes, and the layouts are built from these. The state
 * holds the orientation and the unit: the first chooses between a portrait layout that scrolls
 * down and a landscape one that scrolls across, the second changes labels and ruler but not the
 * design's size. DesignBox paints the picture on a canvas, turned a quarter in portrait.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type CSSProperties } from "react";
import { useWindowSize } from "../../kmrLibrary/kmrScale";
import { Api } from "../../api/Api";
import { setLandscape, setPortraitUp } from "../../application";
import { oneCmDp, previewSizes, sizeLabel, startUnit } from "../../components/product/previewGeometry";
import { RulerLandscape, RulerPortrait } from "../../components/product/PreviewRulers";
import type { PrintImage } from "../../components/printer/printImage";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrScreenHeading } from "../../kmrLibrary/kmrWidgets";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { KmrText } from "../../kmrLibrary/kmrText";
import { platform } from "../../platform";
import { argb, colors } from "../../styles/tokens";

const CLOSE_ICON = "assets/images/create/close-bk-m@3x.png";
const ROTATE_ICON = "assets/images/create/ic-rotate-display@3x.png";
const DARK = argb(colors.ink);
const GROUND = argb(colors.greyPanel);
const BAND = argb(colors.greyLine);
/** Room before the landscape ruler's origin, so its "0" is not cut. */
const RULER_LEAD = 10;

export interface PreviewDesignImageScreenProps {
  image: PrintImage;
  /** true: start in the portrait layout (the product page); false: landscape (the editor). */
  isPortrait: boolean;
  /**
   * When left out, this size and heightCm reach previewSizes as 0.
   */
  widthCm?: number;
  heightCm?: number;
  /** 0 cm, 1 inch, -1 by the language. */
  selectedCm?: number;
}

export class PreviewDesignImageScreenState extends kmrState<PreviewDesignImageScreenProps> {
  static override screenName = "PreviewDesignImageScreen";
  /**
   * Copied from the props once and then owned by the state: rotate() flips it, and nothing here
   * reads the prop again.
   */
  isPortrait: boolean;
  unit: 0 | 1;

  constructor(widget: PreviewDesignImageScreenProps) {
    super(widget);
    this.isPortrait = widget.isPortrait;
    // With selectedCm left out, -1 is passed and the language code settles the starting unit.
    this.unit = startUnit(widget.selectedCm ?? -1, Api.languageCode);
    makeObservable(this, { isPortrait: observable, unit: observable });
  }

  setUnit(unit: 0 | 1): void {
    runInAction(() => (this.unit = unit));
  }

  /** The layout turns at once; the page follows the screen's new size when the rotation lands. */
  rotate(): void {
    runInAction(() => (this.isPortrait = !this.isPortrait));
    // Reads the flag after the flip, so going from false to true asks for portrait. The result is
    // not waited for, so the new layout can be drawn for a moment with the old window size.
    void (this.isPortrait ? setPortraitUp() : setLandscape());
  }

  close(): void {
    kmrPop(this.context);
  }
}

/** The picture drawn into its white box, scaled down to fit and centred; turned a quarter in portrait. */
function DesignBox({
  image,
  width,
  height,
  turned,
}: {
  image: PrintImage;
  width: number;
  height: number;
  turned: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // drawn unturned at the design's own orientation: long side across
  const w = turned ? height : width;
  // A turned box 200 wide and 300 high gets a canvas 300 by 200, which the quarter turn brings
  // back to 200 by 300.
  const h = turned ? width : height;
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // At a pixel ratio of 3, a drawing 200 wide gets 600 real pixels and stays sharp. The floor of
    // 1 keeps either side from being zero. Setting a canvas size also clears it and resets its
    // context, so the transform and the fill have to come afterwards.
    canvas.width = Math.max(1, Math.round(w * ratio));
    canvas.height = Math.max(1, Math.round(h * ratio));
    // From here on, drawing is measured in layout units and the ratio is applied by the context.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = argb(colors.white);
    ctx.fillRect(0, 0, w, h);
    // The white ground is already painted, so a picture without a source or a size leaves a plain
    // white box, and the divisions below never meet a zero.
    if (!image.source || image.width <= 0 || image.height <= 0) return;
    // The smaller ratio keeps the whole picture inside. A 1000 by 500 image in a 300 by 200 canvas
    // gives min(0.3, 0.4) = 0.3, so it is drawn 300 by 150 at offset (0, 25). Infinity sets no
    // cap, so a small picture is enlarged to fit.
    const scale = Math.min(w / image.width, h / image.height, Number.POSITIVE_INFINITY);
    const dw = image.width * scale;
    const dh = image.height * scale;
    ctx.drawImage(image.source, (w - dw) / 2, (h - dh) / 2, dw, dh);
  }, [image, w, h]);
  // CSS turns the canvas about its centre, so that centre must first sit on the box's centre. For
  // a 200 by 300 box the 300 by 200 canvas goes to left -50 and top 50, and after the turn it
  // covers the box exactly.
  const style: CSSProperties = turned
    ? {
        position: "absolute",
        left: (width - w) / 2,
        top: (height - h) / 2,
        width: w,
        height: h,
        transform: "rotate(90deg)",
      }
    : { position: "absolute", left: 0, top: 0, width: w, height: h };
  return (
    <div
      data-testid="preview-design"
      data-width={width.toFixed(1)}
      data-height={height.toFixed(1)}
      style={{ position: "relative", width, height, background: argb(colors.white) }}
    >
      <canvas ref={ref} style={style} />
    </div>
  );
}

/**
 * The callers' offsets rely on the size of 8: a dot at offset 8 has its centre at 12, and so does
 * the 2-pixel line they place at offset 11.
 */
const Dot = ({ style }: { style: CSSProperties }) => (
  <div style={{ position: "absolute", width: 8, height: 8, borderRadius: 4, background: DARK, ...style }} />
);

function Pill({
  text,
  size,
  testId,
  style,
}: {
  text: string;
  size: number;
  testId: string;
  style?: CSSProperties;
}) {
  // style is spread last, so a caller can place and turn the label and override these defaults.
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        background: argb(colors.white),
        borderRadius: 999,
        padding: "2px 8px",
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      <KmrText text={text} fontSize={size} color={colors.ink} />
    </div>
  );
}

function UnitSwitch({
  unit,
  onChange,
  style,
}: {
  unit: 0 | 1;
  onChange: (u: 0 | 1) => void;
  style: CSSProperties;
}) {
  // The dark thumb slides by 48, the width of one label, so the two widths must change together.
  // The labels are positioned and come after the thumb, which keeps their text above it. A label's
  // index is its unit value, so "cm" must stay first and "inch" second. The caller's style is
  // spread last and may replace the transform origin.
  return (
    <div
      data-testid="preview-unit-switch"
      data-unit={unit === 0 ? "cm" : "inch"}
      style={{ position: "absolute", transform: "scale(0.85)", transformOrigin: "bottom right", ...style }}
    >
      <div
        style={{
          position: "relative",
          display: "flex",
          background: argb(colors.white),
          border: `1px solid ${argb(colors.greyLine)}`,
          borderRadius: 16,
        }}
      >
        <div
          style={{
            position: "absolute",
            top: 0,
            left: unit === 0 ? 0 : 48,
            width: 48,
            height: 32,
            borderRadius: 16,
            background: DARK,
            transition: "left 200ms ease-in-out",
          }}
        />
        {(["cm", "inch"] as const).map((label, i) => (
          <div
            key={label}
            data-testid={`preview-unit-${label}`}
            {...kmrTapProps(() => onChange(i as 0 | 1))}
            aria-pressed={unit === i}
            style={{
              position: "relative",
              width: 48,
              height: 32,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <KmrText text={label} fontSize={16} color={unit === i ? colors.white : colors.greyMuted} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The design at its printed size on this screen, with a ruler and its dimensions. */
export const PreviewDesignImageScreen = observer(function PreviewDesignImageScreen(
  props: PreviewDesignImageScreenProps,
) {
  const state = useKmrState(() => new PreviewDesignImageScreenState(props), props);
  const { width: W, height: H } = useWindowSize();
  // The same length for one centimetre feeds both the design's size and the ruler, which is why
  // the two agree.
  const oneCm = oneCmDp(platform().display.screenFacts());
  const sizes = previewSizes(props.image, oneCm, {
    widthCm: props.widthCm ?? 0,
    heightCm: props.heightCm ?? 0,
  });
  // f is the design's height on screen and S its width. In portrait the picture lies turned, so f
  // runs across the screen and S down it; in landscape they run the usual way.
  const f = sizes.imageHeightCmDp;
  const S = sizes.imageWidthCmDp;
  const isCm = state.unit === 0;
  const widthLabel = sizeLabel(sizes.imageWidthCm, state.unit);
  const heightLabel = sizeLabel(sizes.imageHeightCm, state.unit);
  const bottomInset = bottomSafeInset();

  const close = (
    <div
      data-testid="preview-close"
      {...kmrTapProps(() => state.close(), tr("닫기"))}
      style={{
        position: "absolute",
        cursor: "pointer",
        ...(state.isPortrait ? { top: 58, right: 20 } : { top: 20, left: 55 }),
      }}
    >
      <KmrImage source={CLOSE_ICON} width={24} height={24} />
    </div>
  );
  const rotate = (
    <div
      data-testid="preview-rotate"
      {...kmrTapProps(() => state.rotate(), tr("화면_회전"))}
      style={{
        position: "absolute",
        width: 40,
        height: 40,
        borderRadius: 20,
        background: argb(colors.white),
        border: `1px solid ${argb(colors.greyLine)}`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...(state.isPortrait ? { right: 20, bottom: 10 + bottomInset } : { top: 20, right: 20 }),
      }}
    >
      <KmrImage source={ROTATE_ICON} width={24} height={24} />
    </div>
  );
  // The switch is scaled down, so its transform origin must be the corner it is anchored to:
  // bottom right by default for portrait, top right for landscape. Otherwise it would shrink away
  // from its offsets.
  const unitSwitch = (
    <UnitSwitch
      unit={state.unit}
      onChange={(u) => state.setUnit(u)}
      style={
        state.isPortrait
          ? { right: 59, bottom: 10 + bottomInset }
          : { top: 15, right: 68, transformOrigin: "top right" }
      }
    />
  );

  let content;
  if (state.isPortrait) {
    // Centres the turned design across the window: with W 390 and f 150 it starts at 120, leaving
    // 120 on the other side. A design wider than the window gives a negative start and is cut at
    // both sides, as this layout scrolls only down.
    const d = (W - f) / 2;
    // 102 above the design leaves room for the height label and its line, and 104 follows below,
    // so S 300 gives 506. The ruler starts RULER_LEAD higher, at 92, and is told so through lead,
    // which puts its zero level with the design's top edge at 102.
    const height = 102 + S + 104;
    content = (
      <div
        data-testid="preview-scroll"
        // it scrolls, so keys must reach it too
        tabIndex={0}
        role="region"
        aria-label={tr("Product_100크기로보기")}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden" }}
      >
        <div style={{ position: "relative", width: W, height }}>
          <div style={{ position: "absolute", left: 0, right: 0, top: 102, height: S, background: BAND }} />
          <div style={{ position: "absolute", left: d, top: 102 }}>
            <DesignBox image={props.image} width={f} height={S} turned />
          </div>
          <div style={{ position: "absolute", left: 0, top: 102 - RULER_LEAD }}>
            <RulerPortrait isCm={isCm} oneCm={oneCm} length={height - 102} lead={RULER_LEAD} />
          </div>
          {/* height: across, above the design */}
          <div
            data-testid="preview-height-dimension"
            style={{ position: "absolute", left: d, top: 70, width: f, height: 30 }}
          >
            <Dot style={{ left: 0, top: 8 }} />
            <Dot style={{ right: 0, top: 8 }} />
            <div style={{ position: "absolute", left: 4, right: 4, top: 11, height: 2, background: DARK }} />
          </div>
          <Pill
            text={heightLabel}
            size={18}
            testId="preview-height-label"
            style={{ left: d + f / 2, top: 70 - 28, transform: "translateX(-50%)" }}
          />
          {/* width: down, right of the design */}
          <div
            data-testid="preview-width-dimension"
            style={{ position: "absolute", left: d + f + 8, top: 102, width: 50, height: S }}
          >
            <Dot style={{ left: 8, top: 0 }} />
            <Dot style={{ left: 8, bottom: 0 }} />
            <div style={{ position: "absolute", left: 11, top: 4, bottom: 4, width: 2, background: DARK }} />
            <Pill
              text={widthLabel}
              size={16}
              testId="preview-width-label"
              style={{
                left: 20,
                top: 30,
                transform: "rotate(90deg)",
                transformOrigin: "left top",
                marginLeft: 24,
              }}
            />
          </div>
        </div>
      </div>
    );
  } else {
    // Sets the design's top from the window height: H 390 and f 150 give 135, leaving 105 below,
    // where the ruler starts 66 above the bottom edge. A design one third of the window high sits
    // exactly in the middle.
    const T = (H + f) / 4;
    // 132 on the left holds the height label and its line, and 91 follows on the right, so S 300
    // gives 523. As in portrait, the ruler begins RULER_LEAD early, at 122, so that its zero meets
    // the design's left edge at 132.
    const width = 132 + S + 91;
    content = (
      <div
        data-testid="preview-scroll"
        // it scrolls, so keys must reach it too
        tabIndex={0}
        role="region"
        aria-label={tr("Product_100크기로보기")}
        style={{ position: "absolute", inset: 0, overflowX: "auto", overflowY: "hidden" }}
      >
        <div style={{ position: "relative", width, height: H }}>
          <div style={{ position: "absolute", top: 0, bottom: 0, left: 132, width: S, background: BAND }} />
          <div style={{ position: "absolute", left: 132, top: T }}>
            <DesignBox image={props.image} width={S} height={f} turned={false} />
          </div>
          <div style={{ position: "absolute", left: 132 - RULER_LEAD, top: H - 66 }}>
            <RulerLandscape isCm={isCm} oneCm={oneCm} length={width - 132} lead={RULER_LEAD} />
          </div>
          <div
            data-testid="preview-width-dimension"
            style={{ position: "absolute", left: 131, top: T - 30, width: S, height: 25 }}
          >
            <Dot style={{ left: 0, top: 8 }} />
            <Dot style={{ right: 0, top: 8 }} />
            <div style={{ position: "absolute", left: 4, right: 4, top: 11, height: 2, background: DARK }} />
            <Pill text={widthLabel} size={16} testId="preview-width-label" style={{ left: 30, top: -30 }} />
          </div>
          <div
            data-testid="preview-height-dimension"
            style={{ position: "absolute", left: 100, top: T, width: 25, height: f }}
          >
            <Dot style={{ left: 8, top: 0 }} />
            <Dot style={{ left: 8, bottom: 0 }} />
            <div style={{ position: "absolute", left: 11, top: 4, bottom: 4, width: 2, background: DARK }} />
          </div>
          <Pill
            text={heightLabel}
            size={18}
            testId="preview-height-label"
            style={{
              left: 100,
              top: T + f / 2,
              transform: "translate(-100%, -50%) rotate(270deg) translateY(-50%)",
              transformOrigin: "center",
            }}
          />
        </div>
      </div>
    );
  }

  // The buttons are siblings of the scrolling content, not part of it, so they stay put while the
  // design moves. Coming after it, they are also painted on top.
  return (
    <div
      data-testid="preview-design-screen"
      data-layout={state.isPortrait ? "portrait" : "landscape"}
      data-one-cm={oneCm.toFixed(3)}
      style={{ position: "absolute", inset: 0, background: GROUND, overflow: "hidden" }}
    >
      <KmrScreenHeading title={tr("Product_100크기로보기")} />
      {content}
      {close}
      {rotate}
      {unitSwitch}
    </div>
  );
});
