/**
 * The app's look in one place: colours given as 0xAARRGGBB become CSS colours here,
 * font family names map to the faces we ship, and design sizes are drawn for a 375-point screen.
 */

/** A colour as a 32-bit ARGB value (0xFF1F2021) or as a CSS colour text. */
export type KmrColor = number | string;

/** 0xAARRGGBB → "rgba(r, g, b, a)" (opaque colours as "#rrggbb"). */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return "#" + [r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("");
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Any colour argument of the kit as CSS. */
export function cssColor(c: KmrColor | null | undefined, fallback = "transparent"): string {
  if (c === null || c === undefined) return fallback;
  return typeof c === "number" ? argb(c) : c;
}

/** Black with the given opacity (0..1), as the kit's veils use it. */
export function blackWithOpacity(opacity: number): string {
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(0, 0, 0, ${a})`;
}

/** Named colours of the kit's views. */
export const colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  ink: 0xff1f2021,
  title: 0xff181818,
  text303030: 0xff303030,
  greyMuted: 0xff6c7075,
  greyLabel: 0xff6d7074,
  greyBorder: 0xffb5b9bd,
  greyDisabled: 0xffd4d6d9,
  greyDisabledFill: 0xffdddddd,
  greyLine: 0xffe7e9eb,
  greyPanel: 0xfff4f4f4,
  greyToastText: 0xffe4e6eb,
  greyImageFailed: 0xffeeeeee,
  greySliderGround: 0xffd3d3d3,
  loadingDots: 0xffb5b9bd,
  green: 0xff18ab77,
  coral: 0xffd04830,
  blue: 0xff2953ff,
  kakaoYellow: 0xffffe812,
  badgeGround: 0x99333333,
  shimmerBase: 0xfff5f5f5,
  shimmerHighlight: 0xffeeeeee,
  black10: 0x1a000000,
  black12: 0x1f000000,
  imageFrameGround: 0xffe7e9eb,
  imageFrameBottom: 0x10000000,
  /** A card picture's frame ground and its bottom shade as one veil, top and bottom (see the card's CSS). */
  cardVeilTop: 0xffe0e2e4,
  cardVeilBottom: 0xffd9dadc,
  discount: 0xfff2651a,
  // the views' own roles
  white80: 0xccffffff,
  textStrong: 0xff222222,
  blueLink: 0xff2f6bff,
  blueDialogAction: 0xff3333ff,
  greyText: 0xff5b5e61,
  tagLavender: 0xff898afb,
  greyTagMark: 0xffb5b8bc,
  splashGround: 0xffe3e936,
  red: 0xffe61717,
  greyPlaceholder: 0xffe6e6e6,
  discountOrange: 0xfff2651a,
  tagRemoveRed: 0xfff44336,
  orange: 0xfff47430,
  tagLavenderGround: 0xfff4f4ff,
  greyCard: 0xfff4f5f7,
  selectedRowGround: 0xfff7f7f7,
  alertRed: 0xffff3b30,
  paymentOrange: 0xffff6b2c,
  starOrange: 0xffff7f3f,
  toastGround: 0xff757575,
  playerAmber: 0xffffc107,
  playerAmberAccent: 0xffffd740,
  playerCloseYellow: 0xffffeb3b,
  hintGrey: 0xff767676,
  limitRed: 0xffe53935,
} as const;

/** The family names screens ask for; each carries its weight. */
export type KmrFontFamily =
  | "AppleSDGothicNeo-Regular"
  | "AppleSDGothicNeo-Medium"
  | "AppleSDGothicNeo-SemiBold"
  | "AppleSDGothicNeo-Bold"
  | "AppleSDGothicNeo-ExtraBold"
  | "SFPro-Light"
  | "SFPro-Medium"
  | "SFPro-Bold"
  | "SFProDisplay-Regular";

/** Weight of each family's face; the fallbacks get the same weight so a missing face still looks right. */
export const fontWeights: Record<KmrFontFamily, number> = {
  "AppleSDGothicNeo-Regular": 400,
  "AppleSDGothicNeo-Medium": 500,
  "AppleSDGothicNeo-SemiBold": 600,
  "AppleSDGothicNeo-Bold": 700,
  "AppleSDGothicNeo-ExtraBold": 800,
  "SFPro-Light": 300,
  "SFPro-Medium": 500,
  "SFPro-Bold": 700,
  "SFProDisplay-Regular": 400,
};

/** Faces we ship for the families (Pretendard, SIL Open Font License). */
export const fontFiles: Record<KmrFontFamily, string> = {
  "AppleSDGothicNeo-Regular": "Pretendard-Regular",
  "AppleSDGothicNeo-Medium": "Pretendard-Medium",
  "AppleSDGothicNeo-SemiBold": "Pretendard-SemiBold",
  "AppleSDGothicNeo-Bold": "Pretendard-Bold",
  "AppleSDGothicNeo-ExtraBold": "Pretendard-ExtraBold",
  "SFPro-Light": "Pretendard-Light",
  "SFPro-Medium": "Pretendard-Medium",
  "SFPro-Bold": "Pretendard-Bold",
  "SFProDisplay-Regular": "Pretendard-Regular",
};

const fallbackStack = `"Pretendard", "Apple SD Gothic Neo", "NanumGothic", "Noto Sans CJK KR", system-ui, sans-serif`;

export function isKmrFontFamily(name: string): name is KmrFontFamily {
  return Object.prototype.hasOwnProperty.call(fontWeights, name);
}

/** CSS font properties for a family name; "" or an unknown name is the default face. */
export function fontCss(family: string | null | undefined): { fontFamily: string; fontWeight: number } {
  if (family && isKmrFontFamily(family)) {
    return { fontFamily: `"${family}", ${fallbackStack}`, fontWeight: fontWeights[family] };
  }
  if (family) return { fontFamily: `"${family}", ${fallbackStack}`, fontWeight: 400 };
  return { fontFamily: `"AppleSDGothicNeo-Regular", ${fallbackStack}`, fontWeight: 400 };
}

/** Sizes of the kit. */
export const sizes = {
  defaultLetterSpacing: -0.45,
} as const;
