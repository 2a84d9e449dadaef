import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { kmrScrollController } from "./kmrScrollController";
import { KmrPrimaryScrollContext } from "./kmrScrollView";

/** Elevation styles; both callers pass `simple`, and no value changes the drawing. */
export enum MaterialElevation {
  simple = "simple",
}

/** The top shadow shows while the content is scrolled away from its start (never while pulled past it). */
export function hasTopShadow(controller: kmrScrollController): boolean {
  const p = controller.position;
  return !!p && p.pixels > p.minScrollExtent;
}

const shadowBar: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: 0,
  pointerEvents: "none",
};

/**
 * Wraps a scrolling page body and casts a soft shadow along its top edge while the body is scrolled.
 * The scroll view inside takes this container's controller as its primary one.
 */
export function KmrScrollShadowContainer({
  children,
  style,
}: {
  children?: ReactNode;
  /** Kept for callers; the drawing is the same either way. */
  flag?: boolean;
  elevation?: MaterialElevation;
  style?: CSSProperties;
}) {
  const [controller] = useState(() => new kmrScrollController());
  const [shadow, setShadow] = useState(false);

  useEffect(() => {
    const update = () => setShadow(hasTopShadow(controller));
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller]);

  return (
    <div
      className="kmr-scroll-shadow-container"
      data-top-shadow={shadow || undefined}
      style={{
        position: "relative",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        ...style,
      }}
    >
      <KmrPrimaryScrollContext.Provider value={controller}>{children}</KmrPrimaryScrollContext.Provider>
      <div
        className="kmr-scroll-shadow"
        aria-hidden
        style={{ ...shadowBar, boxShadow: shadow ? "0 0.75px 15px 5px rgba(0, 0, 0, 0.122)" : "none" }}
      />
    </div>
  );
}

export function kmrScrollShadowContainer(
  child: ReactNode,
  flag = true,
  elevation: MaterialElevation = MaterialElevation.simple,
) {
  return (
    <KmrScrollShadowContainer flag={flag} elevation={elevation}>
      {child}
    </KmrScrollShadowContainer>
  );
}
