/*
 * Serves the board's list and detail answers from a fixed set of posts built once when the module
 * loads. Hand-written entries and generated filler are merged and sorted, and both routes read
 * that one array without changing it. A list request pages the whole array and its three kinds
 * with the same page number and turns entries into short rows. A detail request finds one entry,
 * extends the same row and adds related designs when the entry names some. Language is chosen per
 * request, and dates are worked out from the state's clock.
 */
import type { Context } from "hono";
import { mediaUrl } from "../catalogue/records";
import { relatedDesign } from "../catalogue/related";
import { findTattooist, moneyText, payWon } from "../catalogue/seed";
import { fail, ok, pageOf } from "../envelope";
import type { DevState } from "../state";
import { coverAddress, dayText, isKo } from "./communityMedia";
import type { RouteGroup } from "./index";

/** The notice that the members' maintenance notifications link to. */
export const MAINTENANCE_NOTICE_IDX = 8;

/** Rows per tab and page of "/board/list". */
export const BOARD_PAGE_SIZE = 8;

type Kind = "notice" | "promotion" | "magazine";

interface Text {
  title: string;
  description: string;
}

/**
 * One post in both languages. It stores an age in days instead of a date, so its date follows the
 * state's clock. Optional texts may be absent or empty, and the detail answer sends an empty
 * string in both cases.
 */
interface Entry {
  boardIdx: number;
  kind: Kind;
  daysAgo: number;
  /**
   * Puts the post ahead of the others whatever its age, and is answered as majorYn.
   */
  major?: boolean;
  ko: Text;
  en: Text;
  youtubeUrl?: string;
  picture?: string;
  attachUrl?: string;
  /** The file's name as uploaded; one per language where the upload was made in each. */
  attachFileOriName?: string | { ko: string; en: string };
  /** Seeds of the related discounted designs of the catalogue; none leaves "discountProduct" out. */
  designs?: string[];
}

const TYPE_NAMES: Record<Kind, { ko: string; en: string }> = {
  notice: { ko: "공지", en: "Notice" },
  promotion: { ko: "프로모션", en: "Promotion" },
  magazine: { ko: "매거진", en: "Magazine" },
};

/**
 * Between them the entries cover the cases of the detail answer: post 1 has a file name per
 * language, post 5 one name for both, post 3 no optional field, and post 4 empty strings. Ids must
 * stay unique across these and the filler, because the detail route takes the first match.
 */
const SEEDED: Entry[] = [
  {
    boardIdx: 1,
    kind: "notice",
    daysAgo: 1,
    major: true,
    youtubeUrl: "https://www.youtube.com/watch?v=vmNotice501&feature=share",
    picture: "notice-firmware",
    attachUrl: "https://files.velumark.example/notice/firmware-1.0.4-guide.pdf",
    attachFileOriName: {
      ko: "VELUMARK_펌웨어_1.0.4_업데이트_안내.pdf",
      en: "VELUMARK_firmware_1.0.4_update_guide.pdf",
    },
    designs: ["wave-line", "moon-dot", "rose-stem", "tiny-star"],
    ko: {
      title: "[필독] 프린터 펌웨어 1.0.4 업데이트 안내",
      description:
        "펌웨어 1.0.4가 배포되었습니다.\n\n· 피부 모드 출력 품질 개선\n· 배터리 잔량 표시 오류 수정\n\n마이페이지 > 기기 관리 > 기기 정보에서 업데이트할 수 있습니다. 첨부한 안내서와 영상을 참고해 주세요.",
    },
    en: {
      title: "[Must read] Printer firmware 1.0.4 update",
      description:
        "Firmware 1.0.4 is out.\n\n· Better print quality in skin mode\n· Fixed battery level readings\n\nUpdate it under My page > Device care > Device information. See the attached guide and the video.",
    },
  },
  {
    boardIdx: 2,
    kind: "notice",
    daysAgo: 3,
    picture: "notice-holiday",
    ko: {
      title: "연말 고객센터 운영 시간 안내",
      description: "12월 31일은 오후 3시까지 상담합니다. 1:1 문의는 언제든 남겨 주세요.",
    },
    en: {
      title: "Service centre hours over the holidays",
      description: "On 31 December we answer until 3 pm. You can leave a 1:1 inquiry at any time.",
    },
  },
  {
    boardIdx: 3,
    kind: "notice",
    daysAgo: 4,
    ko: {
      title: "개인정보 처리방침 개정 안내",
      description: "개정된 개인정보 처리방침이 다음 달 1일부터 적용됩니다.",
    },
    en: {
      title: "Changes to the privacy policy",
      description: "The revised privacy policy applies from the first of next month.",
    },
  },
  {
    boardIdx: 4,
    kind: "notice",
    daysAgo: 6,
    youtubeUrl: "",
    picture: "",
    attachUrl: "",
    attachFileOriName: "",
    ko: {
      title: "서버 점검 완료 안내",
      description: "   서버 점검이 예정보다 일찍 끝났습니다. 이용에 불편을 드려 죄송합니다.   ",
    },
    en: {
      title: "Server maintenance finished",
      description: "   Maintenance finished earlier than planned. Sorry for the inconvenience.   ",
    },
  },
  {
    boardIdx: 5,
    kind: "notice",
    daysAgo: 8,
    attachUrl: "http://files.velumark.example/notice/ink-safety.pdf",
    attachFileOriName: "ink-safety-sheet.pdf",
    ko: {
      title: "잉크 안전성 시험 결과 공개",
      description: "VELUMARK 잉크의 피부 안전성 시험 결과를 공개합니다.",
    },
    en: {
      title: "Ink safety test results",
      description: "We are publishing the skin safety test results of VELUMARK ink.",
    },
  },
  {
    boardIdx: MAINTENANCE_NOTICE_IDX,
    kind: "notice",
    daysAgo: 0,
    ko: {
      title: "서비스 점검 안내",
      description:
        "더 나은 서비스를 위해 12월 30일 새벽 2시부터 4시까지 점검합니다.\n\n점검 중에는 로그인과 결제를 할 수 없습니다. 이미 구매한 도안의 출력은 그대로 이용할 수 있습니다.",
    },
    en: {
      title: "Scheduled maintenance",
      description:
        "The service will be down for maintenance on Dec 30, 2–4 a.m.\n\nSigning in and payments are unavailable meanwhile. Designs you have bought still print.",
    },
  },
  {
    boardIdx: 6,
    kind: "promotion",
    daysAgo: 2,
    picture: "promo-year-end",
    designs: ["snow-flake", "pine-tree", "gift-ribbon"],
    ko: {
      title: "연말 도안 최대 50% 할인<br>12월 31일까지",
      description: "연말을 맞아 인기 도안을 할인합니다. 아래 관련 상품에서 확인하세요.",
    },
    en: {
      title: "Up to 50% off year-end designs<br>until 31 December",
      description: "Popular designs are on sale for the end of the year. See the related designs below.",
    },
  },
  {
    boardIdx: 7,
    kind: "magazine",
    daysAgo: 2,
    youtubeUrl: "https://youtu.be/vmMagazine1",
    picture: "winter-flash",
    ko: {
      title: "겨울 플래시 데이 현장 영상",
      description: "아티스트 8인의 플래시 데이 현장을 영상으로 만나 보세요.",
    },
    en: {
      title: "Winter flash day on video",
      description: "See the flash day of eight artists on video.",
    },
  },
];

/** Filler rows so each tab pages: a title pattern per kind. */
function filler(kind: Kind, n: number, boardIdx: number, daysAgo: number): Entry {
  const ko: Record<Kind, string> = {
    notice: `앱 업데이트 1.${n}.0 안내`,
    promotion: `이번 주 추천 도안 ${n}종 할인`,
    magazine: `매거진 ${n}호: 이달의 아티스트`,
  };
  const en: Record<Kind, string> = {
    notice: `App update 1.${n}.0`,
    promotion: `${n} recommended designs on sale this week`,
    magazine: `Magazine no. ${n}: artist of the month`,
  };
  // Every third filler has a picture, so of the eight notices numbers 3 and 6 do. Only promotions
  // name designs here, which makes their detail answer carry discountProduct.
  return {
    boardIdx,
    kind,
    daysAgo,
    picture: n % 3 === 0 ? `${kind}-${n}` : undefined,
    designs: kind === "promotion" ? [`${kind}-${n}-a`, `${kind}-${n}-b`] : undefined,
    ko: { title: ko[kind], description: `${ko[kind]}입니다. 자세한 내용은 본문을 확인해 주세요.` },
    en: { title: en[kind], description: `${en[kind]}. Read on for the details.` },
  };
}

function buildEntries(): Entry[] {
  // A copy, because sort works in place and would otherwise reorder SEEDED.
  const all = [...SEEDED];
  // eight filler notices: with the maintenance notice the tab still pages as before
  for (let n = 1; n <= 8; n++) all.push(filler("notice", n, 10 + n, 9 + n * 4));
  // Ids run from 11 for notices, 21 for promotions and 31 for magazines, so more than ten fillers
  // of one of the first two kinds would run into the next kind's ids.
  for (let n = 1; n <= 9; n++) all.push(filler("promotion", n, 20 + n, 5 + n * 5));
  for (let n = 1; n <= 5; n++) all.push(filler("magazine", n, 30 + n, 7 + n * 9));
  // Major notices first, then the newest.
  return all.sort((a, b) => Number(!!b.major) - Number(!!a.major) || a.daysAgo - b.daysAgo);
}

export const BOARD_ENTRIES = buildEntries();

/**
 * Filtering keeps the sorted order, so each kind is ordered like the whole board.
 */
const ofKind = (kind: Kind) => BOARD_ENTRIES.filter((e) => e.kind === kind);

/**
 * Used by both the list and the detail answer, so a post shows the same title, type and date in
 * each.
 */
function rowOf(c: Context, state: DevState, e: Entry) {
  const ko = isKo(c);
  return {
    boardIdx: e.boardIdx,
    typeNm: TYPE_NAMES[e.kind][ko ? "ko" : "en"],
    title: (ko ? e.ko : e.en).title,
    regDt: dayText(state.now(), e.daysAgo),
    majorYn: e.major ? "Y" : "N",
  };
}

function designRow(c: Context, seed: string, i: number) {
  const d = relatedDesign(seed, i);
  const lang = isKo(c) ? "ko" : "en";
  // A design whose artist is not found still gets a row, with an empty name and picture. Further
  // down a missing price counts as 0 and a missing score becomes an empty string.
  const artist = findTattooist(d.tattooistIdx);
  const origin = new URL(c.req.url).origin;
  return {
    productIdx: d.productIdx,
    tattooistName: artist?.name[lang] ?? "",
    profileImageUrl: artist?.hasProfile ? mediaUrl.profile(origin, artist.tattooistIdx) : "",
    productName: d.name[lang],
    // the price the buyer pays, as the server writes it
    price: moneyText(payWon(d) ?? 0, lang),
    scrapTotalCnt: d.scrapTotalCnt,
    reviewTotalCnt: d.reviewTotalCnt,
    reviewAvgScore: d.reviewAvgScore ?? "",
    uploadRepresentImageUrl: mediaUrl.designThumb(origin, d.productIdx),
  };
}

export const boardRoutes: RouteGroup = (api, state) => {
  api.get("/board/list", (c) => {
    // One page number for the board and its three kinds; the longest list sets the page count.
    const pageOfList = (list: Entry[]) => pageOf(list, c.req.query("pg"), BOARD_PAGE_SIZE);
    // A kind shorter than the asked page gives an empty list: on page 3 the 14 notices have run
    // out, while the whole board still has rows 17 to 24.
    const rows = (list: Entry[]) => pageOfList(list).list.map((e) => rowOf(c, state, e));
    const { pg } = pageOfList(BOARD_ENTRIES);
    // With 8 rows a page, the 30 posts make 4 pages and the 14 notices and 10 promotions 2 each,
    // so the answer is 4.
    const totalPg = Math.max(
      pageOfList(BOARD_ENTRIES).totalPg,
      pageOfList(ofKind("notice")).totalPg,
      pageOfList(ofKind("promotion")).totalPg,
    );
    return c.json(
      ok({
        board: { totalCnt: BOARD_ENTRIES.length, totalPg, pg, boardList: rows(BOARD_ENTRIES) },
        boardNotice: { boardNoticeList: rows(ofKind("notice")) },
        boardPromotion: { boardPromotionList: rows(ofKind("promotion")) },
        boardMagazine: { boardMagazineList: rows(ofKind("magazine")) },
      }),
    );
  });

  api.get("/board/detail/:id", (c) => {
    // Compared as text, so "08" finds nothing although post 8 exists.
    const e = BOARD_ENTRIES.find((x) => String(x.boardIdx) === c.req.param("id"));
    // The 404 goes into resultCode; no HTTP status is passed here, so a client has to look at the
    // envelope.
    if (!e) return c.json(fail(isKo(c) ? "존재하지 않는 게시물입니다." : "No such post.", "404"));
    const text = isKo(c) ? e.ko : e.en;
    // What an entry lacks is sent as an empty string rather than left out, so boardInfo has the
    // same keys for every post.
    const boardInfo: Record<string, unknown> = {
      ...rowOf(c, state, e),
      description: text.description,
      youtubeUrl: e.youtubeUrl ?? "",
      imageUrl: e.picture ? coverAddress(c, e.picture) : "",
      attachUrl: e.attachUrl ?? "",
      attachFileOriName:
        typeof e.attachFileOriName === "object"
          ? e.attachFileOriName[isKo(c) ? "ko" : "en"]
          : (e.attachFileOriName ?? ""),
    };
    const body: Record<string, unknown> = { boardInfo };
    if (e.designs)
      body.discountProduct = { discountProductList: e.designs.map((d, i) => designRow(c, d, i)) };
    return c.json(ok(body));
  });
};
