import { designImage, ownName, type CollectionsState } from "../catalogue/collections";
import { designJson, mediaUrl } from "../catalogue/records";
import { MAINTENANCE_NOTICE_IDX } from "../routes/board";
import { findDesign, type Lang } from "../catalogue/seed";
import { isExpired, type ShopState } from "../catalogue/shop";
import type { Member, MemberNotification } from "./members";

// The member's own answers: the my page, the notification list and its rows.

/** How many designs each my-page strip carries; the counts are of all of them. */
export const MY_PAGE_STRIP = 10;
export const NOTIFICATION_PAGE_SIZE = 20;

const pad = (n: number) => String(n).padStart(2, "0");

function dateLabel(d: Date, withTime: boolean): string {
  const day = `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day;
}

/** The three strips with their counts, the bell flag and the reviews still to write. */
export function myPageJson(
  m: Member,
  shop: ShopState,
  collections: CollectionsState,
  lang: Lang,
  origin: string,
  now: Date,
): Record<string, unknown> {
  const purchases = [...shop.purchasesOf(m.memberId)].reverse();
  const bought = purchases.flatMap((p) => {
    const d = findDesign(p.productIdx);
    if (!d) return [];
    const valid = !isExpired(p, now);
    // the print picture, not the card's: the strip's tap prints it
    const { uploadRepresentImageUrl: _card, ...design } = designJson(d, lang, origin);
    return [
      {
        ...design,
        uploadDesignImageUrl: mediaUrl.designPrint(origin, d.productIdx),
        uppIdx: p.uppIdx,
        purchaseYn: valid ? "Y" : "N",
        expirationYn: valid ? "N" : "Y",
        useStartDt: p.useStartDt,
        useEndDt: p.useEndDt,
        designCentiWidth: d.widthCm,
        designCentiHeight: 1.5,
      },
    ];
  });
  // the same own designs, in the same order, as the storage tab's folder of all designs
  const own = collections.ownNewestFirst(m.memberId).map((o) => ({
    umpIdx: o.umpIdx,
    productName: ownName(o, lang),
    uploadDesignImageUrl: designImage(collections, m.memberId, 2, o.umpIdx, origin),
    regDt: o.regDt,
  }));
  const scrapIds = [...(shop.scraps.get(m.memberId) ?? [])].reverse();
  const scraps = scrapIds.flatMap((id) => {
    const d = findDesign(id);
    return d ? [{ ...designJson(d, lang, origin), scrapYn: "Y" }] : [];
  });
  const reviewable = purchases.filter(
    (p) => !isExpired(p, now) && !shop.hasReviewed(m.memberId, p.productIdx),
  );
  return {
    loginId: m.memberId,
    modifyUrl: `${origin}/api/v0.1/${lang}/web/account`,
    newNotificationReadYn: m.notifications.some((n) => !n.read) ? "Y" : "N",
    purchaseProductList: bought.slice(0, MY_PAGE_STRIP),
    purchaseProductListCnt: bought.length,
    myProductList: own.slice(0, MY_PAGE_STRIP),
    myProductListCnt: own.length,
    productScrapList: scraps.slice(0, MY_PAGE_STRIP),
    productScrapListCnt: scraps.length,
    reviewAvailableCnt: reviewable.length,
  };
}

const TEXTS: Record<MemberNotification["kind"], Record<Lang, [string, string]>> = {
  inquiry: {
    ko: ["1:1 문의 답변", "문의하신 카트리지 교체 방법에 답변이 등록되었습니다."],
    en: ["Inquiry answered", "We have answered your question about changing the cartridge."],
  },
  review: {
    ko: ["리뷰를 남겨 주세요", "구매하신 도안은 마음에 드셨나요? 리뷰를 남기면 포인트를 드려요."],
    en: ["How was your design?", "Tell others what you think of the design you bought."],
  },
  product: {
    ko: ["새 도안이 나왔어요", "좋아하실 만한 신규 도안을 지금 확인해 보세요."],
    en: ["New designs are in", "Have a look at this week's new designs."],
  },
  notice: {
    ko: ["서비스 점검 안내", "더 나은 서비스를 위해 12월 30일 새벽 2시부터 4시까지 점검합니다."],
    en: ["Scheduled maintenance", "The service will be down for maintenance on Dec 30, 2–4 a.m."],
  },
  plain: {
    ko: ["VELUMARK 소식", "겨울 시즌 한정 이벤트가 곧 시작됩니다."],
    en: ["VELUMARK news", "A winter season event starts soon."],
  },
};

function linkOf(n: MemberNotification, inquiries: readonly number[]): string {
  switch (n.kind) {
    case "inquiry":
      return `https://velumark.example/inquiry/${inquiries.length > 0 ? inquiries[n.notificationIdx % inquiries.length] : 3 + (n.notificationIdx % 5)}`;
    case "review":
      return "https://velumark.example/mypage/review";
    case "product":
      return `https://velumark.example/product/${n.productIdx ?? 11}`;
    case "notice":
      // the notice of the notification's own words, not an id that may name nothing or a promotion
      return `https://velumark.example/notice/${MAINTENANCE_NOTICE_IDX}`;
    case "plain":
      return "";
  }
}

/** One row of the notification list as the server writes it. */
export function notificationJson(
  n: MemberNotification,
  lang: Lang,
  origin: string,
  now: Date,
  inquiries: readonly number[] = [],
): Record<string, unknown> {
  const [title, description] = TEXTS[n.kind][lang];
  const sent = new Date(now.getTime() - n.hoursAgo * 3600_000);
  return {
    notificationIdx: n.notificationIdx,
    nsuIdx: n.nsuIdx,
    title,
    description,
    linkUrl: linkOf(n, inquiries),
    imageUrl: n.productIdx !== null ? mediaUrl.designThumb(origin, n.productIdx) : "",
    readYn: n.read ? "Y" : "N",
    sendDt: dateLabel(sent, true),
    sendDtLabel: dateLabel(sent, true),
  };
}
