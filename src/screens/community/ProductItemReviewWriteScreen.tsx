/*
 * Lets a user write a review of one design, or edit an existing one when reviewItem is given.
 * getItem loads the design and, for a new review, asks whether this user may write it; a refusal
 * closes the screen. Score, texts and attachments live in the state object rather than the view.
 * Stars and drags end in setScore, while picked files pass through addPicked and addFile.
 * canSubmit decides whether the button works and is tested again by submit, which sends either a
 * whole new review or the changes to an old one.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, type PointerEvent } from "react";
import { useTranslation } from "react-i18next";
import { ActionKey } from "../../api/actionKey";
import { answerMap } from "../../api/answerShape";
import { Api, withFailureOk, type ApiJson } from "../../api/Api";
import { describeUploadProblem, isImageFile, MAX_UPLOAD_BYTES, uploadFileProblem } from "../../api/uploads";
import { ProductItemSmallInfo } from "../../components/review/ProductItemSmallInfo";
import { STAR_EMPTY, STAR_FULL } from "../../components/review/StarWidget";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrCharacterLength, kmrDouble } from "../../kmrLibrary/kmrConvert";
import { kmrShowAlert, kmrShowDialog, kmrShowSelectDialog } from "../../kmrLibrary/kmrDialog";
import { kmrPickGalleryImages, kmrPickGalleryVideo } from "../../kmrLibrary/kmrGalleryCamera";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrKeyboardType,
  kmrTextEditingController,
} from "../../kmrLibrary/kmrTextFormField";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { kmrItem } from "../../model/kmrItem";
import type { ReviewItem } from "../../model/ReviewItem";
import { isVisibleText } from "../../model/visibleText";
import { platform } from "../../platform";
import { kmrPortraitPage } from "../../kmrLibrary/kmrStatusBar";
import { argb, colors } from "../../styles/tokens";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

export interface ProductItemReviewWriteScreenProps {
  /** The design the review is about. */
  productIdx: string;
  /** The review to edit; none writes a new one. */
  reviewItem?: ReviewItem | null;
}

export const MAX_REVIEW_FILES = 10;
export const TITLE_MAX = 20;
export const TEXT_MIN = 20;
/**
 * Handed to the text field as its maxLength. Counter writes the same limit out as "1,000", so the
 * two have to be changed together.
 */
export const TEXT_MAX = 1000;
const STAR_EDGE = 30;
const STAR_GAP = 10;
/**
 * Width of the five stars with the four gaps between them: 5 * 30 + 4 * 10 = 190. scoreFromDrag
 * and the drawn row share these numbers and must stay in step.
 */
const STAR_ROW = 5 * STAR_EDGE + 4 * STAR_GAP;

const ATTACH_TILE = "assets/images/review_attach_file@3x.png";
const REQUIRED_MARK = "assets/images/review-essential@3x.png";
const REMOVE_ICON = "assets/images/main_home/X@3x.png";
const blue = colors.blueLink;
/**
 * Tells the attachments already on the server from files picked here. isPictureAt, displayUrl and
 * the edit branch of submit depend on it.
 */
const isServerAddress = (entry: string) => entry.startsWith("http://") || entry.startsWith("https://");

/** A stored score as the star row takes it: its whole part, 0 to 5 ("4.0" and "4.7" give 4). */
export function scoreFromText(text: string): number {
  const n = Math.trunc(kmrDouble(text));
  // Values outside the row are pulled in: "7" gives 5 and "-1" gives 0. A result of 0 means no
  // star, which canSubmit refuses until one is chosen.
  return Math.min(5, Math.max(0, n));
}

/** The star a finger at `x` points at, 1 to 5, on a screen `width` wide. */
export function scoreFromDrag(x: number, width: number): number {
  // Assumes the row is centred on the width given. At 390 it starts at (390 - 190) / 2 = 100.
  const left = (width - STAR_ROW) / 2;
  // A star and the gap to its right form one 40px slot. With the row starting at 100, x = 185
  // gives 2.125, so star 3, and x = 135, inside the first gap, still gives star 1.
  const position = (x - left) / (STAR_EDGE + STAR_GAP);
  // A finger beside the row picks the nearest end: x = 50 works out to 0 and becomes 1, x = 300
  // works out to 6 and becomes 5.
  return Math.min(5, Math.max(1, Math.trunc(position) + 1));
}

export class ProductItemReviewWriteScreenState extends kmrState<ProductItemReviewWriteScreenProps> {
  static override screenName = "ProductItemReviewWriteScreen";

  /**
   * 0 stands for no score yet; canSubmit refuses it.
   */
  score = 0;
  /**
   * Gives submit the key it sends with the review; released once the server has accepted.
   */
  private readonly sendKey = new ActionKey();
  /**
   * Both controllers belong to this object and are released in dispose. They keep the typed text
   * while a reload takes the fields off the screen.
   */
  readonly titleController = new kmrTextEditingController();
  readonly contentController = new kmrTextEditingController();
  /** Attachments in order: local paths picked here, or addresses of the edited review's photos. */
  files: string[] = [];
  /** Beside `files`: the server photo id of an entry from the server, "" for one added here. */
  stayRiIdxs: string[] = [];
  /** The `stayRiIdxs` value of every removed entry, in removal order. */
  removeRiIdx: string[] = [];
  /**
   * The size limit addFile passes to the upload check.
   */
  readonly maxFileSize = MAX_UPLOAD_BYTES;
  /** New reviews only once the server said the design is bought and not reviewed yet. */
  writeAllowed = false;
  /** Picks being checked: a second pick waits for the first, so slots are counted right. */
  private picking: Promise<void> = Promise.resolve();

  constructor(widget: ProductItemReviewWriteScreenProps) {
    super(widget);
    // stayRiIdxs and removeRiIdx are left out since nothing drawn depends on them. files is
    // observed deeply, so push and splice redraw the attachments.
    makeObservable(this, {
      score: observable,
      files: observable,
      writeAllowed: observable,
      setScore: action,
      removeAt: action,
    });
  }

  /**
   * Separates the two modes: the write check in getItem, the request in submit, and the titles on
   * the bar and button.
   */
  get isEdit(): boolean {
    return !!this.widget.reviewItem;
  }

  get productIdx(): string {
    return this.widget.productIdx;
  }

  /**
   * Title of 1 to 20 characters, text of at least 20 UTF-16 units, a score; both show something and carry
   * no control characters (the title on one line).
   */
  get canSubmit(): boolean {
    // Title and text are measured differently: the title's maximum uses kmrCharacterLength, the
    // text's minimum uses length. A 19-unit text is refused and a 20-unit one passes. When
    // editing, writeAllowed is not needed and stays false.
    const title = this.titleController.text;
    const text = this.contentController.text;
    return (
      (this.isEdit || this.writeAllowed) &&
      this.score !== 0 &&
      title.length >= 1 &&
      kmrCharacterLength(title) <= TITLE_MAX &&
      text.length >= TEXT_MIN &&
      isVisibleText(title) &&
      isVisibleText(text, { multiline: true })
    );
  }

  get delRiIdxs(): string {
    // The removed photos' ids in one text for updateReview: removing ids 7 and then 9 gives "7,9".
    return this.removeRiIdx.join(",");
  }

  override initState(): void {
    kmrPortraitPage(colors.white);
    // Runs ahead of the base class's start-up, so the review's values are in place before that
    // begins.
    this.prefillFromReview();
    super.initState();
  }

  /** Edit mode: the review's score, texts and photos (with their server ids). */
  prefillFromReview(): void {
    const review = this.widget.reviewItem;
    if (review) {
      this.score = scoreFromText(review.score);
      this.titleController.setText(review.title);
      this.contentController.setText(review.description);
      for (const photo of review.reviewImages) {
        const url = typeof photo.imageUrl === "string" ? photo.imageUrl : "";
        // Skips the photo in both lists at once. files and stayRiIdxs must keep equal length and
        // order, because removeAt uses one index for both.
        if (url === "") continue;
        this.files.push(url);
        // Compares with undefined and null rather than testing for a falsy value, so a numeric id
        // of 0 is kept as "0".
        this.stayRiIdxs.push(photo.riIdx === undefined || photo.riIdx === null ? "" : String(photo.riIdx));
      }
    }
  }

  override dispose(): void {
    super.dispose();
    this.titleController.dispose();
    this.contentController.dispose();
  }

  override getItem(): KmrHookResult {
    super.getItem();
    // Without an item the body falls back to its placeholder. Score, texts and attachments are not
    // touched, so a refresh loses no input.
    this.setState(() => (this.item = null));
    const started: Promise<unknown>[] = [];
    // Editing needs no purchase check. For a new review it runs alongside the design request, and
    // writeAllowed keeps the button off until it has passed.
    if (!this.isEdit) {
      started.push(
        Api.get.checkPurchasedProduct(this.context ?? {}, this.productIdx, (_r, json) =>
          this.checkCanWrite(json),
        ),
      );
    }
    // Without the design there is nothing to review: the routine's message (never the answer's own
    // text) says why, and its OK closes the screen.
    let came = false;
    started.push(
      Api.get
        .fetchProductDetail(
          withFailureOk(this.context ?? {}, () => this.closeSelf()),
          this.productIdx,
          (_r, json) => {
            // The user may have left while the request was open; a disposed screen takes no
            // answer.
            if (this.isDisposed) return;
            // Comes before came is set, so an answer that fails this check does not count as
            // having arrived.
            answerMap(json, "product");
            came = true;
            this.setState(() => (this.item = json));
          },
        )
        .then(() => {
          // The request can finish without a usable design; came is then still false and the
          // screen closes.
          if (!came) this.closeSelf();
        }),
    );
    // Waits for both requests even if one fails, and does not reject itself.
    return Promise.allSettled(started);
  }

  /** A link can bring anyone here: a design not bought (or already reviewed) takes no review. */
  async checkCanWrite(purchase: ApiJson): Promise<void> {
    if (this.isDisposed) return;
    // Anything but "Y" is a refusal, including a missing or null value. The dialog is awaited
    // first, so closeSelf does not run ahead of it.
    if (String(purchase.purchaseYn ?? "") !== "Y") {
      await kmrShowDialog(this.context, tr("Product_구매한상품만리뷰작성이가능합니다"), tr("확인"), () => {});
      this.closeSelf();
      return;
    }
    await Api.get.checkReviewWritten(this.context ?? {}, this.productIdx, (_r, written) => {
      if (this.isDisposed) return;
      // An explicit "N" is needed to open the gate. This is the one place that sets writeAllowed
      // to true.
      if ("writtenReviewYn" in written && String(written.writtenReviewYn) === "N") {
        runInAction(() => (this.writeAllowed = true));
        return;
      }
      // Here the screen closes with the result true, whereas the other callers of closeSelf pass
      // none.
      void kmrShowAlert(this.context, tr("Product_리뷰등록을완료한상품입니다"), {
        onClick: () => this.closeSelf(true),
      });
    });
  }

  /** Closes this screen, whatever is above it. */
  closeSelf(result?: unknown): void {
    // Names its own route instead of popping the top one, so a dialog lying above is not closed by
    // mistake. The function can be called more than once, for example from the failure message's
    // OK and from getItem; a route that is already closed is left alone. kmrPop is used only when
    // there is no route to name.
    const route = this.context?.route;
    if (route?.navigator && !route.isClosed) route.navigator.closeRoute(route, result);
    else if (!route) kmrPop(this.context, { result });
  }

  setScore(n: number): void {
    // The lowest result is 1: once a star is chosen, the score cannot return to 0 this way.
    this.score = Math.min(5, Math.max(1, n));
  }

  setScoreFromDrag(x: number, width: number): void {
    this.setScore(scoreFromDrag(x, width));
  }

  /** The attach tile: pictures from the gallery, or one video. */
  pickPictures(): void {
    // At ten attachments the tile stays on screen but a tap does nothing.
    if (this.files.length >= MAX_REVIEW_FILES) return;
    void kmrShowSelectDialog(
      this.context,
      tr("Review_사진_또는_동영상"),
      "",
      [tr("Review_사진"), tr("Review_동영상")],
      (index) => {
        // The number is the position in the label list above, pictures first; reordering the
        // labels means changing this test. The single video is wrapped in an array so both kinds
        // take the same path through addPicked.
        if (index === 0) void kmrPickGalleryImages(this.context, (paths) => void this.addPicked(paths));
        else void kmrPickGalleryVideo(this.context, (path) => void this.addPicked([path]));
      },
      tr("취소"),
    );
  }

  /** Adds picked files in order while there is room; a refused file takes no room. */
  addPicked(paths: readonly string[]): Promise<void> {
    // Starts when the previous pick has been fully handled. With 8 files attached and two picks of
    // 3, the first adds 2 and reaches 10, and the second stops at its first test. Room is tested
    // anew before each file, so a refused one leaves its place to the next.
    const run = this.picking.then(async () => {
      for (const path of paths) {
        if (this.isDisposed || this.files.length >= MAX_REVIEW_FILES) break;
        await this.addFile(path);
      }
    });
    // The stored promise swallows an error so that one failed pick does not block later ones. The
    // caller gets run itself and still sees the failure.
    this.picking = run.catch(() => {});
    return run;
  }

  /** One file through the upload checks; true when it was attached. */
  async addFile(path: string): Promise<boolean> {
    // The check is asynchronous, so the lists may have changed by the time it returns; that is why
    // room is tested again below.
    const problem = await uploadFileProblem(path, this.maxFileSize);
    if (problem) {
      log("addFile refused: ", problem.reason);
      void kmrShowAlert(this.context, describeUploadProblem(problem));
      return false;
    }
    if (this.files.length >= MAX_REVIEW_FILES) return false;
    // Both lists grow in one action, which keeps their positions matched.
    runInAction(() => {
      this.files.push(path);
      this.stayRiIdxs.push("");
    });
    return true;
  }

  /**
   * Whether the attachment at `index` is drawn as a picture: a photo the review already has is one
   * whatever the server named it; a picked file is one by the upload rule's picture endings.
   */
  isPictureAt(index: number): boolean {
    const entry = this.files[index] ?? "";
    // An entry that fails both tests is drawn as a video tile.
    return isServerAddress(entry) || isImageFile(entry);
  }

  /** Removes the attachment at `index`: that entry only, even when another has the same file name. */
  removeAt(index: number): void {
    // The bounds matter because splice counts a negative index from the end: -1 would remove the
    // last attachment.
    if (index < 0 || index >= this.files.length) return;
    this.files.splice(index, 1);
    // Takes the id from the same position. With ids 7 and 9 at positions 0 and 1, removing index 1
    // leaves 7 and records 9 for delRiIdxs.
    const [riIdx] = this.stayRiIdxs.splice(index, 1);
    this.removeRiIdx.push(riIdx ?? "");
  }

  /** Texts go as typed. */
  async submit(): Promise<void> {
    // Tested again here, so a call that does not come from the enabled button cannot send an
    // incomplete review.
    if (!this.canSubmit) return;
    // Texts are read once, so the key and the request below carry the same values even if the user
    // goes on typing.
    const title = this.titleController.text;
    const text = this.contentController.text;
    // Sending the same review again (after a failure) is the same action: the server keeps it once.
    const key = this.sendKey.for(JSON.stringify([this.score, title, text, this.files, this.delRiIdxs]));
    // Builds the success handler for both requests. The key is released first, then the message is
    // shown, and the screen closes after it. On a failure none of this runs, and the input stays
    // for another try.
    const done = (message: string) => async () => {
      this.sendKey.done();
      await kmrShowAlert(this.context, message);
      this.closeSelf();
    };
    if (!this.isEdit) {
      // The attachments go as a copy, so adding or removing one during the upload does not alter
      // the list being sent.
      await Api.get.insertReview(
        this.context ?? {},
        this.productIdx,
        String(this.score),
        title,
        text,
        [...this.files],
        done(tr("리뷰가_정상적으로_등록되었습니다")),
        undefined,
        key,
      );
    } else {
      // Read from the review's raw item, not from a field of ReviewItem.
      const reviewIdx = String(this.widget.reviewItem?.item?.reviewIdx ?? "");
      // Photos already on the server are filtered out of the files: with one old photo and one
      // newly picked picture, just the new one is sent. Old photos to drop are named by delRiIdxs;
      // those that stay are mentioned in neither.
      await Api.get.updateReview(
        reviewIdx,
        String(this.score),
        title,
        text,
        this.files.filter((f) => !isServerAddress(f)),
        this.delRiIdxs,
        done(tr("리뷰가_정상적으로_수정되었습니다")),
        undefined,
        key,
      );
    }
  }

  /** An address an image element can show for an attachment. */
  displayUrl(entry: string): string {
    // A picked file is a local path, which the platform's media picker turns into something an
    // image element can load.
    return isServerAddress(entry) ? entry : platform().mediaPicker.displayUrl(entry);
  }
}

/**
 * A plain function returning markup, not a component, so it is called inside the JSX. The required
 * mark sits 3px higher than the text.
 */
const heading = (text: string, required: boolean, centred = false) => (
  <div style={{ display: "flex", alignItems: "center", justifyContent: centred ? "center" : "flex-start" }}>
    <KmrText text={text} fontSize={18} color={colors.title} fontFamily="AppleSDGothicNeo-ExtraBold" />
    {required && (
      <span style={{ position: "relative", top: -3, marginLeft: 2, display: "inline-flex" }}>
        <KmrImage source={REQUIRED_MARK} width={15} height={15} />
      </span>
    )}
  </div>
);

const StarRow = observer(function StarRow({ state }: { state: ProductItemReviewWriteScreenState }) {
  // Kept in a ref because pressing and releasing changes nothing drawn, so no render is needed.
  const dragging = useRef(false);
  const drag = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores moves without a press, such as a mouse passing over the stars.
    if (!dragging.current) return;
    // Measured on the page and not on the row, since scoreFromDrag works out the row's left edge
    // from the page width. With the page starting at 100 and 390 wide, a clientX of 285 becomes x
    // = 185, which is star 3.
    const frame = (e.currentTarget.closest(".kmr-page") as HTMLElement | null) ?? document.body;
    const box = frame.getBoundingClientRect();
    state.setScoreFromDrag(e.clientX - box.left, box.width);
  };
  // touchAction leaves vertical panning to the browser and sideways movement to the drag. Stars up
  // to the score are drawn full, so a score of 3 fills the first three.
  return (
    <div
      data-testid="review-write-stars"
      data-score={state.score}
      role="group"
      aria-label={tr("Review_별점")}
      onPointerDown={() => (dragging.current = true)}
      onPointerMove={drag}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      style={{ display: "flex", justifyContent: "center", gap: STAR_GAP, touchAction: "pan-y" }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <div
          key={n}
          {...kmrTapProps(() => state.setScore(n), tr("Review_별점_N점", { 0: n }))}
          // the star the score stands at is the one pressed
          aria-pressed={state.score === n}
          data-testid={`review-write-star-${n}`}
          style={{ cursor: "pointer", display: "flex" }}
        >
          <KmrImage source={n <= state.score ? STAR_FULL : STAR_EMPTY} width={STAR_EDGE} height={STAR_EDGE} />
        </div>
      ))}
    </div>
  );
});

/**
 * The strip cancels its parent's 20px side padding with a negative margin, so it scrolls to the
 * edges while its content still starts 20px in. A thumbnail's key joins position and path because
 * the same file can be attached twice. The gradient over each thumbnail ignores the pointer and
 * does not take its taps.
 */
const Attachments = observer(function Attachments({ state }: { state: ProductItemReviewWriteScreenState }) {
  const count = state.files.length;
  return (
    <div
      data-testid="review-write-files"
      data-count={count}
      style={{
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        margin: "0 -20px",
        padding: "0 20px",
      }}
    >
      <div
        data-testid="review-write-attach"
        // named with the count it shows
        {...kmrTapProps(
          () => state.pickPictures(),
          `${tr("Review_후기_사진을_등록_해주세요")} ${count} / ${MAX_REVIEW_FILES}`,
        )}
        style={{ position: "relative", flex: "0 0 105px", height: 105, marginRight: 10, cursor: "pointer" }}
      >
        <KmrImage source={ATTACH_TILE} width={105} height={105} />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 18,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <KmrText
            text={`${count} / ${MAX_REVIEW_FILES}`}
            fontSize={13}
            color={count < MAX_REVIEW_FILES ? colors.title : colors.greyLine}
            testId="review-write-count"
          />
        </div>
      </div>
      {state.files.map((entry, i) => (
        <div
          key={`${i}-${entry}`}
          data-testid="review-write-thumb"
          style={{
            position: "relative",
            flex: "0 0 105px",
            height: 105,
            marginRight: 10,
            overflow: "hidden",
          }}
        >
          {state.isPictureAt(i) ? (
            <KmrImage source={state.displayUrl(entry)} width={105} height={105} fit="cover" />
          ) : (
            <div
              data-testid="review-write-video"
              style={{
                width: 105,
                height: 105,
                background: argb(colors.text303030),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <div
                style={{
                  width: 0,
                  height: 0,
                  borderTop: "12px solid transparent",
                  borderBottom: "12px solid transparent",
                  borderLeft: `20px solid ${argb(colors.white)}`,
                }}
              />
            </div>
          )}
          <div
            style={{
              position: "absolute",
              inset: 0,
              pointerEvents: "none",
              background: "linear-gradient(225deg, rgba(0,0,0,0.25) 0%, rgba(0,0,0,0) 45%)",
            }}
          />
          <div
            aria-label={tr("My_리뷰_작성한리뷰_삭제")}
            data-testid="review-write-remove"
            {...kmrTapProps(() => state.removeAt(i))}
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: 24,
              height: 24,
              background: "rgba(0,0,0,0.5)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <KmrImage source={REMOVE_ICON} width={12} height={12} />
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * Counts with kmrCharacterLength, while the minimum in canSubmit uses length, so this figure is
 * not the one that test compares.
 */
const Counter = observer(function Counter({ state }: { state: ProductItemReviewWriteScreenState }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <KmrText
        text={String(kmrCharacterLength(state.contentController.text))}
        fontSize={13}
        color={blue}
        testId="review-write-counter"
      />
      <KmrText text=" / 1,000" fontSize={13} color={colors.greyMuted} />
    </div>
  );
});

/**
 * The bottom padding grows with the safe inset: an inset of 34 gives 18 + 34 = 52px. onClick
 * returns the promise from submit, so the button can follow how long sending takes.
 */
const SubmitBar = observer(function SubmitBar({ state }: { state: ProductItemReviewWriteScreenState }) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        background: argb(colors.white),
        borderTop: `1px solid ${argb(colors.greyLine)}`,
        padding: `18px 20px ${18 + bottomSafeInset()}px`,
        flexShrink: 0,
      }}
    >
      <KmrButton
        type={10}
        title={state.isEdit ? t("Review_수정") : t("Review_등록")}
        height={48}
        fontSize={16}
        fontFamily="AppleSDGothicNeo-Bold"
        paddingLeft={0}
        paddingRight={0}
        enabled={state.canSubmit}
        showLoadingAnimation
        onClick={() => state.submit()}
        testId="review-write-submit"
      />
    </div>
  );
});

/** Writing (or editing) the review of one design. */
export const ProductItemReviewWriteScreen = observer(function ProductItemReviewWriteScreen(
  props: ProductItemReviewWriteScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new ProductItemReviewWriteScreenState(props), props);
  // null until the design has arrived, and again during a reload. The fields are then off the
  // screen, but their values stay in state and come back with them.
  const product = state.item ? kmrItem.fromJson(state.item.product) : null;
  const body = product
    ? [
        <div key="body" data-testid="review-write-body" style={{ display: "flex", flexDirection: "column" }}>
          <div style={{ height: 12 }} />
          <ProductItemSmallInfo item={product} />
          <div style={{ height: 24 }} />
          <div style={{ height: 1, background: argb(colors.greyLine) }} />
          <div style={{ height: 30 }} />
          <div style={{ padding: "0 20px", display: "flex", flexDirection: "column" }}>
            {heading(t("Review_상품은_어떠셨나요"), true, true)}
            <div style={{ height: 13 }} />
            <StarRow state={state} />
            <div style={{ height: 50 }} />
            {heading(t("Review_상품에_대한_후기를_작성해주세요"), true)}
            <div style={{ height: 17 }} />
            <div style={{ height: 46 }}>
              <KmrTextFormField
                controller={state.titleController}
                hint={t("Review_한줄평을_입력해_주세요")}
                keyboardType={kmrKeyboardType.text}
                maxLength={TITLE_MAX}
                maxLines={1}
                testId="review-write-title"
              />
            </div>
            <div style={{ height: 8 }} />
            <div style={{ height: 160 }}>
              <KmrTextFormField
                controller={state.contentController}
                hint={t("Review_리뷰_내용을_20자이상_입력해주세요")}
                keyboardType={kmrKeyboardType.multiline}
                maxLength={TEXT_MAX}
                maxLines={8}
                testId="review-write-text"
              />
            </div>
            <div style={{ height: 8 }} />
            <Counter state={state} />
            <div style={{ height: 30 }} />
            {heading(t("Review_후기_사진을_등록_해주세요"), false)}
            <div style={{ height: 17 }} />
            <Attachments state={state} />
            <div style={{ height: 6 }} />
            <KmrText
              text={t("Review_상품과_무관한_사진_및_비속어가")}
              fontSize={13}
              color={colors.greyMuted}
              lineHeight={1.2}
              maxLines={2}
            />
            <div style={{ height: 40 }} />
          </div>
        </div>,
      ]
    : [<div key="empty" data-testid="review-write-loading" style={{ height: 1 }} />];
  // The submit bar is passed apart from the body, so it is present while the design is still
  // loading too.
  return (
    <div
      data-testid="screen-ProductItemReviewWriteScreen"
      data-product-idx={props.productIdx}
      data-mode={state.isEdit ? "edit" : "new"}
      style={{ position: "absolute", inset: 0 }}
    >
      {DEBUG_MARKS && (
        <KmrDebugValue testId="ProductItemReviewWriteScreen-productIdx" value={props.productIdx} />
      )}
      {state.buildRefreshScreen(
        <KmrTitleBarWidget
          title={state.isEdit ? t("Product_리뷰_수정") : t("Product_리뷰_쓰기")}
          testId="ProductItemReviewWriteScreen-titlebar"
        />,
        body,
        undefined,
        <SubmitBar state={state} />,
      )}
    </div>
  );
});
