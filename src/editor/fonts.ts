/*
 * Maps the family values held in text objects to web faces, and loads those faces when they are
 * needed. A table gives each family value its face; a map built from it serves the lookups, the
 * CSS and canvas font texts, and the loader. The loader first brings in a face's rules, then asks
 * the browser for the glyphs of a sample, and finally raises an observable version if the face was
 * not ready before. Drawing need not wait for any of this: the font texts carry a fallback stack,
 * and observers of the version can measure again once the real face is there.
 */
import { makeObservable, observable, runInAction } from "mobx";

/** One face we ship: a freely licensed family from npm (SIL Open Font License or Apache 2.0), loaded on first use. */
export interface EditorFace {
  /** CSS family name the face registers under. */
  cssFamily: string;
  /**
   * Must agree with the weight in the imported CSS files. Several entries share a CSS family and
   * are told apart by weight: "Gaegu" is used at 400, 300 and 700, so a wrong number would pick
   * another cut or a synthetic one.
   */
  weight: number;
  /**
   * An italic entry has to import the italic rules too, as the two "Raleway" entries do with their
   * `-italic.css` files.
   */
  style: "normal" | "italic";
  /** Adds the face's @font-face rules (bundled files, never fetched from elsewhere). */
  load: () => Promise<unknown>;
}

/** An entry of the text editor's font list: the label shown, the family value stored in the object. */
export interface EditorFontEntry {
  /**
   * For display only; no lookup here uses it, so a label can change without touching any stored
   * object.
   */
  label: string;
  /**
   * The lookup key, matched character for character. It looks like a file name, but no file of
   * that name is opened here. Changing one sends objects that hold the old value to the default
   * stack.
   */
  family: string;
  face: EditorFace;
}

/**
 * `load` is handed over as a function, so building the table imports no CSS; the imports run when
 * the loader calls it. Each call makes a new object, and the loader relies on that identity to
 * remember what it has already started.
 */
const face = (
  cssFamily: string,
  weight: number,
  style: EditorFace["style"],
  load: () => Promise<unknown>,
): EditorFace => ({ cssFamily, weight, style, load });

/** The 47 fonts of the text editor, in list order; the family values are what stored designs hold. */
export const editorFonts: readonly EditorFontEntry[] = [
  {
    label: "Cafe24 Behappy",
    family: "01_Cafe24Behappy.ttf",
    face: face("Gaegu", 400, "normal", () =>
      Promise.all([import("@fontsource/gaegu/korean-400.css"), import("@fontsource/gaegu/latin-400.css")]),
    ),
  },
  {
    label: "Windsong Medium",
    family: "03_1_WindSong-Medium.ttf",
    face: face("WindSong", 500, "normal", () => Promise.all([import("@fontsource/windsong/latin-500.css")])),
  },
  {
    label: "Windsong Regular",
    family: "03_2_WindSong-Regular.ttf",
    face: face("WindSong", 400, "normal", () => Promise.all([import("@fontsource/windsong/latin-400.css")])),
  },
  {
    label: "Raustila Regular",
    family: "04_raustila-Regular.ttf",
    face: face("Great Vibes", 400, "normal", () =>
      Promise.all([import("@fontsource/great-vibes/latin-400.css")]),
    ),
  },
  {
    label: "Tahu",
    family: "05_Tahu!.ttf",
    face: face("Kaushan Script", 400, "normal", () =>
      Promise.all([import("@fontsource/kaushan-script/latin-400.css")]),
    ),
  },
  {
    label: "Wire one Regular",
    family: "10_WireOne-Regular.ttf",
    face: face("Wire One", 400, "normal", () => Promise.all([import("@fontsource/wire-one/latin-400.css")])),
  },
  {
    label: "네이버 나눔손글씨 한윤체",
    family: "14_나눔손글씨 한윤체.ttf",
    face: face("Nanum Brush Script", 400, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-brush-script/korean-400.css"),
        import("@fontsource/nanum-brush-script/latin-400.css"),
      ]),
    ),
  },
  {
    label: "나눔손글씨 펜",
    family: "15_NanumPen.ttf",
    face: face("Nanum Pen Script", 400, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-pen-script/korean-400.css"),
        import("@fontsource/nanum-pen-script/latin-400.css"),
      ]),
    ),
  },
  {
    label: "SF레몬빙수",
    family: "17_SF레몬빙수.ttf",
    face: face("Poor Story", 400, "normal", () =>
      Promise.all([
        import("@fontsource/poor-story/korean-400.css"),
        import("@fontsource/poor-story/latin-400.css"),
      ]),
    ),
  },
  {
    label: "영도체",
    family: "18_Yeongdo.ttf",
    face: face("Nanum Myeongjo", 800, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-myeongjo/korean-800.css"),
        import("@fontsource/nanum-myeongjo/latin-800.css"),
      ]),
    ),
  },
  {
    label: "솔뫼 김대건체 M Light",
    family: "22_1_솔뫼 김대건 Light.ttf",
    face: face("Nanum Myeongjo", 400, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-myeongjo/korean-400.css"),
        import("@fontsource/nanum-myeongjo/latin-400.css"),
      ]),
    ),
  },
  {
    label: "솔뫼 김대건체 M Medium",
    family: "22_2_솔뫼 김대건 Medium.ttf",
    face: face("Nanum Myeongjo", 700, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-myeongjo/korean-700.css"),
        import("@fontsource/nanum-myeongjo/latin-700.css"),
      ]),
    ),
  },
  {
    label: "HS가을생각체 Thin",
    family: "23_1_HS가을생각체1.0 Thin.ttf",
    face: face("Gaegu", 300, "normal", () =>
      Promise.all([import("@fontsource/gaegu/korean-300.css"), import("@fontsource/gaegu/latin-300.css")]),
    ),
  },
  {
    label: "HS가을생각체 Regular",
    family: "23_2_HS가을생각체1.0 Regular.ttf",
    face: face("Gaegu", 700, "normal", () =>
      Promise.all([import("@fontsource/gaegu/korean-700.css"), import("@fontsource/gaegu/latin-700.css")]),
    ),
  },
  {
    label: "나눔스퀘어 Regular",
    family: "25_2_NanumSquareR.ttf",
    face: face("Nanum Gothic", 400, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-gothic/korean-400.css"),
        import("@fontsource/nanum-gothic/latin-400.css"),
      ]),
    ),
  },
  {
    label: "나눔스퀘어 Bold",
    family: "25_3_NanumSquareB.ttf",
    face: face("Nanum Gothic", 700, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-gothic/korean-700.css"),
        import("@fontsource/nanum-gothic/latin-700.css"),
      ]),
    ),
  },
  {
    label: "나눔스퀘어 ExtraBold",
    family: "25_4_NanumSquareEB.ttf",
    face: face("Nanum Gothic", 800, "normal", () =>
      Promise.all([
        import("@fontsource/nanum-gothic/korean-800.css"),
        import("@fontsource/nanum-gothic/latin-800.css"),
      ]),
    ),
  },
  {
    label: "카페24 아네모네에어",
    family: "27_Cafe24Ohsquareair.ttf",
    face: face("Sunflower", 300, "normal", () =>
      Promise.all([
        import("@fontsource/sunflower/korean-300.css"),
        import("@fontsource/sunflower/latin-300.css"),
      ]),
    ),
  },
  {
    label: "Liorah BT Std Regular",
    family: "14-LiorahBT-Regular.ttf",
    face: face("Alex Brush", 400, "normal", () =>
      Promise.all([import("@fontsource/alex-brush/latin-400.css")]),
    ),
  },
  {
    label: "FF Mistrer K Pro Opffc Splendid",
    family: "15_MisterKSplendidPro.ttf",
    face: face("Satisfy", 400, "normal", () => Promise.all([import("@fontsource/satisfy/latin-400.css")])),
  },
  {
    label: "FF Mistrer K Pro Opffc Splendid Light",
    family: "15_MisterKSplendidPro-Light.ttf",
    face: face("Marck Script", 400, "normal", () =>
      Promise.all([import("@fontsource/marck-script/latin-400.css")]),
    ),
  },
  {
    label: "Kloi BT Std Regular",
    family: "16-KloiBT-Regular.otf",
    face: face("Cinzel Decorative", 400, "normal", () =>
      Promise.all([import("@fontsource/cinzel-decorative/latin-400.css")]),
    ),
  },
  {
    label: "Farfel Pencil",
    family: "17_FarfelICGPencil.TTF",
    face: face("Indie Flower", 400, "normal", () =>
      Promise.all([import("@fontsource/indie-flower/latin-400.css")]),
    ),
  },
  {
    label: "FF Providence Pro Regular SC",
    family: "18_ProvidenceScOffcPro.ttf",
    face: face("Amatic SC", 400, "normal", () =>
      Promise.all([import("@fontsource/amatic-sc/latin-400.css")]),
    ),
  },
  {
    label: "FF Providence Sans Pro Bold",
    family: "19_ProvidenceSansOffcPro-Bold.ttf",
    face: face("Amatic SC", 700, "normal", () =>
      Promise.all([import("@fontsource/amatic-sc/latin-700.css")]),
    ),
  },
  {
    label: "Gillies Gothic Pro Extra Bold Shaded",
    family: "20_GilliesGothicLT-Shaded.ttf",
    face: face("Lobster", 400, "normal", () => Promise.all([import("@fontsource/lobster/latin-400.css")])),
  },
  {
    label: "Laser Complete Family Pack",
    family: "21_1_LaserChromeStd.otf",
    face: face("Yellowtail", 400, "normal", () =>
      Promise.all([import("@fontsource/yellowtail/latin-400.css")]),
    ),
  },
  {
    label: "Laser Complete Family Pack Standard",
    family: "21_2_LaserStd.otf",
    face: face("Cookie", 400, "normal", () => Promise.all([import("@fontsource/cookie/latin-400.css")])),
  },
  {
    label: "Wittenberger Fraktur Complete Family Pack",
    family: "22_1_WittenbergerFrakturMTStd.otf",
    face: face("UnifrakturMaguntia", 400, "normal", () =>
      Promise.all([import("@fontsource/unifrakturmaguntia/latin-400.css")]),
    ),
  },
  {
    label: "Wittenberger Fraktur Complete Family Pack Bold",
    family: "22-2_WittenbergerFrakturMTStd-Bd.otf",
    face: face("UnifrakturCook", 700, "normal", () =>
      Promise.all([import("@fontsource/unifrakturcook/latin-700.css")]),
    ),
  },
  {
    label: "Humanist 521 Std Condensed",
    family: "23-Humanist521BT-RomanCondensed.ttf",
    face: face("Barlow Condensed", 400, "normal", () =>
      Promise.all([import("@fontsource/barlow-condensed/latin-400.css")]),
    ),
  },
  {
    label: "Engravers' Gothic BT Std Regular",
    family: "24_EngraversGothicBT-Regular.ttf",
    face: face("Cinzel", 400, "normal", () => Promise.all([import("@fontsource/cinzel/latin-400.css")])),
  },
  {
    label: "Myriad Hebrew Light Italic",
    family: "25_MyriadHebrew-LightIt.otf",
    face: face("Raleway", 300, "italic", () =>
      Promise.all([import("@fontsource/raleway/latin-300-italic.css")]),
    ),
  },
  {
    label: "Vary Pro ExtraLight",
    family: "26_Vary-XLight.otf",
    face: face("Poiret One", 400, "normal", () =>
      Promise.all([import("@fontsource/poiret-one/latin-400.css")]),
    ),
  },
  {
    label: "ITC Goudy Sans Pro Bold Italic",
    family: "27_GoudySansPro-BoldItalic.otf",
    face: face("Raleway", 700, "italic", () =>
      Promise.all([import("@fontsource/raleway/latin-700-italic.css")]),
    ),
  },
  {
    label: "Rix별빛 Bold",
    family: "28_1_RixStarlight Bold.ttf",
    face: face("IBM Plex Sans KR", 700, "normal", () =>
      Promise.all([
        import("@fontsource/ibm-plex-sans-kr/korean-700.css"),
        import("@fontsource/ibm-plex-sans-kr/latin-700.css"),
      ]),
    ),
  },
  {
    label: "Rix별빛 Light",
    family: "28_2_RixStarlight Light.ttf",
    face: face("IBM Plex Sans KR", 300, "normal", () =>
      Promise.all([
        import("@fontsource/ibm-plex-sans-kr/korean-300.css"),
        import("@fontsource/ibm-plex-sans-kr/latin-300.css"),
      ]),
    ),
  },
  {
    label: "Rix별빛 Medium",
    family: "28_3_RixStarlight Medium.ttf",
    face: face("IBM Plex Sans KR", 500, "normal", () =>
      Promise.all([
        import("@fontsource/ibm-plex-sans-kr/korean-500.css"),
        import("@fontsource/ibm-plex-sans-kr/latin-500.css"),
      ]),
    ),
  },
  {
    label: "Rix별빛 Pro Bold",
    family: "28_4_RixStarlight_Pro Bold.otf",
    face: face("Gowun Batang", 700, "normal", () =>
      Promise.all([
        import("@fontsource/gowun-batang/korean-700.css"),
        import("@fontsource/gowun-batang/latin-700.css"),
      ]),
    ),
  },
  {
    label: "Rix별빛 Pro Light",
    family: "28_5_RixStarlight_Pro Light.otf",
    face: face("Gowun Batang", 400, "normal", () =>
      Promise.all([
        import("@fontsource/gowun-batang/korean-400.css"),
        import("@fontsource/gowun-batang/latin-400.css"),
      ]),
    ),
  },
  {
    label: "Rix별빛 Pro Medium",
    family: "28_6_RixStarlight_Pro Medium.otf",
    face: face("Sunflower", 500, "normal", () =>
      Promise.all([
        import("@fontsource/sunflower/korean-500.css"),
        import("@fontsource/sunflower/latin-500.css"),
      ]),
    ),
  },
  {
    label: "세잠 Bold",
    family: "29_1_Sejam OTF Bold.otf",
    face: face("Gothic A1", 700, "normal", () =>
      Promise.all([
        import("@fontsource/gothic-a1/korean-700.css"),
        import("@fontsource/gothic-a1/latin-700.css"),
      ]),
    ),
  },
  {
    label: "세잠 Heavy",
    family: "29_2_Sejam OTF Heavy.otf",
    face: face("Gothic A1", 900, "normal", () =>
      Promise.all([
        import("@fontsource/gothic-a1/korean-900.css"),
        import("@fontsource/gothic-a1/latin-900.css"),
      ]),
    ),
  },
  {
    label: "세잠 Light",
    family: "29_3_Sejam OTF Light.otf",
    face: face("Gothic A1", 300, "normal", () =>
      Promise.all([
        import("@fontsource/gothic-a1/korean-300.css"),
        import("@fontsource/gothic-a1/latin-300.css"),
      ]),
    ),
  },
  {
    label: "세잠 Medium",
    family: "29_4_Sejam OTF Medium.otf",
    face: face("Gothic A1", 500, "normal", () =>
      Promise.all([
        import("@fontsource/gothic-a1/korean-500.css"),
        import("@fontsource/gothic-a1/latin-500.css"),
      ]),
    ),
  },
  {
    label: "세잠 Reguar",
    family: "29_5_Sejam OTF Regular.otf",
    face: face("Gothic A1", 400, "normal", () =>
      Promise.all([
        import("@fontsource/gothic-a1/korean-400.css"),
        import("@fontsource/gothic-a1/latin-400.css"),
      ]),
    ),
  },
  {
    label: "태 빗살",
    family: "\u1110\u1162-\u1107\u1175\u11ba\u1109\u1161\u11afB.ttf",
    face: face("Black Han Sans", 400, "normal", () =>
      Promise.all([
        import("@fontsource/black-han-sans/korean-400.css"),
        import("@fontsource/black-han-sans/latin-400.css"),
      ]),
    ),
  },
];

const byFamily = new Map(editorFonts.map((f) => [f.family, f]));

/** The entry whose family value is `family` (compared as stored, so the decomposed Hangul of the last entry matches only itself). */
export function editorFontOf(family: string): EditorFontEntry | undefined {
  // An unknown family gives undefined here, unlike `editorFontCss`, which answers with the default
  // stack. Callers can therefore tell a listed font from a fallback.
  return byFamily.get(family);
}

/** Font of a family value for CSS and canvas; "" and unknown families are the app's default face. */
export function editorFontCss(family: string): {
  /**
   * A whole CSS font list with its quotes already in place, not a single name; quoting it again
   * would break it.
   */
  fontFamily: string;
  fontWeight: number;
  fontStyle: "normal" | "italic";
} {
  // The lookup does not start a load. Until `ensureEditorFont` has brought the face in, the
  // browser draws with the next usable family of the list.
  const entry = byFamily.get(family);
  // Weight and style are set here as well, so a caller that applies all three fields leaves
  // nothing behind from a bold or italic font used before.
  if (!entry) return { fontFamily: DEFAULT_STACK, fontWeight: 400, fontStyle: "normal" };
  // For "04_raustila-Regular.ttf" this gives `"Great Vibes"` followed by the default stack, weight
  // 400, style normal. The stack stays behind the face because many entries import Latin rules
  // only: Hangul typed in such a font is drawn glyph by glyph from the later families.
  return {
    fontFamily: `"${entry.face.cssFamily}", ${DEFAULT_STACK}`,
    fontWeight: entry.face.weight,
    fontStyle: entry.face.style,
  };
}

/** The canvas font text of a family at a size. */
export function editorCanvasFont(family: string, size: number): string {
  // Built on the same answer as the CSS, so text measured on a canvas and text shown in the page
  // ask for the same face.
  const f = editorFontCss(family);
  // The order is fixed by the CSS font shorthand: style and weight before the size, the family
  // list last. "03_1_WindSong-Medium.ttf" at 40 gives `normal 500 40px "WindSong", …`. A canvas
  // ignores a font text it cannot parse and keeps its previous font, so `size` has to be a finite
  // number that is not negative.
  return `${f.fontStyle} ${f.fontWeight} ${size}px ${f.fontFamily}`;
}

/**
 * The functions above read this when they are called, not when they are defined, so its place
 * below them works as long as none of them runs while this module is still being evaluated.
 * "NanumGothic" is not the same name as the "Nanum Gothic" face in the table, so loading that face
 * does not fill this slot. The generic `sans-serif` must stay unquoted, or it would be taken for a
 * family name.
 */
const DEFAULT_STACK = `"AppleSDGothicNeo-Regular", "Pretendard", "NanumGothic", sans-serif`;

/** Raised whenever a face has finished loading, so text measured before it is measured again. */
export const editorFontState = makeObservable({ version: 0 }, { version: observable });

/**
 * The rules already asked for, by face object. Entries are not removed, so later calls reuse the
 * same promise, whether it is still pending or settled.
 */
const loading = new Map<EditorFace, Promise<void>>();

/**
 * Loads the face of a family once (its rules and the glyphs `sample` needs). Settles also when loading
 * failed: the default face then stands in.
 */
export function ensureEditorFont(family: string, sample = "가A"): Promise<void> {
  // The sample is not part of the lookup: it matters only in the glyph step further down.
  const entry = byFamily.get(family);
  // A family outside the table has no rules to import, so callers can await this for any stored
  // value without checking it first.
  if (!entry) return Promise.resolve();
  const f = entry.face;
  // Undefined only on the first request for this face; after that the import step is skipped.
  let rules = loading.get(f);
  if (!rules) {
    // Both outcomes become a plain fulfilment. A failed import therefore neither rejects the
    // caller's promise nor keeps the glyph step below from running.
    rules = f.load().then(
      () => undefined,
      () => undefined,
    );
    // Stored in the same turn as the call to `load`, before anything is awaited, so two calls made
    // back to back share one import.
    loading.set(f, rules);
  }
  // Runs on each call, not just the first, because another sample may need glyphs that have not
  // been loaded yet. It has to follow the import: before the rules are in the page, the browser
  // does not know the face and has nothing to load.
  return rules.then(async () => {
    // Outside a browser page, or where the font loading API is absent, the promise still settles,
    // but the version is not raised.
    if (typeof document === "undefined" || !document.fonts) return;
    try {
      // Has to be asked before the load, since afterwards the answer would no longer tell whether
      // this call changed anything. `||` also covers an empty sample, which the parameter's
      // default does not replace; one letter then stands in, because an empty text would ask for
      // no glyphs.
      const before = document.fonts.check(editorCanvasFont(family, 120), sample || "A");
      // Importing the CSS only declares the face; browsers fetch the font file when text uses it.
      // This asks for it outright, with the same font text and sample as the check, so both speak
      // of the same glyphs.
      await document.fonts.load(editorCanvasFont(family, 120), sample || "A");
      // Skipped when the face was ready beforehand, which spares observers a needless new
      // measurement, and not reached when the load rejects. Two calls waiting for the same face
      // can both raise it, so read a new value as a sign of change, not as a count of faces. The
      // action is needed because this runs after an await, outside any action of the caller, where
      // MobX by default warns about changes to observed state.
      if (!before) runInAction(() => (editorFontState.version += 1));
    } catch {
      // The default face stands in.
    }
  });
}
