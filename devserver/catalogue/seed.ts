// The local server's catalogue: designs, tattooists and the filter lists, made from a fixed seed so
// every start (and every test) sees the same shop.

import { plainId } from "../ids";

export type Lang = "ko" | "en";
export type Texts = Record<Lang, string>;

export interface SeedTattooist {
  tattooistIdx: number;
  name: Texts;
  /** false: the tattooist has no profile picture. */
  hasProfile: boolean;
  instagram: string;
  intro: Texts;
}

export interface SeedDesign {
  productIdx: number;
  name: Texts;
  /** null: a design the shop itself published, without a tattooist. */
  tattooistIdx: number | null;
  categoryIdx: number;
  subjectCds: string[];
  partCds: string[];
  colorCd: string;
  free: boolean;
  /** Whole won before any discount; null for a design whose price the server leaves empty. */
  priceWon: number | null;
  /** Percent off, 0 for none. */
  discountRate: number;
  scrapTotalCnt: number;
  reviewTotalCnt: number;
  /** null: no score yet. */
  reviewAvgScore: number | null;
  /** Registration day, "yyyy.MM.dd"; newer designs have higher ids. */
  regDate: string;
  hashTags: Texts[];
  /** Printed width of the design strip in cm (the height is always 1.5). */
  widthCm: number;
  /** Seed of the design's generated picture. */
  art: number;
  /** Sent as JSON numbers instead of texts (older server builds did so). */
  numericFields?: boolean;
}

export interface SeedChoice {
  code: string;
  name: Texts;
}

export interface SeedCategory {
  categoryIdx: number;
  title: Texts;
}

/** A small fast generator; the same seed gives the same sequence on every machine. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const t = (ko: string, en: string): Texts => ({ ko, en });

export const CATEGORIES: SeedCategory[] = [
  t("레터링", "Lettering"),
  t("플라워", "Flowers"),
  t("동물", "Animals"),
  t("라인", "Line work"),
  t("미니", "Mini"),
  t("블랙앤그레이", "Black & grey"),
  t("동양화", "Oriental"),
  t("올드스쿨", "Old school"),
  t("기하학", "Geometric"),
  t("수채화", "Watercolour"),
  t("심볼", "Symbols"),
  t("천체", "Celestial"),
  t("자연", "Nature"),
  t("커플", "Couples"),
  t("캐릭터", "Characters"),
  t("트라이벌", "Tribal"),
  t("패턴", "Patterns"),
  t("Professional", "Professional"),
].map((title, i) => ({ categoryIdx: i + 1, title }));

export const SUBJECTS: SeedChoice[] = [
  ["SJ01", t("사랑", "Love")],
  ["SJ02", t("가족", "Family")],
  ["SJ03", t("우정", "Friendship")],
  ["SJ04", t("여행", "Travel")],
  ["SJ05", t("자유", "Freedom")],
  ["SJ06", t("행운", "Luck")],
  ["SJ07", t("기억", "Memories")],
  ["SJ08", t("용기", "Courage")],
  ["SJ09", t("반려동물", "Pets")],
  ["SJ10", t("계절", "Seasons")],
  ["SJ11", t("음악", "Music")],
  ["SJ12", t("바다", "Sea")],
].map(([code, name]) => ({ code: code as string, name: name as Texts }));

export const PARTS: SeedChoice[] = [
  ["PT01", t("손목", "Wrist")],
  ["PT02", t("팔", "Arm")],
  ["PT03", t("손가락", "Finger")],
  ["PT04", t("발목", "Ankle")],
  ["PT05", t("목", "Neck")],
  ["PT06", t("쇄골", "Collarbone")],
  ["PT07", t("어깨", "Shoulder")],
  ["PT08", t("등", "Back")],
  ["PT09", t("옆구리", "Side")],
].map(([code, name]) => ({ code: code as string, name: name as Texts }));

export const COLORS: SeedChoice[] = [
  ["CL01", t("블랙", "Black")],
  ["CL02", t("컬러", "Colour")],
  ["CL03", t("레드", "Red")],
  ["CL04", t("블루", "Blue")],
  ["CL05", t("그린", "Green")],
  ["CL06", t("퍼플", "Purple")],
].map(([code, name]) => ({ code: code as string, name: name as Texts }));

/** Ink colour of each colour code in the generated pictures. */
export const COLOR_INK: Record<string, string> = {
  CL01: "#1f2021",
  CL02: "#db725f",
  CL03: "#d62f2f",
  CL04: "#2953ff",
  CL05: "#2f9e5b",
  CL06: "#7b3fc4",
};

const FAMILY_KO = ["김", "이", "박", "최", "정", "강", "조", "윤", "장", "임", "한", "오", "서", "신", "권"];
const GIVEN_KO = [
  "하늘",
  "서준",
  "민지",
  "도윤",
  "지우",
  "하린",
  "유나",
  "시우",
  "나래",
  "보람",
  "은별",
  "태오",
];
const FAMILY_EN = ["Kim", "Lee", "Park", "Choi", "Jung", "Kang", "Cho", "Yoon", "Jang", "Lim", "Han", "Oh"];
const GIVEN_EN = ["Haneul", "Seojun", "Minji", "Doyun", "Jiwoo", "Harin", "Yuna", "Siwoo", "Narae", "Boram"];
const STUDIO = [
  t("잉크", "Ink"),
  t("스튜디오", "Studio"),
  t("타투", "Tattoo"),
  t("라인", "Lines"),
  t("아틀리에", "Atelier"),
];

/** Tattooists 1..60; a few carry the awkward records the app has to cope with. */
function makeTattooists(): SeedTattooist[] {
  const rnd = mulberry32(60);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const out: SeedTattooist[] = [];
  for (let i = 1; i <= 60; i++) {
    let name: Texts;
    if (i % 3 === 0) {
      const s = pick(STUDIO);
      const g = pick(GIVEN_EN);
      name = t(`${g} ${s.ko}`, `${g} ${s.en}`);
    } else {
      name = t(`${pick(FAMILY_KO)}${pick(GIVEN_KO)}`, `${pick(GIVEN_EN)} ${pick(FAMILY_EN)}`);
    }
    out.push({
      tattooistIdx: i,
      name,
      hasProfile: i % 17 !== 0,
      instagram: `velumark_artist_${i}`,
      intro: t(
        `작은 선으로 오래 남는 그림을 그립니다. (${i})`,
        `Small lines that stay for a long time. (${i})`,
      ),
    });
  }
  // An apostrophe the server sends escaped.
  out[6].name = t("D&#39;Arc 스튜디오", "D&#39;Arc Studio");
  return out;
}

export const TATTOOISTS: SeedTattooist[] = makeTattooists();

const MOTIF = [
  t("장미", "Rose"),
  t("초승달", "Crescent"),
  t("별자리", "Constellation"),
  t("고래", "Whale"),
  t("나비", "Butterfly"),
  t("파도", "Wave"),
  t("고양이", "Cat"),
  t("산", "Mountain"),
  t("나침반", "Compass"),
  t("깃털", "Feather"),
  t("뱀", "Snake"),
  t("해바라기", "Sunflower"),
  t("번개", "Lightning"),
  t("호랑이", "Tiger"),
  t("하트", "Heart"),
  t("닻", "Anchor"),
  t("튤립", "Tulip"),
  t("제비", "Swallow"),
  t("눈꽃", "Snowflake"),
  t("불꽃", "Flame"),
];
const STYLE = [
  t("미니멀", "Minimal"),
  t("빈티지", "Vintage"),
  t("작은", "Tiny"),
  t("한 줄", "One-line"),
  t("점묘", "Dotwork"),
  t("클래식", "Classic"),
  t("몽환적인", "Dreamy"),
  t("굵은", "Bold"),
];

export const DESIGN_COUNT = 3000;
/** The newest design's registration day; older ids go back one day per few designs. */
const NEWEST_DAY = Date.UTC(2026, 11, 20);

function day(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}.${p(d.getUTCMonth() + 1)}.${p(d.getUTCDate())}`;
}

function pickSome<T>(rnd: () => number, list: readonly T[], min: number, max: number): T[] {
  const n = min + Math.floor(rnd() * (max - min + 1));
  const pool = [...list];
  const out: T[] = [];
  while (out.length < n && pool.length) out.push(pool.splice(Math.floor(rnd() * pool.length), 1)[0]);
  return out;
}

function makeDesigns(): SeedDesign[] {
  const rnd = mulberry32(3000);
  const out: SeedDesign[] = [];
  for (let i = 1; i <= DESIGN_COUNT; i++) {
    const motif = MOTIF[Math.floor(rnd() * MOTIF.length)];
    const style = STYLE[Math.floor(rnd() * STYLE.length)];
    const free = rnd() < 0.08;
    // Prices in steps of 100 won, most of them within the filter's 10,000 won cap.
    const priceWon = free ? 0 : 500 + Math.floor(rnd() * (rnd() < 0.9 ? 96 : 146)) * 100;
    // Discounts only where the cut shows in dollars to one decimal too.
    const discountRate =
      !free && priceWon >= 2000 && rnd() < 0.22 ? [10, 15, 20, 30, 50][Math.floor(rnd() * 5)] : 0;
    const reviewTotalCnt = rnd() < 0.3 ? 0 : Math.floor(rnd() * rnd() * 240);
    const reviewAvgScore = reviewTotalCnt === 0 ? null : Math.round((3 + rnd() * 2) * 10) / 10;
    const colorCd = rnd() < 0.55 ? "CL01" : COLORS[1 + Math.floor(rnd() * (COLORS.length - 1))].code;
    const subjects = pickSome(rnd, SUBJECTS, 1, 2);
    out.push({
      productIdx: i,
      name: t(`${style.ko} ${motif.ko}`, `${style.en} ${motif.en}`),
      tattooistIdx: 1 + Math.floor(rnd() * TATTOOISTS.length),
      categoryIdx: 1 + Math.floor(rnd() * CATEGORIES.length),
      subjectCds: subjects.map((s) => s.code),
      partCds: pickSome(rnd, PARTS, 1, 3).map((p) => p.code),
      colorCd,
      free,
      priceWon,
      discountRate,
      scrapTotalCnt: rnd() < 0.15 ? 0 : Math.floor(rnd() * rnd() * 900),
      reviewTotalCnt,
      reviewAvgScore,
      regDate: day(NEWEST_DAY - Math.floor((DESIGN_COUNT - i) / 4) * 86400000),
      hashTags: [motif, style, subjects[0].name],
      widthCm: Math.round((3.5 + rnd() * 6.5) * 10) / 10,
      art: Math.floor(rnd() * 0x7fffffff),
    });
  }
  applyEdgeRecords(out);
  return out;
}

/** Awkward records a real catalogue holds; each sits on a fixed id so tests and screens can find it. */
export const EDGE_IDS = {
  free: 1,
  discounted: 2,
  emptyPrice: 3,
  emptyName: 4,
  noTattooist: 5,
  apostrophe: 6,
  lineBreak: 7,
  zeroCounts: 8,
  numericFields: 9,
  discountedWithoutPrice: 10,
} as const;

function applyEdgeRecords(list: SeedDesign[]): void {
  const at = (id: number) => list[id - 1];
  Object.assign(at(EDGE_IDS.free), { free: true, priceWon: 0, discountRate: 0 });
  Object.assign(at(EDGE_IDS.discounted), { free: false, priceWon: 5000, discountRate: 30 });
  Object.assign(at(EDGE_IDS.emptyPrice), { free: false, priceWon: null, discountRate: 0 });
  at(EDGE_IDS.emptyName).name = t("", "");
  at(EDGE_IDS.noTattooist).tattooistIdx = null;
  at(EDGE_IDS.apostrophe).name = t("장미 &#39;한 송이&#39;", "Rose &#39;n&#39; Thorn");
  at(EDGE_IDS.lineBreak).name = t("달의 위상<br>여덟 단계", "Moon phases<br>in eight steps");
  Object.assign(at(EDGE_IDS.zeroCounts), { scrapTotalCnt: 0, reviewTotalCnt: 0, reviewAvgScore: 0 });
  Object.assign(at(EDGE_IDS.numericFields), {
    numericFields: true,
    free: false,
    priceWon: 2500,
    discountRate: 0,
  });
  Object.assign(at(EDGE_IDS.discountedWithoutPrice), { free: false, priceWon: null, discountRate: 20 });
}

export const DESIGNS: SeedDesign[] = makeDesigns();

const designById = new Map(DESIGNS.map((d) => [d.productIdx, d]));
const tattooistById = new Map(TATTOOISTS.map((a) => [a.tattooistIdx, a]));

export function findDesign(productIdx: number | string): SeedDesign | undefined {
  const id = plainId(productIdx);
  return id === null ? undefined : designById.get(id);
}

export function findTattooist(tattooistIdx: number | string | null): SeedTattooist | undefined {
  const id = plainId(tattooistIdx);
  return id === null ? undefined : tattooistById.get(id);
}

/** The price a buyer pays, in won; null when the design has no price. */
export function payWon(d: SeedDesign): number | null {
  if (d.free) return 0;
  if (d.priceWon === null) return null;
  return d.discountRate ? Math.round((d.priceWon * (100 - d.discountRate)) / 1000) * 10 : d.priceWon;
}

/** Won in the language's money: whole won in Korean, dollars to one decimal otherwise (1,000 won ≈ $1). */
export function money(won: number, lang: Lang): number {
  return lang === "ko" ? won : Math.round(won / 100) / 10;
}

/** A price as the server writes it: "3,000원" or "$3.0". */
export function moneyText(won: number, lang: Lang): string {
  return lang === "ko" ? `${won.toLocaleString("en-US")}원` : `$${money(won, lang).toFixed(1)}`;
}
