/*
 * Checks how records are built from parsed JSON answers, how list readers treat absent or odd
 * input, and what a copy carries over. The tests feed a map or list to a static reader, or build a
 * record by constructor, then compare its fields. Maps go in as parsed text where the JSON
 * spelling matters and as plain objects elsewhere. The log sink is the state the tests share, so
 * it is set before and reset after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogSink, setLogSink } from "../log";
import { CreateItem } from "./CreateItem";
import { CreateObjectItem, defaultObjectColor } from "./CreateObjectItem";
import type { JsonMap } from "./jsonText";
import { itemFromTitle, kmrItem } from "./kmrItem";
import { NotificationItem } from "./NotificationItem";
import { ProductItem } from "./ProductItem";
import { ReviewItem } from "./ReviewItem";
import { TattooistItem } from "./TattooistItem";

// Answers arrive as JSON text; parsing it here keeps what parsing loses (4.0 reads back as 4).
const parse = (text: string) => JSON.parse(text) as JsonMap;

// Runs before the test body, so a test can still install its own sink, as the deep value cases do;
// the reset afterwards keeps that sink out of the next test.
beforeEach(() => setLogSink(null));
afterEach(resetLogSink);

describe("kmrItem.fromJson", () => {
  // productIdx wins over categoryIdx, which wins over id: with 9, 7 and 3 all present the id is
  // "9", and without productIdx it is "7". A null productIdx counts as missing, so the "a" under
  // id shows through instead of an empty text.
  it.each([
    ['{"id": 3, "categoryIdx": 7, "productIdx": 9}', "9"],
    ['{"id": 3, "categoryIdx": 7}', "7"],
    ['{"id": "a", "productIdx": null}', "a"],
    ['{"categoryIdx": 12.5}', "12.5"],
    ['{"id": true}', "true"],
    ["{}", ""],
  ])("id of %s is %j", (json, id) => {
    expect(kmrItem.fromJson(parse(json)).id).toBe(id);
  });

  // The key decides, not its place in the text: in the third row imageUrl comes last and still
  // loses to uploadRepresentImageUrl. A null under the preferred key falls back to imageUrl, and
  // with no image key the result is "".
  it.each([
    ['{"imageUrl": "a", "uploadRepresentImageUrl": "c"}', "c"],
    ['{"imageUrl": "a", "uploadDesignImageUrl": "b"}', "b"],
    ['{"uploadDesignImageUrl": "b", "uploadRepresentImageUrl": "c", "imageUrl": "a"}', "c"],
    ['{"imageUrl": "a", "uploadRepresentImageUrl": null}', "a"],
    ['{"title": "x"}', ""],
  ])("image of %s is %j", (json, imageUrl) => {
    expect(kmrItem.fromJson(parse(json)).imageUrl).toBe(imageUrl);
  });

  // content, regDt and selected are present in the map on purpose: this reader must leave their
  // fields at the defaults, so such values can be reached only through the kept map.
  it("takes the title as text, keeps the map itself and leaves the rest at defaults", () => {
    const map = parse('{"title": 2024, "content": "c", "regDt": "d", "selected": true}');
    const item = kmrItem.fromJson(map);
    expect(item.title).toBe("2024");
    // toBe checks identity: the record holds the same map object it was read from, so a later
    // change to that map is visible through the record.
    expect(item.item).toBe(map);
    expect([item.content, item.regDateTime, item.selected, item.isSkeleton, item.isNew]).toEqual([
      "",
      "",
      false,
      false,
      false,
    ]);
    expect(item.userItem).toBeUndefined();
  });
});

describe("list readers", () => {
  // Null counts as absent just like undefined. Without a skeletonCount one placeholder is made;
  // with 8 there are eight.
  it.each([
    ["an absent list", undefined, {}, 1],
    ["a null list with count 8", null, { skeletonCount: 8 }, 8],
  ])("kmrItem.listFromJson of %s gives placeholders", (_name, list, options, count) => {
    const items = kmrItem.listFromJson(list, options);
    expect(items).toHaveLength(count);
    for (const p of items) {
      expect(p.isSkeleton).toBe(true);
      expect([p.id, p.title, p.imageUrl, p.selected, p.item]).toEqual(["", "", "", false, undefined]);
    }
  });

  // An empty list is an answer with nothing in it, so it must not turn into placeholders.
  // listFromJsonOrEmpty gives up that difference and suits callers that want no placeholders.
  it("an empty list gives no records and an absent list none with listFromJsonOrEmpty", () => {
    expect(kmrItem.listFromJson([])).toEqual([]);
    expect(kmrItem.listFromJsonOrEmpty(undefined)).toEqual([]);
    expect(kmrItem.listFromJsonOrEmpty([{ id: 1 }, { id: 2 }]).map((i) => i.id)).toEqual(["1", "2"]);
  });

  // These readers return null for an absent list and [] for an empty one, so callers can tell the
  // two apart but must handle null, which kmrItem.listFromJson does not hand them here.
  it("kinds keep an absent list absent", () => {
    expect(ProductItem.listFromJson(undefined)).toBeNull();
    expect(ProductItem.listFromJson(null)).toBeNull();
    expect(TattooistItem.listFromJson(undefined)).toBeNull();
    expect(ReviewItem.listFromJson(undefined)).toBeNull();
    expect(ProductItem.listFromJson([])).toEqual([]);
  });

  it("one odd entry does not lose the others", () => {
    // Of the six entries only the two objects survive, in their order; 5, null, "x" and the nested
    // [] are dropped. An array is also of type "object" in JavaScript, so it has to be refused
    // separately.
    const list = JSON.parse('[{"productIdx": 1}, 5, null, "x", [], {"productIdx": 2, "price": 1500}]');
    const products = ProductItem.listFromJson(list)!;
    expect(products.map((p) => [p.productIdx, p.price])).toEqual([
      ["1", ""],
      ["2", "1500"],
    ]);
    // The plain reader must skip the same four entries, and it takes its ids from productIdx.
    expect(kmrItem.listFromJson(list).map((i) => i.id)).toEqual(["1", "2"]);
    expect(ReviewItem.listFromJson(list)).toHaveLength(2);
    expect(TattooistItem.listFromJson(list)).toHaveLength(2);
  });

  // An object or a text is present but unusable, so it gives [] where an absent list would give a
  // placeholder or null.
  it("a value that is not a list reads as an empty list, not as placeholders", () => {
    expect(kmrItem.listFromJson({ a: 1 })).toEqual([]);
    expect(ProductItem.listFromJson("none")).toEqual([]);
  });
});

describe("ProductItem.fromJson", () => {
  // productIdx, reviewAvgScore and the second tag are numbers, so the fixture covers conversion to
  // text as well. The two image addresses differ to show which one wins, and id and title are
  // there to be ignored.
  const full = parse(`{
    "purchaseYn": "Y", "freeYn": "N", "reviewYn": "N", "useEndDt": "9999.12.31", "useExpirationDay": "30",
    "productIdx": 42, "productName": "Rose", "uploadRepresentImageUrl": "rep.png", "imageUrl": "other.png",
    "tattooistName": "Mina", "profileImageUrl": "me.png", "discountRate": "10", "discountPrice": "900",
    "price": "1000", "scrapTotalCnt": "3", "reviewTotalCnt": "2", "reviewAvgScore": 4.0, "scrapYn": "Y",
    "uploadThumbImageUrlList": ["t1.png", "t2.png"], "uploadDesignImageUrl": "design.png",
    "hashTagList": ["rose", 7], "id": "ignored", "title": "ignored"
  }`);

  it("reads every key of a full design", () => {
    // The thumbnails become records, so they are mapped back to their addresses for the
    // comparison. scrapYn turns into a boolean while purchaseYn, freeYn and reviewYn stay text,
    // and each tag gains a "#".
    const p = ProductItem.fromJson(full);
    expect({
      purchaseYn: p.purchaseYn,
      freeYn: p.freeYn,
      reviewYn: p.reviewYn,
      useEndDt: p.useEndDt,
      useExpirationDay: p.useExpirationDay,
      productIdx: p.productIdx,
      productName: p.productName,
      imageUrl: p.imageUrl,
      tattooistName: p.tattooistName,
      profileImageUrl: p.profileImageUrl,
      discountRate: p.discountRate,
      discountPrice: p.discountPrice,
      price: p.price,
      scrapTotalCnt: p.scrapTotalCnt,
      reviewTotalCnt: p.reviewTotalCnt,
      reviewAvgScore: p.reviewAvgScore,
      scrapYn: p.scrapYn,
      thumbs: p.uploadThumbImageUrlList.map((t) => t.imageUrl),
      uploadDesignImageUrl: p.uploadDesignImageUrl,
      hashTagList: p.hashTagList,
      id: p.id,
      title: p.title,
    }).toEqual({
      purchaseYn: "Y",
      freeYn: "N",
      reviewYn: "N",
      useEndDt: "9999.12.31",
      useExpirationDay: "30",
      productIdx: "42",
      productName: "Rose",
      imageUrl: "rep.png",
      tattooistName: "Mina",
      profileImageUrl: "me.png",
      discountRate: "10",
      discountPrice: "900",
      price: "1000",
      scrapTotalCnt: "3",
      reviewTotalCnt: "2",
      reviewAvgScore: "4.0",
      scrapYn: true,
      thumbs: ["t1.png", "t2.png"],
      uploadDesignImageUrl: "design.png",
      hashTagList: ["#rose", "#7"],
      id: "",
      title: "",
    });
    expect(p.item).toBe(full);
    // expirationYn and useStartDt are not in the fixture, so they must read as empty text rather
    // than undefined.
    expect([p.expirationYn, p.useStartDt, p.selected, p.isSkeleton]).toEqual(["", "", false, false]);
  });

  it("gives empty texts and lists for an empty object", () => {
    const p = ProductItem.fromJson({});
    expect([p.price, p.productIdx, p.reviewAvgScore, p.imageUrl, p.uploadDesignImageUrl]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    // The lists are empty rather than null, so they can be mapped without a check.
    expect(p.uploadThumbImageUrlList).toEqual([]);
    expect(p.hashTagList).toEqual([]);
  });

  // Among these values only the exact text "Y" counts; a lower-case "y" and even the boolean true
  // give false.
  it.each([
    ["Y", true],
    ["y", false],
    ["N", false],
    [true, false],
    [undefined, false],
  ])("scrapYn %j gives %j", (value, expected) => {
    expect(ProductItem.fromJson({ scrapYn: value }).scrapYn).toBe(expected);
  });

  // The number 4 has lost its decimal by the time it is read, so the reader must put it back to
  // give "4.0"; 4.5 needs nothing added. A score that is already text keeps both decimals, as in
  // "4.25". Both readers have to agree.
  it.each([
    ['{"reviewAvgScore": 4.0}', "4.0"],
    ['{"reviewAvgScore": 4.5}', "4.5"],
    ['{"reviewAvgScore": "4.25"}', "4.25"],
    ['{"reviewAvgScore": null}', ""],
  ])("average score of %s is %j", (json, text) => {
    expect(ProductItem.fromJson(parse(json)).reviewAvgScore).toBe(text);
    expect(ProductItem.fromDiscountJson(parse(json)).reviewAvgScore).toBe(text);
  });

  // The added decimal belongs to the score alone: a price of 1500 stays "1500". A null tag is
  // dropped before the "#" is put on, so no "#null" appears.
  it("reads numbers where texts are expected, and skips null tags", () => {
    const p = ProductItem.fromJson(
      parse('{"price": 1500, "discountRate": 12.5, "hashTagList": ["a", null, 3]}'),
    );
    expect([p.price, p.discountRate]).toEqual(["1500", "12.5"]);
    expect(p.hashTagList).toEqual(["#a", "#3"]);
  });

  it("fromDiscountJson reads its own keys only and keeps no map", () => {
    // freeYn is supplied but expected to stay empty, which shows that this reader takes fewer keys
    // than fromJson. The 0 under reviewTotalCnt must become "0", so a plain truthiness check on
    // the value would break it.
    const p = ProductItem.fromDiscountJson(
      parse(
        '{"productIdx": 5, "price": 2000, "scrapTotalCnt": 1, "reviewTotalCnt": 0, "freeYn": "Y", ' +
          '"uploadRepresentImageUrl": "r.png", "productName": "Moon"}',
      ),
    );
    expect([p.productIdx, p.price, p.scrapTotalCnt, p.reviewTotalCnt, p.imageUrl, p.productName]).toEqual([
      "5",
      "2000",
      "1",
      "0",
      "r.png",
      "Moon",
    ]);
    expect(p.freeYn).toBe("");
    expect(p.item).toBeUndefined();
  });

  it("empty() has no map and own selection and placeholder flags", () => {
    const p = ProductItem.empty();
    p.isSkeleton = true;
    p.selected = true;
    expect(p.item).toBeUndefined();
    // The flags were set after creation, so copy() must take their current values, not the
    // defaults.
    const c = p.copy();
    expect([c.isSkeleton, c.selected]).toEqual([true, true]);
  });
});

describe("TattooistItem.fromJson", () => {
  it("reads the profile, the links and the designs", () => {
    const t = TattooistItem.fromJson(
      parse(`{"tattooistIdx": 7, "tattooistName": "Mina", "description": "d", "profileImageUrl": "p.png",
        "imageUrl": "cover.png", "facebookUrl": "f", "instagramUrl": "i", "twitterUrl": "t", "youtubeUrl": "y",
        "shareUrl": "s", "productList": [{"productIdx": 1}, {"productIdx": 2}]}`),
    );
    expect([t.tattooistIdx, t.tattooistName, t.description, t.profileImageUrl, t.imageUrl]).toEqual([
      "7",
      "Mina",
      "d",
      "p.png",
      "cover.png",
    ]);
    expect([t.facebookUrl, t.instagramUrl, t.twitterUrl, t.youtubeUrl, t.shareUrl]).toEqual([
      "f",
      "i",
      "t",
      "y",
      "s",
    ]);
    expect(t.productList.map((p) => p.productIdx)).toEqual(["1", "2"]);
    // Designs are built as ProductItem, not as plain kmrItem, so their product fields are
    // available.
    expect(t.productList[0]).toBeInstanceOf(ProductItem);
    // Unlike ProductItem.fromJson, this reader keeps no map, so a key it does not read cannot be
    // looked up on the record later.
    expect(t.item).toBeUndefined();
  });

  // The reader accepts undefined itself, so callers need no check for a missing profile.
  // productList is [] here, although ProductItem.listFromJson gives null for an absent list.
  it.each([
    ["an absent map", undefined],
    ["an object without designs", {}],
  ])("%s gives empty texts and no designs", (_name, map) => {
    const t = TattooistItem.fromJson(map);
    expect([t.tattooistIdx, t.tattooistName, t.shareUrl, t.imageUrl]).toEqual(["", "", "", ""]);
    expect(t.productList).toEqual([]);
  });
});

describe("ReviewItem.fromJson", () => {
  const review = parse(`{"reviewIdx": 11, "title": "Nice", "description": "Lasted a week", "score": 5,
    "regDt": "2024.05.01", "regId": 301, "showYn": "Y",
    "reviewImageList": [{"imageUrl": "a.png", "riIdx": 1}, {"imageUrl": "b.png", "riIdx": 2}]}`);

  it("reads texts of any type and keeps the map", () => {
    // With image type 1 the entries of the reviewImageList key land in reviewImages, and the field
    // named reviewImageList stays empty. score and regId become text while riIdx stays a number,
    // and the 11 under reviewIdx does not fill id.
    const r = ReviewItem.fromJson(review, { imageType: 1 });
    expect([r.title, r.description, r.score, r.regDt, r.regId, r.id]).toEqual([
      "Nice",
      "Lasted a week",
      "5",
      "2024.05.01",
      "301",
      "",
    ]);
    expect(r.reviewImages.map((i) => i.riIdx)).toEqual([1, 2]);
    expect(r.reviewImageList).toEqual([]);
    expect(r.item).toBe(review);
  });

  // Only type 0 takes the entries as addresses. Under type 1 the text "a.png" is no image record
  // and is dropped instead of becoming a blank one, and type 2 yields nothing either.
  it.each([
    [0, { reviewImageList: ["a.png", "b.png"] }, ["a.png", "b.png"], 0],
    [1, { reviewImageList: ["a.png"] }, [], 0],
    [2, { reviewImageList: ["a.png"] }, [], 0],
    [0, {}, [], 0],
    [1, {}, [], 0],
  ])("image type %d of %j gives addresses %j", (imageType, map, addresses, records) => {
    const r = ReviewItem.fromJson(map, { imageType });
    expect(r.reviewImageList).toEqual(addresses);
    expect(r.reviewImages).toHaveLength(records);
  });

  // Plain String(null) would put the word "null" on the screen; a null title and four missing keys
  // must read alike.
  it("missing texts are empty, not the text null", () => {
    const r = ReviewItem.fromJson({ title: null });
    expect([r.title, r.description, r.score, r.regDt, r.regId]).toEqual(["", "", "", "", ""]);
  });

  // Hiding needs the exact text "N". A missing showYn leaves the review visible, so an answer
  // without the key hides nothing.
  it.each([
    ["N", true],
    ["n", false],
    ["Y", false],
    [undefined, false],
  ])("showYn %j hides the review: %j", (showYn, hidden) => {
    expect(ReviewItem.fromJson({ showYn }).isHidden).toBe(hidden);
  });

  // The entries are plain addresses, which type 1 cannot use, so the empty second result shows
  // that the option reaches each entry.
  it("listFromJson reads image type 0 unless told", () => {
    const list = [{ reviewImageList: ["x.png"] }];
    expect(ReviewItem.listFromJson(list)![0].reviewImageList).toEqual(["x.png"]);
    expect(ReviewItem.listFromJson(list, { imageType: 1 })![0].reviewImageList).toEqual([]);
  });
});

describe("NotificationItem.fromJson", () => {
  it("reads the row and keeps the raw keys", () => {
    const map =
      parse(`{"notificationIdx": 9, "title": "Answer", "description": "We replied", "sendDt": "2024.05.01",
      "imageUrl": "n.png", "linkUrl": "/inquiry/3", "readYn": "N", "sendDtLabel": "1 day ago", "nsuIdx": 77}`);
    const n = NotificationItem.fromJson(map);
    expect([
      n.notificationIdx,
      n.title,
      n.description,
      n.regDateTime,
      n.imageUrl,
      n.linkUrl,
      n.readYn,
    ]).toEqual(["9", "Answer", "We replied", "2024.05.01", "n.png", "/inquiry/3", "N"]);
    // nsuIdx is looked up in the kept map, where it is still the number 77, whereas
    // notificationIdx was converted from 9 to "9".
    expect(n.item?.nsuIdx).toBe(77);
  });

  it("a missing link is empty, so a tap opens nothing", () => {
    const n = NotificationItem.fromJson({ linkUrl: null });
    expect([n.linkUrl, n.title, n.imageUrl, n.readYn]).toEqual(["", "", "", ""]);
  });
});

describe("copy", () => {
  it("kmrItem.copy keeps id, title, selection, image, placeholder flag and map, drops the rest", () => {
    const map = { a: 1 };
    const chip = new kmrItem({
      id: "3",
      title: "Red",
      imageUrl: "r.png",
      content: "Colour",
      regDateTime: "d",
      isNew: true,
      selected: true,
      item: map,
    });
    chip.isSkeleton = true;
    chip.userItem = "my";
    const c = chip.copy();
    expect(c).not.toBe(chip);
    expect([c.id, c.title, c.imageUrl, c.selected, c.isSkeleton, c.item]).toEqual([
      "3",
      "Red",
      "r.png",
      true,
      true,
      map,
    ]);
    // The source had values for all four, so these are defaults of a fresh item and not leftovers.
    expect([c.content, c.regDateTime, c.isNew, c.userItem]).toEqual(["", "", false, undefined]);
    c.selected = false;
    expect(chip.selected).toBe(true);
  });

  // Product fields such as productIdx are lost in the copy. Its id is "" because
  // ProductItem.fromJson does not fill id from productIdx, as kmrItem.fromJson would.
  it("a kind copies as a plain kmrItem with the kind's own image and selection", () => {
    const p = ProductItem.fromJson({ uploadRepresentImageUrl: "rep.png", productIdx: 4 });
    p.selected = true;
    const c = p.copy();
    expect(c).not.toBeInstanceOf(ProductItem);
    expect([c.imageUrl, c.selected, c.id]).toEqual(["rep.png", true, ""]);
  });

  it("CreateObjectItem.copy equals a moved, rotated, resized source and is separate", () => {
    // Runs once without a picture and once with a picture address, since both kinds of object have
    // to survive copying.
    for (const imageUrl of ["", "file:///pic.jpg"]) {
      const o = new CreateObjectItem();
      // Every value differs from the defaults of a new object (0, 0, 50, 50, 0 and 1), so a field
      // that copy() forgot would show up in the comparison.
      Object.assign(o, { left: 12.5, top: -3, width: 80, height: 20, angle: 0.7, zoom: 1.8 });
      Object.assign(o, {
        title: "Hi",
        color: 0xff276ee0,
        fontFamily: "Font A",
        isEdit: true,
        imageUrl,
        id: "5",
      });
      o.selected = true;
      const c = o.copy();
      const fields = (x: CreateObjectItem) => [
        x.left,
        x.top,
        x.width,
        x.height,
        x.angle,
        x.zoom,
        x.title,
        x.color,
        x.fontFamily,
        x.isEdit,
        x.imageUrl,
        x.id,
        x.selected,
        x.fontSize,
      ];
      expect(c).toBeInstanceOf(CreateObjectItem);
      expect(c).not.toBe(o);
      expect(fields(c)).toEqual(fields(o));
      // Changed only after the comparison above; the source must still hold 12.5 and "Hi".
      c.left = 0;
      c.title = "changed";
      expect([o.left, o.title]).toEqual([12.5, "Hi"]);
      expect(c.toString()).not.toBe(o.copy().toString());
    }
  });

  it("a new CreateObjectItem is an empty red text object at 0, 0, 50 × 50", () => {
    // The numbers are fixed here and must change together with the class, while the colour follows
    // the exported constant.
    const o = new CreateObjectItem();
    expect([o.left, o.top, o.width, o.height, o.angle, o.zoom, o.fontSize]).toEqual([
      0, 0, 50, 50, 0, 1, 120,
    ]);
    expect([o.title, o.imageUrl, o.color, o.fontFamily, o.isEdit]).toEqual([
      "",
      "",
      defaultObjectColor,
      "",
      false,
    ]);
  });
});

describe("small kinds", () => {
  it("CreateItem carries a count and a source tag", () => {
    const row = new CreateItem({ id: "8", title: "Mine", productCnt: "3", userItem: "my" });
    expect([row.id, row.title, row.productCnt, row.userItem]).toEqual(["8", "Mine", "3", "my"]);
    // Without a count the text is empty, not "0".
    expect(new CreateItem().productCnt).toBe("");
  });

  it("itemFromTitle gives an item with that title", () => {
    expect(itemFromTitle("All").title).toBe("All");
  });

  it("toString lists fields one per line", () => {
    // Only the beginning is matched: id comes first, then title, each indented by two spaces.
    // Fields printed after title can change without breaking this.
    expect(new kmrItem({ id: "1", title: "A" }).toString()).toMatch(/^kmrItem\(\n {2}id: 1,\n {2}title: A,/);
    expect(ProductItem.fromJson({ productName: "Rose" }).toString()).toContain("productName: Rose");
  });
});

// A hostile or broken answer can nest a value far deeper than any writer can walk; reading it under a
// text key gives "" and neither the reader nor the (development build's) log throws.
describe("a 200,000-deep value under a text key", () => {
  const depth = 200_000;
  const deep = () => JSON.parse(`${"[".repeat(depth)}${"]".repeat(depth)}`) as unknown;
  // Arrays and objects fail in different ways: String() walks into nested arrays but gives
  // "[object Object]" for an object without looking inside, so both shapes are needed.
  const deepObject = () => JSON.parse(`${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`) as unknown;

  // Each row sends the value through a different reader or key. For the hashtag, a bare "#" would
  // fail the comparison, so a tag without readable text must not get the prefix.
  it.each([
    ["kmrItem title", (v: unknown) => kmrItem.fromJson({ title: v }).title],
    ["kmrItem id", (v: unknown) => kmrItem.fromJson({ productIdx: v }).id],
    ["ProductItem productName", (v: unknown) => ProductItem.fromJson({ productName: v }).productName],
    ["ProductItem productIdx", (v: unknown) => ProductItem.fromJson({ productIdx: v }).productIdx],
    ["ReviewItem title", (v: unknown) => ReviewItem.fromJson({ title: v, reviewImageList: [] }).title],
    ["NotificationItem title", (v: unknown) => NotificationItem.fromJson({ title: v }).title],
    [
      "TattooistItem tattooistName",
      (v: unknown) => TattooistItem.fromJson({ tattooistName: v }).tattooistName,
    ],
    ["a hashtag", (v: unknown) => ProductItem.fromJson({ hashTagList: [v] }).hashTagList.join()],
  ])("%s reads as empty text", (_name, read) => {
    const lines: string[] = [];
    // Replaces the null sink so that anything the readers log is delivered. The lines are not
    // compared; the point is that logging such a value does not throw.
    setLogSink((l) => lines.push(l));
    for (const value of [deep(), deepObject()]) expect(read(value)).toBe("");
  });

  it("a record holding one still prints its debug text", () => {
    // nested is not a text key, so the deep value stays in the kept map, and toString must print a
    // marker in its place instead of walking down it.
    const record = kmrItem.fromJson({ title: "t", nested: deep() });
    expect(record.toString()).toContain("<too deep to show>");
  });
});
