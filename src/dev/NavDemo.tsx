/*
 * Exercises the navigator by opening screens in several ways and showing what each one returned
 * when it closed. A push gives back a promise; the opener waits on it and prints the result, while
 * the opened screen supplies that result through kmrPop. Demo screens can open further copies of
 * themselves one level deeper, so results can be followed through a stack of any height.
 */
import { useState } from "react";
import { KmrButton } from "../kmrLibrary/kmrButton";
import {
  kmrPop,
  kmrPopUntilFirst,
  kmrPush,
  kmrPushFullscreenDialog,
  kmrPushNamed,
  kmrPushNoTransition,
  useKmrContext,
  type KmrRouteTable,
} from "../kmrLibrary/kmrNavigator";
import { KmrVSpace } from "../kmrLibrary/kmrLayout";
import { KmrText } from "../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../kmrLibrary/kmrWidgets";
import { colors } from "../styles/tokens";

/**
 * Keeps "closed without a result" apart from real values. true prints as true, and a string keeps
 * its quotes, so depth-2 shows as "depth-2" in quotes.
 */
function show(result: unknown): string {
  return result === undefined ? "none" : JSON.stringify(result);
}

/** A screen that can open the next one and close itself with a result. */
export function DemoScreen({ depth, title = `Screen ${depth}` }: { depth: number; title?: string }) {
  const context = useKmrContext();
  // Local state that would fall back to 0 if the screen were remounted, so the number shows
  // whether a covered screen was kept alive.
  const [kept, setKept] = useState(0);
  // Stays "-" until a child closes, then holds the most recent child's result.
  const [childResult, setChildResult] = useState("-");
  // Prefix for the test ids on this screen. It depends on depth alone, so the title has no effect
  // on it.
  const id = `screen-${depth}`;
  return (
    <div
      data-testid={id}
      style={{ position: "absolute", inset: 0, background: "#ffffff", overflowY: "auto" }}
    >
      <KmrTitleBarWidget title={title} testId={`${id}-titlebar`} />
      <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 8 }}>
        <KmrText text={`depth ${depth}`} fontSize={14} color={colors.ink} />
        <button type="button" data-testid={`${id}-kept`} onClick={() => setKept((n) => n + 1)}>
          kept {kept}
        </button>
        <span data-testid={`${id}-child-result`}>{childResult}</span>
        <KmrButton
          title="open next"
          type={3}
          testId={`${id}-next`}
          onClick={() => {
            // The handler runs when the child closes, not when it opens. From depth 1 this opens
            // depth 2; "close with depth" there pops "depth-2", which then appears here.
            void kmrPush(context, <DemoScreen depth={depth + 1} />).then((r) => setChildResult(show(r)));
          }}
        />
        <KmrButton
          title="close with true"
          type={6}
          testId={`${id}-close-true`}
          onClick={() => kmrPop(context, { result: true })}
        />
        <KmrButton
          title="close with depth"
          type={6}
          testId={`${id}-close-depth`}
          onClick={() => kmrPop(context, { result: `depth-${depth}` })}
        />
        <KmrButton
          title="back to first"
          type={6}
          testId={`${id}-first`}
          onClick={() => kmrPopUntilFirst(context)}
        />
      </div>
    </div>
  );
}

/** A see-through layer over the screen that opened it. */
function GlassScreen() {
  // The click handler is on the full-size outer element, so a tap on the white box bubbles up and
  // closes the layer as well.
  const context = useKmrContext();
  return (
    <div
      data-testid="glass"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      onClick={() => kmrPop(context, { result: "glass" })}
    >
      <div style={{ background: "#fff", padding: 20, borderRadius: 10 }}>tap to close</div>
    </div>
  );
}

/**
 * Arguments arrive untyped. Missing arguments or a missing depth give 1, and a numeric string such
 * as "3" becomes 3.
 */
export const galleryRoutes: KmrRouteTable = {
  "/demo": (args) => <DemoScreen depth={Number((args as { depth?: number })?.depth ?? 1)} title="Named" />,
};

/** Buttons of the gallery's first screen that open the demo routes. */
export function NavDemo() {
  const context = useKmrContext();
  const [result, setResult] = useState("-");
  // Takes the promise of whichever push was used, so the buttons share one result line and the
  // last route to close sets it.
  const keep = (p: Promise<unknown>) => void p.then((r) => setResult(show(r)));
  return (
    <section data-testid="section-nav" style={{ padding: "8px 20px", display: "grid", gap: 8 }}>
      <span data-testid="nav-result">{result}</span>
      <KmrButton
        title="push"
        type={3}
        testId="nav-push"
        onClick={() => keep(kmrPush(context, <DemoScreen depth={1} />))}
      />
      <KmrButton
        title="push without transition"
        type={6}
        testId="nav-push-plain"
        onClick={() => keep(kmrPushNoTransition(context, <DemoScreen depth={1} />))}
      />
      <KmrButton
        title="full-screen dialog"
        type={6}
        testId="nav-dialog"
        onClick={() => keep(kmrPushFullscreenDialog(context, <DemoScreen depth={1} title="Dialog" />))}
      />
      <KmrButton
        title="named route"
        type={6}
        testId="nav-named"
        onClick={() => keep(kmrPushNamed(context, "/demo", { depth: 1 }))}
      />
      <KmrButton
        title="see-through route"
        type={6}
        testId="nav-glass"
        onClick={() =>
          keep(
            context.navigator.push(<GlassScreen />, {
              opaque: false,
              transition: false,
              barrierColor: 0x66000000,
            }),
          )
        }
      />
      <KmrVSpace height={4} />
    </section>
  );
}
