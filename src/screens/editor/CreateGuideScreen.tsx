/*
 * Lays explanatory pictures over the editor and steps through them by a page index. The first two
 * pages are placed by the fixed insets in guidePages. The last one is placed from the toolbox's
 * measured buttons, or by fixed insets again when there is nothing to measure. Measuring happens
 * in a layout effect that stores the rectangles in state, so the corrected positions are rendered
 * before the browser paints. Korean uses the `ko` pictures with their sizes and insets, and other
 * languages use the English values where a picture has them.
 */
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { guideMarks, type Rect, type ToolboxButtons } from "../../editor/guideMarks";
import { tr } from "../../i18n";
import { Api } from "../../api/Api";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPop, useKmrBackHandler, useKmrContext } from "../../kmrLibrary/kmrNavigator";

type Align = "bottomRight" | "centerRight" | "topRight" | "centerLeft" | "bottomLeft" | "topLeft";

/** A picture of the guide, aligned inside the area given by its insets from the screen's edges. */
interface GuidePicture {
  /**
   * Also the fallback for other languages when `en` is absent, and the React key of the picture,
   * so it must be unique within a page.
   */
  ko: string;
  en?: string;
  size: [number, number];
  /**
   * Without it the English picture is drawn at `size`, as with create_coachmark_4_eng.png at 101
   * by 56.
   */
  enSize?: [number, number];
  align: Align;
  /**
   * In the order left, top, right, bottom, as Area unpacks them.
   */
  insets: [number, number, number, number];
  /**
   * Falls back to `insets` on its own, independently of `enSize`: create_coachmark_3 has an
   * English size but shares its insets.
   */
  enInsets?: [number, number, number, number];
}

const dir = "assets/images/create/";

/** The three pages, each picture placed over the editor's control it explains. */
export const guidePages: GuidePicture[][] = [
  [
    {
      ko: "create_coachmark_1.png",
      en: "create_coachmark_1_eng.png",
      size: [432, 64],
      enSize: [318, 63],
      align: "bottomRight",
      insets: [0, 0, 146, 62],
      enInsets: [0, 0, 240, 52],
    },
    { ko: "create_coachmark_2.png", size: [237, 129], align: "centerRight", insets: [0, 60, 128, 0] },
  ],
  [
    {
      ko: "create_coachmark_4.png",
      en: "create_coachmark_4_eng.png",
      size: [101, 56],
      align: "topRight",
      insets: [0, 11, 346, 0],
      enInsets: [0, 11, 320, 0],
    },
    {
      ko: "create_coachmark_3.png",
      en: "create_coachmark_3_eng.png",
      size: [220, 57],
      enSize: [242, 57],
      align: "centerLeft",
      insets: [122, 0, 0, 0],
    },
    {
      ko: "create_coachmark_5.png",
      en: "create_coachmark_5_eng.png",
      size: [114, 89],
      align: "bottomLeft",
      insets: [52, 0, 0, 8],
    },
  ],
  [
    {
      ko: "create_coachmark_6.png",
      en: "create_coachmark_6_eng.png",
      size: [175, 57],
      enSize: [304, 56],
      align: "topRight",
      insets: [0, 90, 129, 0],
    },
    {
      ko: "create_coachmark_7.png",
      en: "create_coachmark_7_eng.png",
      size: [263, 43],
      enSize: [251, 42],
      align: "bottomRight",
      insets: [0, 0, 118, 48],
    },
  ],
];

/**
 * The area is a flex row, so alignItems sets the vertical place and justifyContent the horizontal
 * one.
 */
const alignCss: Record<Align, CSSProperties> = {
  bottomRight: { alignItems: "flex-end", justifyContent: "flex-end" },
  centerRight: { alignItems: "center", justifyContent: "flex-end" },
  topRight: { alignItems: "flex-start", justifyContent: "flex-end" },
  centerLeft: { alignItems: "center", justifyContent: "flex-start" },
  bottomLeft: { alignItems: "flex-end", justifyContent: "flex-start" },
  topLeft: { alignItems: "flex-start", justifyContent: "flex-start" },
};

/**
 * The area ignores the pointer, so a child that has to be tapped must turn pointer events on
 * again, as the close button does.
 */
function Area({ insets, align, children }: { insets: number[]; align: Align; children: ReactNode }) {
  // With [0, 0, 146, 62] and bottomRight, the picture's lower right corner stands 146 from the
  // right edge and 62 from the bottom, whatever its size.
  const [left, top, right, bottom] = insets;
  return (
    <div
      style={{
        position: "absolute",
        left,
        top,
        right,
        bottom,
        display: "flex",
        pointerEvents: "none",
        ...alignCss[align],
      }}
    >
      {children}
    </div>
  );
}

function Picture({ p, ko }: { p: GuidePicture; ko: boolean }) {
  // Name, size and insets fall back separately, so create_coachmark_2, which has no English
  // values, looks the same in all languages.
  const name = ko || !p.en ? p.ko : p.en;
  const [w, h] = ko ? p.size : (p.enSize ?? p.size);
  return (
    <Area insets={ko ? p.insets : (p.enInsets ?? p.insets)} align={p.align}>
      <div data-testid="guide-picture" data-name={name}>
        <KmrImage source={dir + name} width={w} height={h} fit="contain" />
      </div>
    </Area>
  );
}

/** A picture at a rectangle of the guide, stretched to it. */
function Placed({ name, at, testId }: { name: string; at: Rect; testId?: string }) {
  return (
    <div
      data-testid={testId ?? "guide-picture"}
      data-name={name}
      style={{
        position: "absolute",
        left: at.left,
        top: at.top,
        width: at.width,
        height: at.height,
        pointerEvents: "none",
      }}
    >
      <KmrImage source={dir + name} width={at.width} height={at.height} fit="fill" />
    </div>
  );
}

/** The last page laid over the toolbox's buttons where they are on this screen. */
function ToolboxPage({ buttons, ko }: { buttons: ToolboxButtons; ko: boolean }) {
  // Depends on the order in guidePages: the first entry is the add label, the second the print
  // label. Their insets and alignment are not used here, just their names and sizes.
  const [add, print] = guidePages[2];
  const size = (p: GuidePicture) => {
    const [width, height] = ko ? p.size : (p.enSize ?? p.size);
    return { width, height };
  };
  // guideMarks turns the buttons and the two label sizes into one rectangle for each picture
  // below. The sizes must be those of the current language, since the English labels differ in
  // width.
  const marks = guideMarks(buttons, { add: size(add), print: size(print) });
  const name = (p: GuidePicture) => (ko || !p.en ? p.ko : p.en);
  return (
    <>
      <Placed name={name(add)} at={marks.addLabel} />
      <Placed name={name(print)} at={marks.printLabel} />
      <Placed
        name={ko ? "create_coachmark_9.png" : "create_coachmark_9_eng.png"}
        at={marks.tools}
        testId="guide-tools-box"
      />
      <Placed name="create_coachmark_8.png" at={marks.printBox} testId="guide-print-box" />
      <Placed name="create_coachmark_10.png" at={marks.printButton} testId="guide-print-button" />
    </>
  );
}

/** A count of the window's size changes (a turn, another phone). */
function useResizeCount(): number {
  // The number itself means nothing; its change re-renders the caller and reruns effects that
  // depend on it. The event passed to the dispatch is ignored by the reducer.
  const [count, resized] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    window.addEventListener("resize", resized);
    // React keeps the dispatch function the same between renders, so this removes the very
    // listener that was added.
    return () => window.removeEventListener("resize", resized);
  }, []);
  return count;
}

/**
 * The editor's coach marks: three pages over a half-dark ground; taps turn the page, the third closes.
 * `toolbox` gives the toolbox's buttons on the screen, which the last page's marks are laid over.
 */
export function CreateGuideScreen({ toolbox }: { toolbox?: () => ToolboxButtons | null } = {}) {
  const context = useKmrContext();
  const [pageIndex, setPageIndex] = useState(0);
  const ko = Api.languageCode === "ko";
  const root = useRef<HTMLDivElement>(null);
  // Null means not measured, and the last page then uses its fixed layout.
  const [buttons, setButtons] = useState<ToolboxButtons | null>(null);
  const resizes = useResizeCount();
  // Measured after layout, in the guide's own coordinates.
  useLayoutEffect(() => {
    const found = toolbox?.() ?? null;
    // The marks are positioned inside this box, so its corner is the origin: a button at 700 on
    // the screen with the guide starting at 20 becomes 680.
    const box = root.current?.getBoundingClientRect();
    // Clears an earlier measurement too, so marks do not stay where buttons used to be.
    if (!found || !box) return setButtons(null);
    // Read one by one: a DOMRect's sizes are not its own properties, so a spread would lose them.
    const local = (r: Rect): Rect => ({
      left: r.left - box.left,
      top: r.top - box.top,
      width: r.width,
      height: r.height,
    });
    const next: ToolboxButtons = {
      image: local(found.image),
      text: local(found.text),
      load: local(found.load),
      save: local(found.save),
      print: local(found.print),
    };
    // Equal measurements keep the old object, which lets React skip a further render. Comparing as
    // JSON works because the rectangles were built as plain numbers in a fixed key order.
    setButtons((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
  }, [toolbox, resizes, pageIndex]);
  const close = () => kmrPop(context);
  // Back leaves the guide from whichever page is showing; it does not turn back a page.
  useKmrBackHandler(() => {
    close();
    return true;
  });
  const next = () => {
    // From index 2 the guide closes, so guidePages is never read past its third entry.
    if (pageIndex + 1 >= 3) close();
    else setPageIndex(pageIndex + 1);
  };
  // Without measured buttons, the last page shows its two labels from guidePages plus a column of
  // boxes at the right. In that column the 59 high button picture is moved up by 70, so it starts
  // 83 - 70 = 13 below the top of the 83 high box and ends at 72, inside it. With buttons,
  // ToolboxPage replaces both parts.
  return (
    <div
      ref={root}
      data-testid="create-guide"
      data-page={pageIndex}
      onClick={next}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.498)",
        overflow: "hidden",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {pageIndex === 2 && buttons ? (
        <ToolboxPage buttons={buttons} ko={ko} />
      ) : (
        guidePages[pageIndex].map((p) => <Picture key={p.ko} p={p} ko={ko} />)
      )}
      {pageIndex === 2 && !buttons && (
        <Area insets={[0, 8, 8, 0]} align="topRight">
          <div style={{ display: "flex", flexDirection: "column" }}>
            <KmrImage
              source={dir + (ko ? "create_coachmark_9.png" : "create_coachmark_9_eng.png")}
              width={92}
              height={221}
            />
            <div style={{ height: 54 }} />
            <KmrImage source={dir + "create_coachmark_8.png"} width={92} height={83} />
            <div style={{ transform: "translateY(-70px)", alignSelf: "center" }}>
              <KmrImage source={dir + "create_coachmark_10.png"} width={68} height={59} />
            </div>
          </div>
        </Area>
      )}
      <Area insets={[55, 20, 0, 0]} align="topLeft">
        <button
          type="button"
          data-testid="create-guide-close"
          aria-label={tr("닫기")}
          onClick={(e) => {
            // Otherwise the click would also reach the root and run `next`, which on the last page
            // would pop a second time.
            e.stopPropagation();
            close();
          }}
          style={{
            pointerEvents: "auto",
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            display: "flex",
          }}
        >
          <KmrImage source={dir + "create_coachmark_close.png"} width={24} height={24} />
        </button>
      </Area>
    </div>
  );
}
