// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { shopOf } from "../../devserver/catalogue/shop";
import type { RecordedRequest } from "../../devserver/state";
import { Common } from "../application";
import { initI18n } from "../i18n";
import { SearchFilterItem } from "../model";
import { platform } from "../platform";
import { pathForFile } from "../platform/mediaPicker/web";
import { Api, requestServerEnv, type ApiJson, type ApiResponse, type OnSuccess } from "./Api";
import { collectionsOf } from "../../devserver/catalogue/collections";
import { startApiTestServer, type ApiTestServer } from "./testServer";
import { accountEndpoints } from "./account";
import { catalogueEndpoints } from "./catalogue";
import { collectionEndpoints } from "./collections";
import { communityEndpoints } from "./community";
import { editorEndpoints } from "./editor";
import { productEndpoints } from "./product";
import { FetchTransport, type HttpTransport } from "./transport";
import { MAX_UPLOAD_BYTES, type UploadProblem } from "./uploads";
import { DEMO_REVIEW_IDX } from "../../devserver/catalogue/reviewStore";
import { DEMO_PURCHASE_IDS } from "../../devserver/catalogue/shop";
import { fileBytes } from "../../devserver/testClient";

/**
 * Started once for the whole run and shared by all tests. It is still undefined while the tables
 * below are being built, so a table entry may touch it only inside a function that runs during a
 * test.
 */
let t: ApiTestServer;
/**
 * Addresses exactly as the client passed them to the transport. The server's record holds parsed
 * parameters, which no longer show how a value was encoded, so the `sentAs` checks read this list
 * instead.
 */
const urls: string[] = [];
// The language is fixed here because later tests compare refusal messages with their English
// wording.
beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("en_US");
});
afterAll(() => t.close());

const realTransport = new FetchTransport();
/**
 * Notes the address before sending, so an address is kept even when its request then fails. The
 * request itself goes on unchanged over the real transport to the local server.
 */
const recordingTransport: HttpTransport = {
  send(req) {
    urls.push(req.url);
    return realTransport.send(req);
  },
};

// The order matters. The reset comes first, and the session and the fixture are then put into the
// state it leaves. The server environment is fetched last, once the transport and token are in
// place, and its traffic is wiped before the test body starts.
beforeEach(async () => {
  await t.reset();
  Api.transport = recordingTransport;
  urls.length = 0;
  // The same token text must stand on both sides: plain in the server's sessions, where it maps to
  // the member "demo", and encrypted with the client's own key in the preferences. If the two
  // differ, the requests no longer belong to the member whose data the fixture prepares.
  t.server.state.sessions.set("member-token", "demo");
  await platform().preferences.set("accessToken", Api.encrypt("member-token", Api.key, Api.iv));
  collectionFixture();
  // The clock first, so that every case below records only its own request.
  await requestServerEnv();
  // Two separate records have to be emptied, the server's list of requests and the local list of
  // addresses. If either kept the clock request, the checks for exactly one path or exactly one
  // address would fail.
  await t.forgetRequests();
  urls.length = 0;
});

const ctx = { screen: "test" };

/**
 * The collections the table's calls name: for each kind collections 1 (designs 7 and 9), 3 (designs 12
 * and 15) and 4 (empty), over designs 7, 9, 12 and 15 of the member.
 */
function collectionFixture(): void {
  // Writes straight into the server's state instead of calling endpoints, so preparing the data
  // adds nothing to the recorded requests.
  const store = collectionsOf(t.server.state);
  const designs = ["7", "9", "12", "15"];
  // The ids are texts in purchases, own designs and folders, but numbers in the scrap set, hence
  // the conversion. A set of texts would not match a lookup by number. The member's previous
  // scraps are replaced, not added to.
  store.shop.scraps.set("demo", new Set(designs.map(Number)));
  // Purchases are topped up rather than replaced: an entry is pushed only if its `uppIdx` is not
  // there yet, so existing ones stay and no id appears twice. The end date in the year 9999 keeps
  // the added ones from running out.
  const bought = store.shop.purchasesOf("demo");
  for (const id of designs)
    if (!bought.some((p) => p.uppIdx === id))
      bought.push({
        uppIdx: id,
        productIdx: Number(id),
        orderId: "",
        method: "",
        useStartDt: "2026.01.01",
        useEndDt: "9999.12.31",
      });
  // The purchase the print note names.
  if (!bought.some((p) => p.uppIdx === "77"))
    bought.push({
      uppIdx: "77",
      productIdx: 77,
      orderId: "",
      method: "",
      useStartDt: "2026.01.01",
      useEndDt: "9999.12.31",
    });
  // The same topping up for own designs. The update case further down saves over design 12, so
  // that id has to belong to the member.
  const member = store.of("demo");
  for (const id of designs)
    if (!member.own.some((o) => o.umpIdx === id))
      member.own.push({
        umpIdx: id,
        productName: `Own ${id}`,
        regDt: "2026.01.01",
        time: 0,
        editHistory: "",
        pictureOf: 1,
      });
  // Each folder list is emptied and refilled in place, so whoever holds the array sees the new
  // content. The object literals are evaluated anew in every round, which gives each list its own
  // `items` arrays; moving 7 and 9 in one kind of collection cannot change another kind.
  for (const folders of member.folders)
    folders.splice(
      0,
      folders.length,
      { id: "1", name: "One", items: ["7", "9"] },
      { id: "3", name: "Three", items: ["12", "15"] },
      { id: "4", name: "Four", items: [] },
    );
}
/** The client, noting which of its members the table reaches. */
const touched = new Set<string | symbol>();
/**
 * Calls made through this proxy run with the proxy as `this`, so members an endpoint reads on
 * itself, such as `url` and `request`, are noted too. An endpoint reached only from inside another
 * one would therefore also count as touched. The tests further down use `Api.get` directly and add
 * nothing to the set.
 */
const watched = new Proxy(Api.get, {
  get(target, prop) {
    touched.add(prop);
    return Reflect.get(target, prop);
  },
});
/**
 * The values are copied onto a real `SearchFilterItem` because the endpoints call its `addParams`;
 * a plain object with the same fields would not have that method.
 */
const filter = (values: Partial<SearchFilterItem> = {}) => Object.assign(new SearchFilterItem(), values);
/**
 * Only the first eight bytes are set and the rest stay zero, which is enough for the upload check
 * but is not a picture that could be decoded. `size` must be at least 8, otherwise `set` throws a
 * RangeError.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Blob([bytes], { type: "image/png" });
};
/** A file the user picked, its bytes of the kind its ending names. */
const picked = (name: string, size = 12) => pathForFile(new File([fileBytes(name, size)], name));

/**
 * The success callback is a parameter so that each test can pass its own and count or collect the
 * answers.
 */
type Call = (api: Api, onSuccess: OnSuccess) => Promise<void>;

/**
 * `method` and `path` are always compared; the optional fields are compared only when given. For
 * `query` there is a difference between leaving it out, which checks nothing, and an empty array,
 * which demands a request without parameters. Parameters are lists of pairs rather than objects,
 * so their order is part of the expectation.
 */
interface Case {
  call: Call;
  method: "GET" | "POST";
  path: string;
  query?: [string, string][];
  form?: [string, string][];
  json?: unknown;
  files?: { name: string; fileName: string; type: string }[];
  /** The address as sent, after the base address. */
  sentAs?: string;
}

/**
 * Each entry is a test title and its case. The calls are functions, so nothing is sent while the
 * table is built; each runs in its own test, after the state has been prepared afresh.
 */
const cases: [string, Case][] = [
  // catalogue and search
  ["fetchMain", { call: (a, s) => a.fetchMain(ctx, s), method: "GET", path: "/main", query: [] }],
  ["fetchGallery", { call: (a, s) => a.fetchGallery(ctx, s), method: "GET", path: "/gallery", query: [] }],
  [
    "fetchProductList, page 2, only a sort type: sortType then pg",
    {
      // Checked through the raw address because the order of the parameters and their exact
      // spelling are the point here: the filter's criteria come first and the page is added after
      // them.
      call: (a, s) => a.fetchProductList(2, filter({ sortType: "POPULAR" }), s),
      method: "GET",
      path: "/product/list",
      sentAs: "/product/list?sortType=POPULAR&pg=2",
    },
  ],
  [
    "fetchRecommendProductList, page 1",
    {
      call: (a, s) => a.fetchRecommendProductList(1, filter({ freeYn: "Y" }), s),
      method: "GET",
      path: "/product/recommend/list",
      query: [
        ["freeYn", "Y"],
        ["pg", "1"],
      ],
    },
  ],
  [
    "fetchRecommendProductList, page 3: the same but the path",
    {
      call: (a, s) => a.fetchRecommendProductList(3, filter({ freeYn: "Y" }), s),
      method: "GET",
      path: "/product/recommend/list/more",
      query: [
        ["freeYn", "Y"],
        ["pg", "3"],
      ],
    },
  ],
  ["fetchSearchMain", { call: (a, s) => a.fetchSearchMain(s), method: "GET", path: "/search", query: [] }],
  [
    "fetchSearchResult with Korean words: their UTF-8 bytes percent-encoded",
    {
      // Each Korean syllable becomes three UTF-8 bytes, so 장 is sent as %EC%9E%A5. The space must
      // go out as %20 and not as a plus sign, a difference that would be lost in the parsed query.
      call: (a, s) => a.fetchSearchResult("장미 타투", filter({ sortType: "NEW" }), s),
      method: "GET",
      path: "/search/result",
      sentAs: "/search/result?searchVal=%EC%9E%A5%EB%AF%B8%20%ED%83%80%ED%88%AC&sortType=NEW",
    },
  ],
  [
    "fetchProductSearchResult with two words: %20, then pg and the filter",
    {
      // The comma between the category ids is encoded as well, so "3,5" travels as 3%2C5 in a
      // single parameter. Here the page precedes the filter's criteria, the reverse of the product
      // list.
      call: (a, s) => a.fetchProductSearchResult(1, "black rose", filter({ categoryIdxs: "3,5" }), s),
      method: "GET",
      path: "/search/product/result",
      sentAs: "/search/product/result?searchVal=black%20rose&pg=1&categoryIdxs=3%2C5",
    },
  ],
  [
    "fetchTattooistSearchResult",
    {
      call: (a, s) => a.fetchTattooistSearchResult(2, "kim", filter(), s),
      method: "GET",
      path: "/search/tattooist/result",
      sentAs: "/search/tattooist/result?searchVal=kim&pg=2",
    },
  ],
  [
    "fetchTattooistDetail",
    { call: (a, s) => a.fetchTattooistDetail(17, s), method: "GET", path: "/tattooist/17", query: [] },
  ],
  [
    "fetchTattooistProductList: pg, then sortType also when empty",
    {
      call: (a, s) => a.fetchTattooistProductList(17, 2, "", s),
      method: "GET",
      path: "/product/tattooist/17/list",
      query: [
        ["pg", "2"],
        ["sortType", ""],
      ],
    },
  ],
  [
    "fetchTattooistFilterList with an empty text still sends searchVal",
    {
      call: (a, s) => a.fetchTattooistFilterList("", s),
      method: "GET",
      path: "/tattooist/filter/list/",
      query: [["searchVal", ""]],
    },
  ],
  // product, payment, scrap
  [
    "fetchProductDetail",
    {
      call: (a, s) => a.fetchProductDetail(ctx, 42, s),
      method: "GET",
      path: "/product/detail/42",
      query: [],
    },
  ],
  [
    "recheckProductDetail",
    {
      // Expects the same request as `fetchProductDetail`; the two calls differ in that this one is
      // given no screen context.
      call: (a, s) => a.recheckProductDetail(42, s),
      method: "GET",
      path: "/product/detail/42",
      query: [],
    },
  ],
  [
    "saveFreeProductOrder",
    {
      // design 1 of the local catalogue is free (a paid one is refused)
      call: (a, s) => a.saveFreeProductOrder(1, s),
      method: "POST",
      path: "/order/product/free/save",
      form: [["productIdx", "1"]],
    },
  ],
  [
    "changeProductScrap of 42: scrapYn=Y then productIdx=42",
    {
      call: (a, s) => a.changeProductScrap(42, true, s),
      method: "POST",
      path: "/user/product/scrap/change",
      form: [
        ["scrapYn", "Y"],
        ["productIdx", "42"],
      ],
    },
  ],
  [
    "fetchPaymentList",
    {
      call: (a, s) => a.fetchPaymentList(ctx, 1, s),
      method: "GET",
      path: "/user/payment/list",
      query: [["pg", "1"]],
    },
  ],
  [
    "fetchPaymentDetail: the order id in the path, no parameters",
    {
      // a payment of the demo member
      call: (a, s) => a.fetchPaymentDetail(ctx, "ORD-4001", s),
      method: "GET",
      path: "/user/payment/detail/ORD-4001",
      query: [],
    },
  ],
  [
    "cancelPayment",
    {
      // an order just paid on the payment page
      call: (a, s) => {
        // The order is added inside the call, not when the table is built: the server does not
        // exist at that time, and the reset before each test comes earlier than this line. It has
        // to be a paid order of the signed-in member for the cancellation to succeed.
        shopOf(t.server.state).orders.push({
          orderId: "ORD-2026-01",
          memberId: "demo",
          productIdx: 30,
          method: "CARD",
          status: "paid",
          time: Date.now(),
        });
        return a.cancelPayment("ORD-2026-01", s);
      },
      method: "POST",
      path: "/order/payment/cancel",
      form: [["orderId", "ORD-2026-01"]],
    },
  ],
  // account, settings, support, notifications
  ["fetchLoginMain", { call: (a, s) => a.fetchLoginMain(ctx, s), method: "GET", path: "/login/main" }],
  ["fetchMyPage", { call: (a, s) => a.fetchMyPage(ctx, s), method: "GET", path: "/user/mypage/" }],
  ["fetchUserSetting", { call: (a, s) => a.fetchUserSetting(s), method: "GET", path: "/user/setting" }],
  [
    "updateUserSetting(false, true): eventNoticeAgreeYn=Y then wifiDownloadYn=N",
    {
      // The two flags differ on purpose: with equal values a mix-up of the arguments would go
      // unnoticed. The first argument is the Wi-Fi setting and the second the event notice, while
      // the form lists them the other way round.
      call: (a, s) => a.updateUserSetting(false, true, s),
      method: "POST",
      path: "/user/setting",
      form: [
        ["eventNoticeAgreeYn", "Y"],
        ["wifiDownloadYn", "N"],
      ],
    },
  ],
  [
    "fetchFaqList, page 1, empty texts as they are",
    {
      call: (a, s) => a.fetchFaqList(1, "", "", s),
      method: "GET",
      path: "/faq/list",
      query: [
        ["pg", "1"],
        ["type", ""],
        ["searchVal", ""],
      ],
    },
  ],
  [
    "fetchFaqList, page 2",
    {
      call: (a, s) => a.fetchFaqList(2, "01", "ink", s),
      method: "GET",
      path: "/faq/list/more",
      query: [
        ["pg", "2"],
        ["type", "01"],
        ["searchVal", "ink"],
      ],
    },
  ],
  [
    "fetchInquiryList, page 1",
    { call: (a, s) => a.fetchInquiryList(1, s), method: "GET", path: "/inquiry/list", query: [["pg", "1"]] },
  ],
  [
    "fetchInquiryList, page 2",
    {
      call: (a, s) => a.fetchInquiryList(2, s),
      method: "GET",
      path: "/inquiry/list/more",
      query: [["pg", "2"]],
    },
  ],
  [
    "fetchInquiryDetail: a POST of the empty JSON object",
    // an inquiry of the demo member
    {
      // The expected body is an empty object, not an absent one, so the case fails if the request
      // carries no JSON at all.
      call: (a, s) => a.fetchInquiryDetail(ctx, 701, s),
      method: "POST",
      path: "/inquiry/detail/701",
      json: {},
    },
  ],
  [
    "fetchCodeList",
    { call: (a, s) => a.fetchCodeList(ctx, s), method: "GET", path: "/codes", query: [["codeGrpCd", "008"]] },
  ],
  [
    "insertInquiry with two pictures: four fields, two parts typed image/jpeg in order",
    {
      // `langCd` is not among the arguments; the client adds it. Both parts are expected as
      // image/jpeg although one file is a PNG, so the part type does not follow the file's ending.
      call: (a, s) => a.insertInquiry(ctx, "002", "Ink", "Smudges", [picked("a.png"), picked("b.JPG")], s),
      method: "POST",
      path: "/inquiry/infoInsertProc",
      form: [
        ["type", "002"],
        ["title", "Ink"],
        ["description", "Smudges"],
        ["langCd", "en"],
      ],
      files: [
        { name: "multipartFiles", fileName: "a.png", type: "image/jpeg" },
        { name: "multipartFiles", fileName: "b.JPG", type: "image/jpeg" },
      ],
    },
  ],
  [
    "fetchNotificationList, page 3: ?pg=3 in the address and nothing else",
    {
      call: (a, s) => a.fetchNotificationList(3, s),
      method: "GET",
      path: "/notification/list",
      sentAs: "/notification/list?pg=3",
    },
  ],
  [
    "readNotification: the id as a form field",
    {
      call: (a, s) => a.readNotification(88, s),
      method: "POST",
      path: "/notification/read/",
      form: [["nsuIdx", "88"]],
    },
  ],
  [
    "fetchMinAppVersion",
    { call: (a, s) => a.fetchMinAppVersion(ctx, s), method: "GET", path: "/device/version/min", query: [] },
  ],
  [
    "registerPushToken",
    {
      call: (a, s) => a.registerPushToken("push-1", s),
      method: "POST",
      path: "/device/push/token",
      form: [["pushToken", "push-1"]],
    },
  ],
  // reviews, magazine, notices
  [
    "fetchReviewList with two categories: categoryIdxs, then categoryIdx with the same text",
    {
      call: (a, s) => a.fetchReviewList(filter({ sortType: "NEW", categoryIdxs: "3,5" }), s),
      method: "GET",
      path: "/review/list",
      query: [
        ["sortType", "NEW"],
        ["categoryIdxs", "3,5"],
        ["categoryIdx", "3,5"],
      ],
    },
  ],
  [
    "fetchReviewList without a category sends neither",
    { call: (a, s) => a.fetchReviewList(filter(), s), method: "GET", path: "/review/list", query: [] },
  ],
  [
    "fetchMoreReviewList without a category: pg and an empty categoryIdxs",
    {
      // Unlike the first page, which leaves the category out when there is none, the following
      // pages send `categoryIdxs` even when it is empty.
      call: (a, s) => a.fetchMoreReviewList(2, filter(), s),
      method: "GET",
      path: "/review/list/more",
      query: [
        ["pg", "2"],
        ["categoryIdxs", ""],
      ],
    },
  ],
  [
    "fetchMoreReviewList with categories keeps categoryIdxs second",
    {
      // The category keeps its place right after the page, ahead of `sortType`. On the first page
      // the filter's own order applies and `sortType` comes first.
      call: (a, s) => a.fetchMoreReviewList(2, filter({ sortType: "NEW", categoryIdxs: "3" }), s),
      method: "GET",
      path: "/review/list/more",
      query: [
        ["pg", "2"],
        ["categoryIdxs", "3"],
        ["sortType", "NEW"],
      ],
    },
  ],
  [
    "fetchProductReviewList",
    {
      call: (a, s) => a.fetchProductReviewList(ctx, 42, "BEST", s),
      method: "GET",
      path: "/product/review/42/list",
      query: [["sortType", "BEST"]],
    },
  ],
  [
    "fetchMoreProductReviewList",
    {
      call: (a, s) => a.fetchMoreProductReviewList(ctx, 2, 42, "BEST", s),
      method: "GET",
      path: "/product/review/42/list/more",
      query: [
        ["pg", "2"],
        ["sortType", "BEST"],
      ],
    },
  ],
  [
    "checkPurchasedProduct",
    {
      call: (a, s) => a.checkPurchasedProduct(ctx, 42, s),
      method: "GET",
      path: "/user/purchase/product/exist",
      query: [["productIdx", "42"]],
    },
  ],
  [
    "checkReviewWritten",
    {
      call: (a, s) => a.checkReviewWritten(ctx, 42, s),
      method: "GET",
      path: "/review/reviewSelectProc/exist",
      query: [["productIdx", "42"]],
    },
  ],
  [
    "insertReview",
    {
      // a design the demo member bought and has not reviewed; the server wants 20 characters of text
      call: (a, s) =>
        a.insertReview(
          ctx,
          DEMO_PURCHASE_IDS.dated,
          5,
          "Great",
          "Clean lines, no smudge",
          [picked("v.mp4")],
          s,
        ),
      method: "POST",
      path: "/review/reviewInsertProc",
      form: [
        ["productIdx", String(DEMO_PURCHASE_IDS.dated)],
        ["score", "5"],
        ["title", "Great"],
        ["description", "Clean lines, no smudge"],
      ],
      files: [{ name: "multipartFiles", fileName: "v.mp4", type: "image/jpeg" }],
    },
  ],
  [
    "updateReview skips http:// and https:// entries: one part for one local picture",
    {
      // The local picture stands between two remote ones, so the case shows that a skipped entry
      // neither ends the list nor leaves an empty part behind. Pictures to remove are named
      // separately, by the id text "31,32".
      call: (a, s) =>
        a.updateReview(
          DEMO_REVIEW_IDX,
          4,
          "Good",
          "Faded a bit after a week",
          ["http://cdn.example/1.jpg", picked("new.jpeg"), "https://cdn.example/2.png"],
          "31,32",
          s,
        ),
      method: "POST",
      path: "/review/reviewUpdateProc",
      form: [
        ["reviewIdx", String(DEMO_REVIEW_IDX)],
        ["score", "4"],
        ["title", "Good"],
        ["description", "Faded a bit after a week"],
        ["delRiIdxs", "31,32"],
      ],
      files: [{ name: "multipartFiles", fileName: "new.jpeg", type: "image/jpeg" }],
    },
  ],
  [
    "deleteReview",
    {
      // This removes the same review that the update case edits. The two do not disturb each
      // other, because the server is reset before each test.
      call: (a, s) => a.deleteReview(DEMO_REVIEW_IDX, s),
      method: "POST",
      path: "/review/reviewDeleteProc",
      form: [["reviewIdx", String(DEMO_REVIEW_IDX)]],
    },
  ],
  ["fetchUserReview", { call: (a, s) => a.fetchUserReview(ctx, s), method: "GET", path: "/user/review" }],
  [
    "fetchUserReviewList, page 2: ?pg=2 in the address",
    {
      call: (a, s) => a.fetchUserReviewList(ctx, 2, s),
      method: "GET",
      path: "/user/review/list",
      sentAs: "/user/review/list?pg=2",
    },
  ],
  [
    "fetchAvailableReviewList",
    {
      call: (a, s) => a.fetchAvailableReviewList(ctx, 2, s),
      method: "GET",
      path: "/user/review/available/list",
      sentAs: "/user/review/available/list?pg=2",
    },
  ],
  [
    "fetchMagazineList",
    {
      call: (a, s) => a.fetchMagazineList(ctx, 1, s),
      method: "GET",
      path: "/magazine/list",
      query: [["pg", "1"]],
    },
  ],
  [
    "fetchMagazineDetail",
    { call: (a, s) => a.fetchMagazineDetail(3, s), method: "GET", path: "/magazine/detail/3", query: [] },
  ],
  [
    "fetchBoardList",
    { call: (a, s) => a.fetchBoardList(ctx, 1, s), method: "GET", path: "/board/list", query: [["pg", "1"]] },
  ],
  [
    "fetchBoardDetail",
    { call: (a, s) => a.fetchBoardDetail(4, s), method: "GET", path: "/board/detail/4", query: [] },
  ],
  // design editor and printer
  [
    "fetchCreateMain",
    { call: (a, s) => a.fetchCreateMain(ctx, s), method: "GET", path: "/create/user/product/main" },
  ],
  [
    "fetchRecentWorkList",
    {
      call: (a, s) => a.fetchRecentWorkList(ctx, s),
      method: "GET",
      path: "/create/user/recent/work/my/product/list",
    },
  ],
  [
    "fetchCreateMyProductCollectionList",
    {
      call: (a, s) => a.fetchCreateMyProductCollectionList(ctx, s),
      method: "GET",
      path: "/create/user/my/product/collection/list",
    },
  ],
  [
    "fetchCreatePurchaseCollectionList",
    {
      call: (a, s) => a.fetchCreatePurchaseCollectionList(ctx, s),
      method: "GET",
      path: "/create/user/purchase/collection/list",
    },
  ],
  [
    "fetchCreateMyProductCollectionProducts with the id text null sends only pg",
    {
      // The endpoint turns the text "null" into a real null, which `withId` then drops, so the
      // page is the only parameter left. Without that step the server would be asked for a
      // collection whose id is the word "null".
      call: (a, s) => a.fetchCreateMyProductCollectionProducts(ctx, 1, "null", s),
      method: "GET",
      path: "/create/user/my/product/collection/product/list",
      query: [["pg", "1"]],
    },
  ],
  [
    "fetchCreatePurchaseCollectionProducts",
    {
      // The arguments are page 2, then id 3, but the query has the id first, because `withId`
      // fills the parameters before `pg` is set.
      call: (a, s) => a.fetchCreatePurchaseCollectionProducts(ctx, 2, 3, s),
      method: "GET",
      path: "/create/user/purchase/collection/product/list",
      query: [
        ["uprcIdx", "3"],
        ["pg", "2"],
      ],
    },
  ],
  [
    "insertMyProduct: editHistory, productName and the capture as tempCreate.png",
    {
      // The blob is declared as image/png, yet the part is expected as image/jpeg, just like the
      // other uploads. The server sees the fixed file name, not one chosen by the caller.
      call: (a, s) => a.insertMyProduct("Rose", '{"objects":[]}', png(40), s),
      method: "POST",
      path: "/create/user/my/product/insert",
      form: [
        ["editHistory", '{"objects":[]}'],
        ["productName", "Rose"],
      ],
      files: [{ name: "multipartFile", fileName: "tempCreate.png", type: "image/jpeg" }],
    },
  ],
  [
    "updateMyProduct: productName, editHistory, umpIdx",
    {
      // The first two fields stand in the opposite order to the insert call. The numeric id 12 is
      // turned into text for the form, and it names one of the own designs from the fixture.
      call: (a, s) => a.updateMyProduct("Rose", 12, "{}", png(40), s),
      method: "POST",
      path: "/create/user/my/product/update",
      form: [
        ["productName", "Rose"],
        ["editHistory", "{}"],
        ["umpIdx", "12"],
      ],
      files: [{ name: "multipartFile", fileName: "tempCreate.png", type: "image/jpeg" }],
    },
  ],
  [
    "changePurchaseProductPrint",
    {
      // Names the extra purchase 77 from the fixture. A number is never equal to the empty text,
      // so the endpoint's early return does not apply and the request is sent.
      call: (a, s) => a.changePurchaseProductPrint(77, s),
      method: "POST",
      path: "/user/purchase/product/print/change",
      form: [
        ["uppIdx", "77"],
        ["printYn", "Y"],
      ],
    },
  ],
  [
    "fetchFirmwareInfo",
    {
      call: (a, s) => a.fetchFirmwareInfo(ctx, "1.0.3", s),
      method: "GET",
      path: "/device/firmware",
      query: [["version", "1.0.3"]],
    },
  ],
];

// The collections: the same nine calls for each kind, under its own path word and keys.
const kinds = [
  { kind: "Scrap", word: "scrap", c: "upscIdx", ids: "productIdxs" },
  { kind: "MyProduct", word: "my/product", c: "umrcIdx", ids: "umpIdxs" },
  { kind: "Purchase", word: "purchase", c: "uprcIdx", ids: "uppIdxs" },
] as const;
/**
 * Method names are put together from the kind at run time, which the compiler cannot check. A
 * wrong name shows up only when its test runs, as a call of something that is not a function.
 */
type Dyn = Record<string, (...args: unknown[]) => Promise<void>>;
/**
 * Only the type changes; the object is still the proxy, so methods reached this way are noted as
 * touched too.
 */
const dyn = (a: Api) => a as unknown as Dyn;
/**
 * Used for the keys of the move call: "umrcIdx" becomes "UmrcIdx", giving `beforeUmrcIdx` and
 * `afterUmrcIdx`. An empty text would throw, since it has no first character.
 */
const cap = (s: string) => s[0].toUpperCase() + s.slice(1);
// Adds 27 cases, nine for each of the three kinds. Titles contain the kind or its method name,
// which tells the repeated cases apart in a report.
for (const k of kinds) {
  // The word for own designs contains a slash and yields two path segments, /user/my/product.
  const base = `/user/${k.word}`;
  const allName = k.kind === "Scrap" ? "fetchAllScrapCollections" : `fetchAll${k.kind}Collections`;
  // Own designs need an exception: the general pattern would give `fetchMyProductProductList`,
  // with the word doubled.
  const productName = k.kind === "MyProduct" ? "fetchMyProductList" : `fetch${k.kind}ProductList`;
  cases.push(
    [
      `fetch${k.kind}CollectionList`,
      {
        call: (a, s) => dyn(a)[`fetch${k.kind}CollectionList`](ctx, 2, s),
        method: "GET",
        path: `${base}/collection/list`,
        query: [["pg", "2"]],
      },
    ],
    [
      allName,
      { call: (a, s) => dyn(a)[allName](ctx, s), method: "GET", path: `${base}/collection/list/all` },
    ],
    [
      `${productName}: the id also when empty`,
      {
        // This call sends the key with an empty value, whereas the collection product calls
        // further down leave an empty id out altogether.
        call: (a, s) => dyn(a)[productName](ctx, "", s),
        method: "GET",
        path: `${base}/product/list`,
        query: [[k.c, ""]],
      },
    ],
    [
      `create${k.kind}Collection`,
      {
        call: (a, s) => dyn(a)[`create${k.kind}Collection`]("Roses", s),
        method: "POST",
        path: `${base}/collection/create`,
        form: [["name", "Roses"]],
      },
    ],
    [
      `modify${k.kind}Collection`,
      {
        call: (a, s) => dyn(a)[`modify${k.kind}Collection`](3, "Lilies", s),
        method: "POST",
        path: `${base}/collection/modify`,
        form: [
          [k.c, "3"],
          ["name", "Lilies"],
        ],
      },
    ],
    [
      `delete${k.kind}Collection`,
      {
        call: (a, s) => dyn(a)[`delete${k.kind}Collection`](3, s),
        method: "POST",
        path: `${base}/collection/delete`,
        form: [[k.c, "3"]],
      },
    ],
    [
      `insert${k.kind}CollectionProducts`,
      {
        // The fixture already has designs 12 and 15 in collection 3, so this also expects the
        // server to answer with success when the designs are in the collection before the call.
        call: (a, s) => dyn(a)[`insert${k.kind}CollectionProducts`](ctx, 3, "12,15", s),
        method: "POST",
        path: `${base}/collection/product/insert`,
        form: [
          [k.c, "3"],
          [k.ids, "12,15"],
        ],
      },
    ],
    [
      `delete${k.kind}CollectionProducts: designs 12 and 15 of collection 3`,
      {
        call: (a, s) => dyn(a)[`delete${k.kind}CollectionProducts`](ctx, 3, "12,15", s),
        method: "POST",
        path: `${base}/collection/product/delete`,
        form: [
          [k.c, "3"],
          [k.ids, "12,15"],
        ],
      },
    ],
    [
      `move${k.kind}CollectionProducts: before + id, the ids, after + id`,
      {
        // Follows the fixture: collection 1 holds designs 7 and 9, and collection 4 is empty. For
        // own designs the form reads beforeUmrcIdx=1, umpIdxs=7,9, afterUmrcIdx=4.
        call: (a, s) => dyn(a)[`move${k.kind}CollectionProducts`](1, "7,9", 4, s),
        method: "POST",
        path: `${base}/collection/product/move`,
        form: [
          [`before${cap(k.c)}`, "1"],
          [k.ids, "7,9"],
          [`after${cap(k.c)}`, "4"],
        ],
      },
    ],
  );
}
// These calls are written out one by one because their arguments and keys are not the same for
// each kind.
cases.push(
  [
    "fetchScrapCollectionProducts, page 1 with an empty id: only sortType",
    {
      call: (a, s) => a.fetchScrapCollectionProducts(ctx, "", "NEW", s),
      method: "GET",
      path: "/user/scrap/collection/product/list",
      query: [["sortType", "NEW"]],
    },
  ],
  [
    "fetchMoreScrapCollectionProducts, page 2: pg and newest",
    {
      // The same choice "NEW" travels as `sortType` on the first page but as `newest` on later
      // ones, so the two scrap calls cannot share their parameters.
      call: (a, s) => a.fetchMoreScrapCollectionProducts("", "NEW", 2, s),
      method: "GET",
      path: "/user/scrap/collection/product/list/more",
      query: [
        ["pg", "2"],
        ["newest", "NEW"],
      ],
    },
  ],
  [
    "fetchMyProductCollectionProducts",
    {
      // The search text is passed before the page but is sent after it; the expected order is that
      // of the query, not of the arguments.
      call: (a, s) => a.fetchMyProductCollectionProducts(ctx, 3, "NEW", "rose", 2, s),
      method: "GET",
      path: "/user/my/product/collection/product/list",
      query: [
        ["umrcIdx", "3"],
        ["newest", "NEW"],
        ["pg", "2"],
        ["searchVal", "rose"],
      ],
    },
  ],
  [
    "fetchPurchaseCollectionProducts with an empty id leaves it out",
    {
      // Only the id is dropped when empty. An empty search text is still sent, as `searchVal`
      // without a value.
      call: (a, s) => a.fetchPurchaseCollectionProducts(ctx, "", "OLD", "", 1, s),
      method: "GET",
      path: "/user/purchase/collection/product/list",
      query: [
        ["newest", "OLD"],
        ["pg", "1"],
        ["searchVal", ""],
      ],
    },
  ],
  [
    "fetchUserStorage always asks for page 1",
    {
      call: (a, s) => a.fetchUserStorage(ctx, s),
      method: "GET",
      path: "/user/storage",
      query: [["pg", "1"]],
    },
  ],
);

/**
 * Compares the whole list of paths, so a missing request, a second one or a wrong route fails
 * alike, and the message shows what arrived instead. The path is compared in its encoded form and
 * without the query.
 */
async function only(path: string): Promise<RecordedRequest> {
  const list = await t.requests();
  expect(list.map((r) => r.path)).toEqual([path]);
  return list[0];
}

describe("every endpoint sends exactly its request, and the local server answers it", () => {
  it.each(cases)("%s", async (_name, c) => {
    const answers: ApiJson[] = [];
    // `void` discards the new length that `push` returns, so the callback hands nothing back to
    // the client.
    await c.call(watched, (_r, json) => void answers.push(json));
    const rec = await only(c.path);
    expect(rec.method).toBe(c.method);
    // An empty array counts as true in JavaScript, so `query: []` is compared and does not slip
    // through as if it were left out.
    if (c.query) expect(rec.query).toEqual(c.query);
    if (c.form) expect(rec.form).toEqual(c.form);
    if (c.json !== undefined) expect(rec.json).toEqual(c.json);
    // The record also holds each file's size, which the table does not state. The mapping removes
    // such extra fields, because `toEqual` would otherwise fail on them.
    if (c.files)
      expect(rec.files.map(({ name, fileName, type }) => ({ name, fileName, type }))).toEqual(c.files);
    // Compares the complete list, so it also proves that the client made a single request. The
    // base address is read during the test rather than when the table is built.
    if (c.sentAs) expect(urls).toEqual([Api.baseUrl + c.sentAs]);
    // A second call of the success callback would be an error too, so the number of answers is
    // checked before their content.
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ isSuccess: true });
    expect(t.messages.toasts).toEqual([]);
  });

  // Depends on the tests above having filled `touched` in the same run. Started on its own, it
  // fails and lists every endpoint name.
  it("leaves no endpoint method of the client out of the table", () => {
    // A new endpoint in one of these groups fails this test by name until the table has a case for
    // it. A new group is covered only once it is added to this list.
    const all = [
      catalogueEndpoints,
      productEndpoints,
      accountEndpoints,
      collectionEndpoints,
      communityEndpoints,
      editorEndpoints,
    ].flatMap((group) => Object.keys(group));
    expect(all.filter((name) => !touched.has(name))).toEqual([]);
  });
});

describe("ids and uploads", () => {
  it("an id holding '/', '..' or '?' stays in its one path segment", async () => {
    const answers: ApiJson[] = [];
    // The slashes and the question mark are encoded, while the dots stay as they are, so the id
    // arrives as 12%2F..%2Fx%3Fy. Because the question mark is encoded, no query begins there,
    // which the empty query below confirms.
    await Api.get.fetchProductDetail(ctx, "12/../x?y", (_r, json) => void answers.push(json));
    const rec = await only("/product/detail/12%2F..%2Fx%3Fy");
    expect(rec.query).toEqual([]);
    // the detail route took the whole id as one design id, which the catalogue does not have
    expect(answers).toEqual([]);
    expect(t.messages.alerts.map((a) => a.text)).toEqual(["This design does not exist."]);
  });

  // Percent-encoding cannot help here: `encodeURIComponent` leaves dots alone, and URL parsing
  // resolves such a segment, turning /product/detail/.. into /product/. The client therefore has
  // to stop the request itself and report it through `onError`.
  it.each([".", ".."])("an id that is a dot segment (%j) is refused, not sent elsewhere", async (id) => {
    const errors: string[] = [];
    await Api.get.fetchProductDetail(ctx, id, () => {}, { onError: (m) => void errors.push(m) });
    expect(errors).toEqual(["Refused address: a path segment would change the route"]);
    expect(await t.requests()).toEqual([]);
  });

  it("changePurchaseProductPrint with an empty id sends nothing and calls back at once with an empty map", async () => {
    const seen: [ApiResponse, ApiJson][] = [];
    // Goes through the endpoint's early return, which hands over `emptyResponse()`. Status 0 tells
    // the callback's owner that no server answered. The comparison is with the empty text only, so
    // the number 0 would be sent as an id.
    await Api.get.changePurchaseProductPrint("", (r, json) => void seen.push([r, json]));
    expect(seen).toEqual([[{ status: 0, headers: {}, url: "", body: "" }, {}]]);
    expect(await t.requests()).toEqual([]);
  });

  it("saving twice uploads each capture under the same file name", async () => {
    await Api.get.insertMyProduct("A", "{}", png(30), () => {});
    await Api.get.insertMyProduct("B", "{}", png(50), () => {});
    const recs = await t.requests("/create/user/my/product/insert");
    // With equal names, the sizes 30 and 50 show that each request carried its own capture, in the
    // order of the saves.
    expect(recs.map((r) => [r.files[0].fileName, r.files[0].size])).toEqual([
      ["tempCreate.png", 30],
      ["tempCreate.png", 50],
    ]);
  });

  // Each row performs one upload with its own file handler and returns what that handler received,
  // so the shared body below can judge all of them in the same way.
  it.each<[string, () => Promise<UploadProblem[]>]>([
    [
      "a file of a refused kind",
      async () => {
        const problems: UploadProblem[] = [];
        // The first file is acceptable and only the second is not, which shows that one bad file
        // holds back the whole inquiry, including the good one.
        await Api.get.insertInquiry(
          ctx,
          "1",
          "t",
          "d",
          [picked("ok.png"), picked("anim.gif")],
          () => {},
          (p) => problems.push(p),
        );
        return problems;
      },
    ],
    [
      "a path that cannot be read",
      async () => {
        const problems: UploadProblem[] = [];
        // The ending is an accepted one, so the refusal comes from the reading and not from the
        // kind of file.
        await Api.get.insertReview(
          ctx,
          1,
          5,
          "t",
          "d",
          ["/nowhere/x.jpg"],
          () => {},
          (p) => problems.push(p),
        );
        return problems;
      },
    ],
    [
      "a file one byte over the limit",
      async () => {
        const problems: UploadProblem[] = [];
        // The file is really empty. Its own `size` property hides the one inherited from `File`,
        // so the limit can be exceeded without allocating that much memory.
        const big = new File([], "big.mov");
        Object.defineProperty(big, "size", { value: MAX_UPLOAD_BYTES + 1 });
        await Api.get.insertReview(
          ctx,
          1,
          5,
          "t",
          "d",
          [big],
          () => {},
          (p) => problems.push(p),
        );
        return problems;
      },
    ],
    [
      "a capture that is no PNG",
      async () => {
        const problems: UploadProblem[] = [];
        await Api.get.insertMyProduct(
          "A",
          "{}",
          new Blob(["GIF89a"]),
          () => {},
          (p) => problems.push(p),
        );
        return problems;
      },
    ],
  ])("%s stops the upload before anything is sent and is reported", async (_name, run) => {
    const problems = await run();
    // Exactly one problem: the handler must be told, but not twice for the same upload.
    expect(problems).toHaveLength(1);
    expect(await t.requests()).toEqual([]);
  });

  it("without a file handler the refusal is shown to the user, in the current language", async () => {
    // The two calls take different ways to the user. The inquiry is given a screen context and its
    // refusal appears as an alert; `updateReview` is given none, so its refusal becomes a toast.
    // Each list below must therefore hold exactly one message.
    await Api.get.insertInquiry(ctx, "1", "t", "d", [picked("doc.pdf")], () => {});
    await Api.get.updateReview(1, 5, "t", "d", ["/nowhere/x.jpg"], "", () => {});
    expect(t.messages.alerts.map((a) => a.text)).toEqual(["This kind of file can't be attached."]);
    expect(t.messages.toasts).toEqual(["The file couldn't be read."]);
    expect(await t.requests()).toEqual([]);
  });
});

// The last column says whether the success has to reload the my page. The scrap row is the
// counterexample that keeps the reload from being tied to just any successful call.
describe("successes that change the my page", () => {
  it.each<[string, (s: OnSuccess) => Promise<void>, boolean]>([
    ["a claimed free design", (s) => Api.get.saveFreeProductOrder(1, s), true],
    [
      "a cancelled payment",
      (s) => {
        shopOf(t.server.state).orders.push({
          orderId: "ORD-2026-02",
          memberId: "demo",
          productIdx: 30,
          method: "CARD",
          status: "paid",
          time: Date.now(),
        });
        return Api.get.cancelPayment("ORD-2026-02", s);
      },
      true,
    ],
    ["a new own design", (s) => Api.get.insertMyProduct("A", "{}", png(30), s), true],
    [
      "a saved own design",
      async (s) => {
        // an update names a design of the member's own, as the server issued it
        let id = "";
        // Creating the design is itself a success that reloads the my page. The screen state is
        // taken away meanwhile and put back before the update, so that only the update's reload is
        // counted; otherwise the total would be 2.
        const kept = Common.mainMyScreenKey.currentState;
        Common.mainMyScreenKey.currentState = null;
        // The callback stores the id the server issued, and the update below relies on it being
        // set once this call has been awaited.
        await Api.get.insertMyProduct("A", "{}", png(30), (_r, json) => {
          id = String(json.umpIdx);
        });
        Common.mainMyScreenKey.currentState = kept;
        return Api.get.updateMyProduct("A", id, "{}", png(30), s);
      },
      true,
    ],
    ["a scrap", (s) => Api.get.changeProductScrap(42, true, s), false],
  ])("%s: the my tab reloads as it changed", async (_name, call, reloads) => {
    let reloaded = 0;
    // A minimal screen state whose `getItem` does nothing but count, so the number of reloads can
    // be read off afterwards.
    Common.mainMyScreenKey.currentState = { signChanged: false, getItem: () => (reloaded += 1) };
    try {
      let succeeded = false;
      await call(() => {
        succeeded = true;
      });
      // Needed above all for the scrap row: a failed request would also leave the counter at 0 and
      // look like a correct result.
      expect(succeeded).toBe(true);
      expect(reloaded).toBe(reloads ? 1 : 0);
    } finally {
      // The screen key is shared by the whole application, so the counting state must be removed
      // even when a check throws, or later tests would run against it.
      Common.mainMyScreenKey.currentState = null;
    }
  });
});
