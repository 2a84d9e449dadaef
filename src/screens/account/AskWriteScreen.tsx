/*
 * Builds and sends an inquiry made of a type, a title, a text and attached files. The state object
 * owns both text controllers and the file list; an edit raises formChanged, which Form reads so
 * that the counter and the register button follow the text held in the controllers. The types are
 * fetched by getItem and laid out in rows of three, while picked files must pass addFile before
 * the preview shows them. submitInquiry works on a snapshot of the form, sends it under a key
 * derived from its contents, and leaves the screen after the success alert.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { ActionKey } from "../../api/actionKey";
import { Api, type ApiJson } from "../../api/Api";
import { setPortraitUp } from "../../application";
import { ICO_ROUND_X, ICO_X } from "../../components/account/askIcons";
import {
  describeUploadProblem,
  INQUIRY_MAX_BYTES,
  isImageFile,
  isNotImageFile,
  uploadFileProblem,
} from "../../api/uploads";
import { attachmentLabel, baseNameOf } from "../../components/account/attachmentFiles";
import { BodyText, HairLine, Pressable } from "../../components/community/communityViews";
import { AskRadioButton } from "../../components/product/AskRadioButton";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrCharacterLength } from "../../kmrLibrary/kmrConvert";
import { kmrShowAlert } from "../../kmrLibrary/kmrDialog";
import { kmrPickGalleryImages, kmrPickGalleryVideo } from "../../kmrLibrary/kmrGalleryCamera";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { kmrStatusBarColor, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrKeyboardType,
  kmrTextEditingController,
  kmrTextFormFieldType,
} from "../../kmrLibrary/kmrTextFormField";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { platform } from "../../platform";
import { argb, colors } from "../../styles/tokens";

/**
 * Used by the photo loop. Form applies the same limit separately by showing its picker buttons
 * only while at most two files are attached, so a change here needs the matching change there.
 */
const MAX_FILES = 3;
/** The longest title and text, in UTF-16 code units as the server counts them. */
export const TITLE_MAX = 50;
export const CONTENT_MAX = 1000;

/**
 * Codes, names and other JSON fields may arrive as strings or numbers; 3 becomes "3" and any other
 * kind of value becomes "".
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** Whether a title and a text may be sent. */
export function canSubmitInquiry(title: string, content: string, inquiryType: string): boolean {
  // Both bounds are inclusive: a title of 50 code units passes and one of 51 fails. Lengths are
  // taken as typed, without trimming. An emoji outside the basic plane takes two units, so 25 of
  // those fill the title. Attachments play no part, since they are optional.
  return (
    title.length >= 1 &&
    title.length <= TITLE_MAX &&
    content.length >= 1 &&
    content.length <= CONTENT_MAX &&
    inquiryType !== ""
  );
}

/** The 1:1 inquiry form: type, title, text and up to three photos or videos. */
export class AskWriteScreenState extends kmrState {
  static override screenName = "AskWriteScreen";

  /**
   * Null until the code list has been answered, and TypeRows draws nothing then. A response
   * without a usable array gives an empty list instead, which marks the load as finished.
   */
  codeList: ApiJson[] | null = null;
  inquiryType = "";
  /**
   * Kept as one fixed string because onTypeSelected recognises an untouched template by comparing
   * the whole text with it.
   */
  readonly contentTemplate = tr("My_Customer_11문의하기_내용힌트2");
  readonly titleController = new kmrTextEditingController();
  readonly contentController = new kmrTextEditingController();
  /** Raised by every edit and type choice; the register button is built anew for each value. */
  formChanged = 0;
  /**
   * Local paths in the order they were added. The same path may appear twice, which is why the
   * preview adds the index to its keys.
   */
  files: string[] = [];
  readonly maxFileSize = INQUIRY_MAX_BYTES;
  static readonly icoX = ICO_X;
  static readonly icoRoundX = ICO_ROUND_X;

  /**
   * True from the start of a request until it settles, whether it succeeds or fails; a failure
   * therefore leaves the form ready to be sent again.
   */
  private sending = false;
  private readonly sendKey = new ActionKey();
  /**
   * Set on success and never cleared, so this form can't be sent again while its success alert is
   * open or after it.
   */
  private sent = false;
  /**
   * An arrow function held in a field keeps its `this` when the controllers call it, and gives
   * both controllers the same listener.
   */
  private readonly onTextChanged = () => {
    // Lengths only: what the user types never reaches the log.
    log(
      "AskWriteScreen text changed title = ",
      this.titleController.text.length,
      ", content = ",
      this.contentController.text.length,
    );
    this.notifyFormChanged();
  };

  constructor() {
    super();
    makeObservable(this, {
      codeList: observableRef,
      inquiryType: observable,
      formChanged: observable,
      files: observable,
      notifyFormChanged: action,
      onTypeSelected: action,
      appendFile: action,
      removeFile: action,
    });
  }

  override initState(): void {
    super.initState();
    // Done before the listeners are attached, so clearing the text doesn't count as an edit.
    this.contentController.clear();
    this.titleController.addListener(this.onTextChanged);
    this.contentController.addListener(this.onTextChanged);
    // Preselected without waiting for the code list. When the list arrives, the entry whose code
    // is "001" shows as selected; until the user picks another type, "001" is what gets sent.
    this.setState(() => (this.inquiryType = "001"));
  }

  override getItem(): KmrHookResult {
    super.getItem();
    this.setState();
    return Api.get.fetchCodeList(this.context ?? {}, (_r, json) => {
      // The user may leave before the list arrives; a disposed state must not be updated.
      if (this.isDisposed) return;
      this.setState(() => {
        this.item = json;
        // Entries that are null or not objects are dropped, because TypeRows reads fields from
        // each entry directly.
        this.codeList = Array.isArray(json.codeList)
          ? json.codeList.filter((x): x is ApiJson => !!x && typeof x === "object")
          : [];
      });
    });
  }

  notifyFormChanged(): void {
    this.formChanged += 1;
  }

  get canSubmit(): boolean {
    // Computed afresh on each call from the controllers, so submitInquiry tests the current text
    // and not the value from the last render.
    return canSubmitInquiry(this.titleController.text, this.contentController.text, this.inquiryType);
  }

  onTypeSelected(code: string): void {
    // Tapping the selected type again must change nothing; otherwise a user who had emptied the
    // text under "003" would get the template back.
    if (code === this.inquiryType) return;
    this.inquiryType = code;
    this.notifyFormChanged();
    const content = this.contentController.text;
    // The template goes in only when the text is empty, and comes out only when it is still
    // exactly the template. Example: choosing "003" on an empty form inserts it, and moving on to
    // "001" clears it; with one character changed, the move to "001" keeps the text. What the user
    // has written is never overwritten.
    if (code === "003") {
      if (content === "") this.contentController.setText(this.contentTemplate);
    } else if (content === this.contentTemplate) {
      this.contentController.setText("");
    }
  }

  appendFile(path: string): void {
    this.files.push(path);
  }

  /** Every entry with that base name goes: the same file attached twice leaves with one tap. */
  removeFile(path: string): void {
    const name = baseNameOf(path);
    this.files = this.files.filter((f) => baseNameOf(f) !== name);
  }

  /** A picked file joins the list when it is small enough and of a kind the server takes. */
  async addFile(path: string): Promise<boolean> {
    // The check is asynchronous, so the screen can be gone by the time it ends; the disposed test
    // that follows prevents both an alert and a list change in that case.
    const problem = await uploadFileProblem(path, this.maxFileSize);
    if (this.isDisposed) return false;
    if (problem) {
      log("addFile refused: ", problem.reason);
      // Awaited, so when several photos are picked the loop in pickPhotos doesn't go on to the
      // next file until this alert call has finished.
      await kmrShowAlert(this.context, describeUploadProblem(problem));
      return false;
    }
    this.appendFile(path);
    return true;
  }

  /** Photos in picker order while fewer than three are counted; a refused one counts too. */
  pickPhotos(): Promise<void> {
    return kmrPickGalleryImages(this.context, (paths) => {
      void (async () => {
        // Starts from the files already attached and then counts attempts locally. With one file
        // attached and four photos picked, the count goes 1, 2, 3 and the loop stops before the
        // third photo. If one of the two tried is refused, the list ends with two files and the
        // remaining photos are not tried in its place.
        let count = this.files.length;
        for (const path of paths) {
          if (count >= MAX_FILES) break;
          count += 1;
          // Awaited one by one, so photos join the list in picker order even when a later one
          // would be checked faster.
          await this.addFile(path);
        }
      })();
    });
  }

  pickVideo(): Promise<void> {
    // Adds one file without counting; what keeps a video within the limit is that Form hides the
    // button once three files are attached.
    return kmrPickGalleryVideo(this.context, (path) => void this.addFile(path));
  }

  /**
   * Sends the inquiry once; the success alert closes the form however the alert is closed. Resolves
   * when the request has ended, so the register button is busy exactly that long. Sending the same
   * form again after a failure goes with the same key: the server lists it once.
   */
  submitInquiry(): Promise<void> {
    // Covers three cases: a second tap during the request, a tap after success, and a form that
    // isn't complete. Each returns a resolved promise, so the button's wait ends at once and
    // nothing is sent.
    if (this.sending || this.sent || !this.canSubmit) return Promise.resolve();
    kmrHideKeyboard();
    this.sending = true;
    const title = this.titleController.text;
    const text = this.contentController.text;
    // A copy, because appendFile changes the list in place; a file that joins during the request
    // alters neither what is sent nor the key.
    const files = [...this.files];
    // Serialising the parts as an array keeps their borders: title "ab" with text "c" gives a
    // different string from title "a" with text "bc". An unchanged form gives the same string on a
    // retry, while changing the type, a text, or the files or their order gives another.
    const key = this.sendKey.for(JSON.stringify([this.inquiryType, title, text, files]));
    return Api.get
      .insertInquiry(
        this.context ?? {},
        this.inquiryType,
        title,
        text,
        files,
        async () => {
          // Set before the alert is awaited. The request can end and clear `sending` while the
          // alert is still open, and from then on this flag alone blocks another send.
          this.sent = true;
          this.sendKey.done();
          await kmrShowAlert(this.context, tr("My_Customer_11문의하기_11문의등록되었습니다"));
          // Pops only while this form is the current route. If the screen is already gone, or
          // another one lies on top when the alert closes, a pop would remove the wrong screen.
          if (!this.isDisposed && this.context?.route?.isCurrent) kmrPop(this.context);
        },
        undefined,
        key,
      )
      .finally(() => (this.sending = false));
  }

  close(): void {
    kmrPop(this.context);
  }

  override dispose(): void {
    super.dispose();
    // The state created both controllers, so it also ends them; they must not be used after this.
    this.titleController.dispose();
    this.contentController.dispose();
  }
}

function Heading({ text }: { text: string }) {
  return (
    <KmrText
      text={text}
      fontSize={18}
      color={colors.title}
      fontFamily="AppleSDGothicNeo-ExtraBold"
      maxLines={2}
    />
  );
}

const TypeRows = observer(function TypeRows({ state }: { state: AskWriteScreenState }) {
  const list = state.codeList;
  if (!list) return null;
  const rows: ApiJson[][] = [];
  // Cuts the list into rows of three, the last one possibly shorter: seven types give rows of 3, 3
  // and 1. The fixed 33% cell width keeps a short row lined up with the columns above.
  for (let i = 0; i < list.length; i += 3) rows.push(list.slice(i, i + 3));
  return (
    <div
      data-testid="ask-write-types"
      role="radiogroup"
      aria-label={tr("My_Customer_11문의하기_문의하실내용을선택해주세요")}
      style={{ padding: "17px 0 0 20px", display: "flex", flexDirection: "column", gap: 18 }}
    >
      {rows.map((row, r) => (
        <div key={r} style={{ display: "flex", gap: 0 }}>
          {row.map((type) => {
            // Converted to text before the comparison with inquiryType, which is a string; a
            // numeric code would otherwise never match and the row could not show as selected.
            const code = textOf(type.code);
            return (
              <div key={code} style={{ width: "33%", minWidth: 0 }}>
                <AskRadioButton
                  label={textOf(type.codeNm)}
                  selected={state.inquiryType === code}
                  onTap={() => state.onTypeSelected(code)}
                  testId={`ask-write-type-${code}`}
                />
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
});

const Preview = observer(function Preview({ state }: { state: AskWriteScreenState }) {
  // Splits the files into picture thumbnails and labelled chips, keeping the order of adding
  // within each group. A tap anywhere on a thumbnail or chip removes the file, as the cross is
  // only drawn and has no handler of its own.
  const images = state.files.filter(isImageFile);
  const others = state.files.filter(isNotImageFile);
  if (images.length === 0 && others.length === 0) return null;
  return (
    <div data-testid="ask-write-preview">
      {images.length > 0 && (
        <div style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none" }}>
          {images.map((path, i) => (
            <Pressable
              key={`${path}-${i}`}
              onPress={() => state.removeFile(path)}
              testId="ask-write-thumb"
              label={tr("지우기")}
              style={{ position: "relative", width: 105, height: 105, flex: "0 0 auto", marginRight: 10 }}
            >
              <KmrImage
                source={platform().mediaPicker.displayUrl(path)}
                width={105}
                height={105}
                fit="cover"
              />
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  background: "linear-gradient(225deg, rgba(0,0,0,0.25), rgba(0,0,0,0) 45%)",
                  pointerEvents: "none",
                }}
              />
              <div style={{ position: "absolute", top: 4, right: 4 }}>
                <KmrImage source={AskWriteScreenState.icoRoundX} width={24} height={24} />
              </div>
            </Pressable>
          ))}
        </div>
      )}
      {images.length > 0 && others.length > 0 && <KmrVSpace height={17} />}
      {others.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 13 }}>
          {others.map((path, i) => (
            <Pressable
              key={`${path}-${i}`}
              onPress={() => state.removeFile(path)}
              testId="ask-write-chip"
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                padding: "6px 10px",
                borderRadius: 4,
                background: argb(colors.greyPanel),
              }}
            >
              <KmrText
                text={attachmentLabel(path)}
                fontSize={12}
                color={colors.greyMuted}
                testId="ask-write-chip-label"
              />
              <KmrImage source={AskWriteScreenState.icoX} width={18} height={18} />
            </Pressable>
          ))}
        </div>
      )}
    </div>
  );
});

function PickerButton({ label, onPress, testId }: { label: string; onPress: () => void; testId: string }) {
  return (
    <Pressable
      onPress={onPress}
      testId={testId}
      style={{
        width: 131,
        height: 32,
        boxSizing: "border-box",
        border: `1px solid ${argb(colors.greyBorder)}`,
        borderRadius: 16,
        background: argb(colors.white),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <KmrImage source="assets/images/my/ic-AttachFile@3x.png" width={24} height={24} />
      <KmrText text={label} fontSize={13} color={colors.ink} fontFamily="AppleSDGothicNeo-Medium" />
    </Pressable>
  );
}

const Form = observer(function Form({ state }: { state: AskWriteScreenState }) {
  const { t } = useTranslation();
  // The value itself isn't needed: reading it subscribes this observer, so an edit redraws the
  // form with a fresh count and a fresh canSubmit.
  void state.formChanged;
  const content = state.contentController.text;
  return (
    <div data-testid="ask-write-form">
      <KmrVSpace height={30} />
      <div style={{ padding: "0 20px" }}>
        <Heading text={t("My_Customer_11문의하기_문의하실내용을선택해주세요")} />
      </div>
      <TypeRows state={state} />
      <div style={{ padding: "0 20px" }}>
        <KmrVSpace height={52} />
        <Heading text={t("My_Customer_11문의하기_문의하기")} />
        <KmrVSpace height={17} />
        <div style={{ height: 46 }}>
          <KmrTextFormField
            controller={state.titleController}
            hint={t("My_Customer_11문의하기_제목힌트")}
            keyboardType={kmrKeyboardType.text}
            type={kmrTextFormFieldType.text}
            maxLength={TITLE_MAX}
            testId="ask-write-title"
          />
        </div>
        <KmrVSpace height={8} />
        <div style={{ height: 160 }}>
          <KmrTextFormField
            controller={state.contentController}
            hint={t("My_Customer_11문의하기_내용힌트")}
            keyboardType={kmrKeyboardType.multiline}
            type={kmrTextFormFieldType.text}
            maxLines={8}
            maxLength={CONTENT_MAX}
            testId="ask-write-content"
          />
        </div>
        <KmrVSpace height={8} />
        <div style={{ display: "flex", justifyContent: "flex-end" }} data-testid="ask-write-counter">
          <KmrText
            text={String(kmrCharacterLength(content))}
            fontSize={13}
            color={colors.blue}
            testId="ask-write-count"
          />
          <KmrText text=" / 1,000" fontSize={13} color={colors.greyMuted} />
        </div>
        <KmrVSpace height={12} />
        <div style={{ display: "flex", gap: 4, alignItems: "flex-start" }}>
          <div style={{ paddingTop: 2, flexShrink: 0 }}>
            <KmrImage source="assets/images/review-essential@3x.png" width={15} height={15} />
          </div>
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>
            <BodyText
              text={t("My_Customer_11문의하기_개인정보보호")}
              fontSize={14}
              color={colors.text303030}
              lineHeight={1.3}
              maxLines={3}
              fontFamily="AppleSDGothicNeo-Regular"
            />
          </div>
        </div>
        <KmrVSpace height={54} />
        <Heading text={t("My_Customer_11문의하기_파일첨부")} />
        {state.files.length <= 2 && (
          <>
            <KmrVSpace height={17} />
            <div style={{ display: "flex", gap: 16 }}>
              <PickerButton
                label={t("My_Customer_11문의하기_사진첨부")}
                onPress={() => void state.pickPhotos()}
                testId="ask-write-photo"
              />
              <PickerButton
                label={t("My_Customer_11문의하기_동영상첨부")}
                onPress={() => void state.pickVideo()}
                testId="ask-write-video"
              />
            </div>
          </>
        )}
        <KmrVSpace height={16} />
        <Preview state={state} />
        <KmrVSpace height={12} />
        <BodyText
          text={t("My_Customer_11문의하기_파일종류")}
          fontSize={13}
          color={colors.greyMuted}
          lineHeight={1.2}
          maxLines={2}
          fontFamily="AppleSDGothicNeo-Regular"
        />
      </div>
      <KmrVSpace height={33} />
      <div style={{ height: 85, background: argb(colors.white), display: "flex", flexDirection: "column" }}>
        <HairLine />
        <div style={{ display: "flex", gap: 8, padding: "18px 20px" }}>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <KmrButton
              title={t("취소")}
              type={6}
              height={48}
              fontSize={16}
              fontFamily="AppleSDGothicNeo-Bold"
              onClick={() => state.close()}
              testId="ask-write-cancel"
            />
          </div>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <KmrButton
              key={state.formChanged}
              title={t("My_Customer_11문의하기_등록")}
              type={10}
              height={48}
              fontSize={16}
              fontFamily="AppleSDGothicNeo-Bold"
              enabled={state.canSubmit}
              showLoadingAnimation
              onClick={() => state.submitInquiry()}
              testId="ask-write-submit"
            />
          </div>
        </div>
      </div>
    </div>
  );
});

/** The 1:1 inquiry form. */
export const AskWriteScreen = observer(function AskWriteScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new AskWriteScreenState());
  // Without a dependency list this runs after every render of the screen, so the status bar colour
  // and the portrait lock are applied again each time, not just on mount.
  useEffect(() => {
    kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.white });
    void setPortraitUp();
  });
  return (
    <div data-testid="screen-AskWriteScreen" style={{ position: "absolute", inset: 0 }}>
      {state.buildScrollScreen(
        <KmrTitleBarWidget title={t("My_Customer_11문의하기")} testId="ask-write-bar" />,
        [<Form key="form" state={state} />],
        null,
        { hasScrollShadow: false },
      )}
    </div>
  );
});
