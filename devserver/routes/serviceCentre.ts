/*
 * Answers FAQ, inquiry-type and inquiry requests from data held in memory. The FAQ and the types
 * are fixed tables in both languages; inquiries live in one ServiceCentreState per server state,
 * seeded with samples when first asked for and then added to by posted forms. A posted form passes
 * its checks before its files are stored and the inquiry is added. List and detail requests turn a
 * stored inquiry into the response, working out status, type name and date text at that moment.
 */
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { fail, ok, pageOf } from "../envelope";
import type { DevState } from "../state";
import { coverAddress, isKo, serverAddress } from "./communityMedia";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";
import { checkUploads, filesOf, uploadHeaders } from "../uploads";

// The service centre: questions and answers by type, the inquiry types and each member's 1:1
// inquiries with their attachments and answers.

type Lang = "ko" | "en";
type Texts = Record<Lang, string>;

/** Inquiries per page of "/inquiry/list". */
export const INQUIRY_PAGE_SIZE = 10;
/** Questions per page of "/faq/list". */
const FAQ_PAGE_SIZE = 20;
/** What one inquiry may carry. */
export const INQUIRY_LIMITS = { files: 3, fileBytes: 10485760, title: 50, description: 1000 } as const;

/**
 * The empty code is the "no filter" choice: sent back as type, it makes faqAnswer keep entries of
 * every type.
 */
const FAQ_TYPES: { code: string; name: Texts }[] = [
  { code: "", name: { ko: "전체", en: "All" } },
  { code: "FAQ01", name: { ko: "프린터", en: "Printer" } },
  { code: "FAQ02", name: { ko: "결제/환불", en: "Payment" } },
  { code: "FAQ03", name: { ko: "도안", en: "Designs" } },
  { code: "FAQ04", name: { ko: "계정", en: "Account" } },
];

/**
 * Served in this order. A type has to be a code from FAQ_TYPES, or typeNm comes out empty. Texts
 * go out as written, with their line-break tags and outer spaces, so tidying them is left to the
 * client.
 */
const FAQ: { type: string; question: Texts; answer: Texts }[] = [
  {
    type: "FAQ01",
    question: { ko: "프린터가 검색되지 않아요.", en: "The app can't find my printer." },
    answer: {
      ko: "프린터 전원과 휴대폰의 블루투스가 켜져 있는지 확인해 주세요. 다른 휴대폰에 연결되어 있다면 먼저 연결을 해제한 뒤 다시 검색해 주세요.",
      en: "Check that the printer is on and your phone's Bluetooth is on. If it is connected to another phone, disconnect it there first and search again.",
    },
  },
  {
    type: "FAQ01",
    question: { ko: "출력이 흐리거나<br>줄이 생겨요.", en: "Prints look faint<br>or streaky." },
    answer: {
      ko: "  마이페이지 > 기기 관리 > 헤드 청소를 실행한 뒤 프린터 진단의 테스트 인쇄로 확인해 주세요.  ",
      en: "  Run My page > Device care > Head cleaning, then check with a test print under Printer check.  ",
    },
  },
  {
    type: "FAQ01",
    question: { ko: "카트리지는 얼마나 쓸 수 있나요?", en: "How long does a cartridge last?" },
    answer: {
      ko: "도안 크기에 따라 다르지만 3.5 × 1.5cm 도안 기준 약 300회 인쇄할 수 있습니다. 잔량은 마이페이지의 기기 카드에서 확인할 수 있습니다.",
      en: "It depends on the size, but about 300 prints of a 3.5 × 1.5 cm design. The level shows on the device card of My page.",
    },
  },
  {
    type: "FAQ01",
    question: { ko: "펌웨어는 어떻게 업데이트하나요?", en: "How do I update the firmware?" },
    answer: {
      ko: "프린터를 연결한 뒤 마이페이지 > 기기 관리 > 기기 정보에서 업데이트를 눌러 주세요. 업데이트 중에는 전원을 끄지 마세요.",
      en: "Connect the printer, then tap Update under My page > Device care > Device information. Keep it switched on while it updates.",
    },
  },
  {
    type: "FAQ02",
    question: { ko: "결제를 취소할 수 있나요?", en: "Can I cancel a payment?" },
    answer: {
      ko: "결제 후 7일 이내이고 인쇄하지 않은 도안은 마이페이지 > 결제내역에서 취소할 수 있습니다.",
      en: "Within 7 days of paying, a design you have not printed can be cancelled under My page > Payments.",
    },
  },
  {
    type: "FAQ02",
    question: { ko: "환불은 언제 되나요?", en: "When will I get my refund?" },
    answer: {
      ko: "카드 결제는 취소 후 3~5영업일, 간편결제는 1~3영업일 안에 환불됩니다.",
      en: "Card payments are refunded within 3 to 5 working days of the cancellation, PayPal within 1 to 3.",
    },
  },
  {
    type: "FAQ02",
    question: { ko: "영수증을 받을 수 있나요?", en: "Can I get a receipt?" },
    answer: {
      ko: "결제 수단의 앱이나 카드사 홈페이지에서 영수증을 확인할 수 있습니다. 필요하면 1:1 문의를 남겨 주세요.",
      en: "Your payment provider shows the receipt. If you need another one, send us a 1:1 inquiry.",
    },
  },
  {
    type: "FAQ03",
    question: { ko: "구매한 도안은 언제까지 쓸 수 있나요?", en: "How long can I use a design I bought?" },
    answer: {
      ko: "유료 도안은 구매일부터 1년 동안 인쇄할 수 있고, 무료 도안은 기간 제한이 없습니다.",
      en: "A bought design can be printed for a year from the day you bought it; free designs have no end date.",
    },
  },
  {
    type: "FAQ03",
    question: { ko: "내가 만든 도안을 판매할 수 있나요?", en: "Can I sell my own designs?" },
    answer: {
      ko: "타투이스트 입점 신청 후 심사를 거쳐 판매할 수 있습니다. 자세한 내용은 공지사항을 확인해 주세요.",
      en: "Tattooists can apply to join the shop; after a review they can sell designs. See the notices for details.",
    },
  },
  {
    type: "FAQ03",
    question: { ko: "도안 크기를 바꿀 수 있나요?", en: "Can I change a design's size?" },
    answer: {
      ko: "만들기에서 도안을 불러와 크기를 조절한 뒤 저장하면 원하는 크기로 인쇄할 수 있습니다.",
      en: "Open the design in Create, resize it and save it; it then prints at that size.",
    },
  },
  {
    type: "FAQ04",
    question: { ko: "비밀번호를 잊어버렸어요.", en: "I forgot my password." },
    answer: {
      ko: "로그인 화면의 비밀번호 찾기에서 가입한 휴대폰 번호로 재설정할 수 있습니다.",
      en: "Use Find password on the sign-in screen to reset it with your phone number.",
    },
  },
  {
    type: "FAQ04",
    question: { ko: "회원 탈퇴는 어떻게 하나요?", en: "How do I delete my account?" },
    answer: {
      ko: "설정 > 회원탈퇴에서 진행할 수 있습니다. 탈퇴하면 구매한 도안도 더 이상 사용할 수 없습니다.",
      en: "Go to Settings > Delete account. Designs you bought can no longer be used afterwards.",
    },
  },
];

/**
 * Serves the "/codes" answer, the check of a posted type, the type names in rows and the spread of
 * types over the seeded inquiries. Removing a code leaves inquiries that carry it with an empty
 * type name.
 */
const INQUIRY_TYPES: { code: string; name: Texts }[] = [
  { code: "001", name: { ko: "이용문의", en: "General" } },
  { code: "002", name: { ko: "결제/환불", en: "Payment" } },
  { code: "003", name: { ko: "기기 불량", en: "Device" } },
  { code: "004", name: { ko: "도안 문의", en: "Designs" } },
  { code: "005", name: { ko: "기타", en: "Other" } },
];

const STATUS = {
  waiting: { ko: "답변 대기", en: "In Progress" },
  answered: { ko: "답변 완료", en: "Answered" },
} satisfies Record<string, Texts>;

interface Attachment {
  /** The address, or a picture of this server named by `picture`. */
  url?: string;
  /**
   * Turned into an address for each request by addressOf, and looked at only when url is absent.
   */
  picture?: string;
  /** The name the file had on the member's phone. */
  name: string;
}

export interface Inquiry {
  inquiryIdx: number;
  memberId: string;
  type: string;
  title: string;
  description: string;
  /**
   * The list shows an inquiry only to requests in this language; the detail route does not look at
   * it.
   */
  lang: Lang;
  regTime: number;
  attachments: Attachment[];
  /**
   * Its presence is the status: without an answer the row reads as waiting. The text has both
   * languages because the detail follows the language of the request, not that of the inquiry.
   */
  answer?: { text: Texts; time: number; attach?: Attachment };
}

/** A file sent with an inquiry, kept in memory and served under an unguessable address. */
interface StoredFile {
  bytes: Uint8Array;
  type: string;
}

/**
 * Holds the members' inquiries in one list and the uploaded files in a map by random id. The two
 * are tied only by the id inside an attachment's url, so a file is served without finding its
 * inquiry.
 */
export class ServiceCentreState {
  readonly inquiries: Inquiry[] = [];
  readonly files = new Map<string, StoredFile>();
  private serial = 700;

  nextIdx(): number {
    // Raised before it is returned, so the first number given is 701. Members share one sequence.
    return ++this.serial;
  }

  /** The member's inquiries, newest first. */
  of(memberId: string): Inquiry[] {
    // filter returns a new array, so the in-place sort does not reorder the stored list.
    return this.inquiries.filter((q) => q.memberId === memberId).sort((a, b) => b.regTime - a.regTime);
  }
}

const DAY = 86400000;

/**
 * Dates are distances, daysAgo from today and daysAfter from the question, so the samples stay
 * recent whenever the server runs. An entry without an answer shows as waiting.
 */
const SEED: {
  type: string;
  daysAgo: number;
  title: Texts;
  description: Texts;
  attachments?: Attachment[];
  answer?: { text: Texts; daysAfter: number; attach?: Attachment };
}[] = [
  {
    type: "003",
    daysAgo: 1,
    title: { ko: "피부 모드에서 한쪽이 흐리게 나와요", en: "One side prints faint in skin mode" },
    description: {
      ko: "헤드 청소를 두 번 했는데도 오른쪽이 흐리게 나옵니다.\n사진과 영상 첨부합니다.",
      en: "I cleaned the head twice but the right side is still faint.\nPhoto and video attached.",
    },
    attachments: [
      { picture: "inquiry-print-faint", name: "print_right_side.png" },
      { url: "https://files.velumark.example/inquiry/701/print-video.mp4", name: "print,video.mp4" },
      { url: "https://files.velumark.example/inquiry/701/error-log.pdf", name: "printer-log.pdf" },
    ],
  },
  {
    type: "002",
    daysAgo: 5,
    title: { ko: "결제 영수증 재발급 요청", en: "Another copy of my receipt" },
    description: {
      ko: "회사 경비 처리를 위해 지난달 결제 영수증이 필요합니다.",
      en: "I need last month's receipt for my company's expenses.",
    },
    answer: {
      daysAfter: 1,
      text: {
        ko: "안녕하세요, VELUMARK 고객센터입니다.\n요청하신 영수증을 첨부해 드립니다. 감사합니다.",
        en: "Hello, this is VELUMARK support.\nPlease find your receipt attached. Thank you.",
      },
      attach: {
        url: "https://files.velumark.example/inquiry/receipt-2026-11.pdf",
        name: "receipt_2026-11.pdf",
      },
    },
  },
  {
    type: "001",
    daysAgo: 9,
    title: {
      ko: "구매한 도안을 다른 휴대폰에서 쓸 수 있나요?",
      en: "Can I use my designs on another phone?",
    },
    description: {
      ko: "휴대폰을 바꿨는데 같은 계정으로 로그인하면 되나요?",
      en: "I changed phones. Do I just sign in with the same account?",
    },
    answer: {
      daysAfter: 0,
      text: {
        ko: "네, 같은 계정으로 로그인하시면 구매한 도안을 그대로 사용할 수 있습니다.",
        en: "Yes: sign in with the same account and your designs are there.",
      },
    },
  },
];

/** Older inquiries, so the list has more than one page. */
function olderSeed(n: number): (typeof SEED)[number] {
  // The remainder walks through the five types: n = 1 gives "002", n = 4 gives "005" and n = 5
  // wraps round to "001". With 12 + n * 6 the ages run from 18 to 72 days for n from 1 to 10,
  // older than anything in SEED.
  const type = INQUIRY_TYPES[n % INQUIRY_TYPES.length].code;
  return {
    type,
    daysAgo: 12 + n * 6,
    title: { ko: `문의드립니다 (${n})`, en: `A question (${n})` },
    description: {
      ko: `${n}번째 문의 내용입니다. 확인 부탁드립니다.`,
      en: `This is question number ${n}. Please have a look.`,
    },
    answer: {
      daysAfter: 1,
      text: {
        ko: "문의해 주셔서 감사합니다. 안내해 드린 방법으로 해결되지 않으면 다시 문의해 주세요.",
        en: "Thank you for asking. If the steps we sent do not help, please write to us again.",
      },
    },
  };
}

/**
 * Two members, 13 samples and two languages make 52 inquiries, numbered 701 to 752 in a new
 * centre, with Korean and English copies alternating. A sample's attachments array is shared by
 * its four copies, so it must not be changed in place.
 */
function seed(centre: ServiceCentreState, now: Date): void {
  // Half past ten today, local time. Samples are at least a day old, so no question lies in the
  // future. An answer 1 day after a question of 5 days ago falls 4 days ago at 15:30, barring a
  // clock change.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 30).getTime();
  const all = [...SEED, ...Array.from({ length: 10 }, (_, i) => olderSeed(i + 1))];
  for (const memberId of ["demo", "tattoo.lover"]) {
    for (const s of all) {
      const regTime = today - s.daysAgo * DAY;
      for (const lang of ["ko", "en"] as const) {
        centre.inquiries.push({
          inquiryIdx: centre.nextIdx(),
          memberId,
          type: s.type,
          title: s.title[lang],
          description: s.description[lang],
          lang,
          regTime,
          attachments: s.attachments ?? [],
          answer: s.answer && {
            text: s.answer.text,
            time: regTime + s.answer.daysAfter * DAY + 5 * 3600000,
            attach: s.answer.attach,
          },
        });
      }
    }
  }
}

/**
 * Weak keys let a centre go together with its server state, and two servers in one process do not
 * share inquiries.
 */
const centres = new WeakMap<DevState, ServiceCentreState>();

/** The service centre of a server state, made (and seeded) on first use. */
export function serviceCentreOf(state: DevState): ServiceCentreState {
  // The clock is read only on the first call for a state, so the sample dates stay fixed
  // afterwards.
  let centre = centres.get(state);
  if (!centre) {
    centre = new ServiceCentreState();
    seed(centre, state.now());
    centres.set(state, centre);
  }
  return centre;
}

const langOf = (c: Context): Lang => (isKo(c) ? "ko" : "en");
const p2 = (n: number) => String(n).padStart(2, "0");
/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

const typeName = (code: string, lang: Lang) => INQUIRY_TYPES.find((t) => t.code === code)?.name[lang] ?? "";
/**
 * With neither url nor picture, the picture named "inquiry" is used.
 */
const addressOf = (c: Context, a: Attachment) => a.url ?? coverAddress(c, a.picture ?? "inquiry");

function rowOf(c: Context, q: Inquiry) {
  const lang = langOf(c);
  return {
    inquiryIdx: q.inquiryIdx,
    inquiryStatusNm: STATUS[q.answer ? "answered" : "waiting"][lang],
    inquiryTypeNm: typeName(q.type, lang),
    regDt: dateTimeText(q.regTime),
    title: q.title,
  };
}

/**
 * Starts from the list row, so the status, type name and date of an inquiry read the same in both
 * places.
 */
function detailOf(c: Context, q: Inquiry) {
  const lang = langOf(c);
  const info: Record<string, unknown> = {
    ...rowOf(c, q),
    description: q.description,
    inquiryAttachList: q.attachments.map((a) => addressOf(c, a)),
    // Joined as the real server joins them: a comma inside a name is not escaped.
    inquiryAttachOriNameList: q.attachments.map((a) => a.name).join(","),
    answerRegDt: q.answer ? dateTimeText(q.answer.time) : "",
    answerDescription: q.answer ? q.answer.text[lang] : "",
  };
  // The keys for an answer's file exist only when there is one, whereas a missing answer still
  // sends its date and text as "".
  if (q.answer?.attach) {
    info.answerAttachUrl = addressOf(c, q.answer.attach);
    info.answerAttachFileOriName = q.answer.attach.name;
  }
  return info;
}

export const serviceCentreRoutes: RouteGroup = (api, state) => {
  // faqAnswer can be used before it is written because function declarations are hoisted;
  // listAnswer below is a const and has to come before its routes.
  api.get("/faq/list", (c) => faqAnswer(c));
  api.get("/faq/list/more", (c) => faqAnswer(c));

  function faqAnswer(c: Context) {
    const lang = langOf(c);
    const type = c.req.query("type") ?? "";
    const search = (c.req.query("searchVal") ?? "").trim().toLowerCase();
    // Both filters have to hold. The search text, trimmed and in lower case, may stand in the
    // question or the answer, but only in the language of the request; a search of spaces alone
    // counts as none.
    const found = FAQ.filter((f) => type === "" || f.type === type).filter(
      (f) =>
        search === "" ||
        f.question[lang].toLowerCase().includes(search) ||
        f.answer[lang].toLowerCase().includes(search),
    );
    const page = pageOf(found, c.req.query("pg"), FAQ_PAGE_SIZE);
    return c.json(
      ok({
        typeCodeList: FAQ_TYPES.map((t) => ({ code: t.code, codeNm: t.name[lang] })),
        faq: {
          totalCnt: page.totalCnt,
          totalPg: page.totalPg,
          pg: page.pg,
          faqList: page.list.map((f) => ({
            typeNm: FAQ_TYPES.find((t) => t.code === f.type)?.name[lang] ?? "",
            question: f.question[lang],
            answer: f.answer[lang],
          })),
        },
      }),
    );
  }

  // Only group "008" has codes; another group gets an empty list in a successful answer.
  api.get("/codes", (c) => {
    const lang = langOf(c);
    const list =
      c.req.query("codeGrpCd") === "008"
        ? INQUIRY_TYPES.map((t) => ({ code: t.code, codeNm: t.name[lang] }))
        : [];
    return c.json(ok({ codeList: list }));
  });

  const listAnswer = (c: Context) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    // Language is filtered before paging, so the counts are of this language alone: a newly seeded
    // member has 13 of 26 inquiries here, on 2 pages.
    const mine = serviceCentreOf(state)
      .of(member.memberId)
      .filter((q) => q.lang === langOf(c));
    const page = pageOf(mine, c.req.query("pg"), INQUIRY_PAGE_SIZE);
    return c.json(
      ok({
        inquiry: {
          totalCnt: page.totalCnt,
          totalPg: page.totalPg,
          pg: page.pg,
          inquiryList: page.list.map((q) => rowOf(c, q)),
        },
      }),
    );
  };
  api.get("/inquiry/list", listAnswer);
  api.get("/inquiry/list/more", listAnswer);

  api.post("/inquiry/detail/:inquiryIdx", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    // Numbers are compared as text, so "0701" does not find 701. Ownership is part of the search,
    // and another member's inquiry gets the same refusal as an unknown number.
    const q = serviceCentreOf(state).inquiries.find(
      (x) => String(x.inquiryIdx) === c.req.param("inquiryIdx") && x.memberId === member.memberId,
    );
    if (!q)
      return c.json(fail(isKo(c) ? "존재하지 않는 문의입니다." : "This inquiry does not exist.", "404"));
    return c.json(ok({ inquiryInfo: detailOf(c, q) }));
  });

  api.post("/inquiry/infoInsertProc", async (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const k = isKo(c);
    const body = await c.req.parseBody({ all: true });
    // A missing field, a file or a field sent twice reads as "", which the checks below refuse and
    // langCd treats as not given.
    const text = (name: string) => (typeof body[name] === "string" ? (body[name] as string) : "");
    const type = text("type");
    const title = text("title");
    const description = text("description");
    const files = filesOf(body);
    const refuse = (ko: string, en: string) => c.json(fail(k ? ko : en));
    // The checks that need no file content come first, and nothing is stored until the last one
    // has passed.
    if (!INQUIRY_TYPES.some((t) => t.code === type)) {
      return refuse("문의 유형을 선택해 주세요.", "Please choose the kind of inquiry.");
    }
    if (title.length < 1 || title.length > INQUIRY_LIMITS.title) {
      return refuse("제목은 1~50자로 입력해 주세요.", "The title takes 1 to 50 characters.");
    }
    if (description.length < 1 || description.length > INQUIRY_LIMITS.description) {
      return refuse("내용은 1~1000자로 입력해 주세요.", "The message takes 1 to 1000 characters.");
    }
    if (files.length > INQUIRY_LIMITS.files) {
      return refuse("파일은 3개까지 첨부할 수 있습니다.", "Up to 3 files can be attached.");
    }
    // Gives a word for the problem or the list of checked files. Each word has to be handled
    // before the loop below, where checked must be a list.
    const checked = await checkUploads(files, INQUIRY_LIMITS.fileBytes);
    if (checked === "size") {
      return refuse("10MB 이하의 파일만 첨부할 수 있습니다.", "Files must be 10 MB or smaller.");
    }
    if (checked === "empty")
      return refuse("빈 파일은 첨부할 수 없습니다.", "An empty file can't be attached.");
    if (checked === "kind")
      return refuse("첨부 불가능한 파일입니다.", "This kind of file can't be attached.");
    const centre = serviceCentreOf(state);
    // Taken after the checks, so a refused form uses up no number.
    const inquiryIdx = centre.nextIdx();
    const attachments: Attachment[] = [];
    for (const f of checked) {
      // 12 random bytes make 24 hex digits. This id is the key for serving the file; the last part
      // of the address only carries the ending, and the member's own file name is kept in name.
      const id = randomBytes(12).toString("hex");
      centre.files.set(id, { bytes: f.bytes, type: f.type });
      attachments.push({ url: serverAddress(c, `/inquiry/attach/${id}/file${f.ending}`), name: f.name });
    }
    // A langCd of "ko" means Korean and any other text English; the language of the request
    // decides only when langCd is "". A form with "en" sent to the Korean address is stored as
    // English and appears in the English list only.
    centre.inquiries.push({
      inquiryIdx,
      memberId: member.memberId,
      type,
      title,
      description,
      lang: text("langCd") === "ko" || (text("langCd") === "" && k) ? "ko" : "en",
      regTime: state.now().getTime(),
      attachments,
    });
    return c.json(ok());
  });

  // The files of inquiries, as a file store would serve them: by an address no one can guess.
  api.get("/inquiry/attach/:id/:file", (c) => {
    // Looked up by the id alone; the file part of the address is not compared. No sign-in is asked
    // for: knowing the address gives access, which is why the id has to stay random.
    const f = serviceCentreOf(state).files.get(c.req.param("id"));
    if (!f) return c.text("not found", 404);
    return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, uploadHeaders(f.type, "private, max-age=3600"));
  });
};
