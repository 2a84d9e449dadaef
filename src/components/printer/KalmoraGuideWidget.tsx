/*
 * Draws a tappable picture banner with a title and a translated line laid over it, and pushes the
 * guide screen onto the navigator when tapped. It keeps no state; its size is worked out again at
 * each drawing.
 */
import { createElement } from "react";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrScaleByWidth, useScreenWidth } from "../../kmrLibrary/kmrScale";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { VelumarkGuideScreen } from "../../screens/lazy/printer";
import { colors } from "../../styles/tokens";

/** The banner that opens the printer guide. */
export function KalmoraGuideWidget() {
  const context = useKmrContext();
  // The result is not used: the call matters only for redrawing. The sizes below are computed
  // while drawing, so they stay as they were until the component draws again.
  useScreenWidth();
  const width = kmrScaleByWidth(context, 375);
  // Shared by the box and the picture. The picture is fitted to this height and the box cuts off
  // what overflows, while the text offsets and font sizes are passed on unscaled here.
  const height = kmrScaleByWidth(context, 103);
  return (
    <div
      data-testid="guide-banner"
      {...kmrTapProps(() => void kmrPush(context, createElement(VelumarkGuideScreen)))}
      style={{ position: "relative", height, overflow: "hidden", cursor: "pointer" }}
    >
      <KmrImage
        source="assets/images/main_home/img_24@3x.png"
        width={width}
        height={height}
        fit="fitHeight"
      />
      <div
        style={{
          position: "absolute",
          left: 36,
          top: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        <div style={{ height: 15 }} />
        <KmrText text="VELUMARK Guide" fontSize={20} color={colors.orange} fontFamily="SFPro-Bold" />
        <div style={{ height: 4 }} />
        <div style={{ opacity: 0.9 }}>
          <KmrText
            text={tr("벨루마크_이렇게_사용하세요")}
            fontSize={14}
            color={colors.white}
            fontFamily="AppleSDGothicNeo-Regular"
          />
        </div>
      </div>
    </div>
  );
}
