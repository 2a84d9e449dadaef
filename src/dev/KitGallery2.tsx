/*
 * Renders a gallery page for trying out the kit's dialogs, snack bars, sheets, tooltips, inputs,
 * gestures and media pickers by hand or from a test. Each section holds its own React state. Its
 * buttons call a kit function with the section's navigator context, and the callbacks or promise
 * results come back as plain text in an output block with a fixed test id. State outside the
 * components is shared more widely: the language code on Api, and a module-level pick counter that
 * the bottom sheet reads.
 */
import { observable, runInAction } from "mobx";
import { useState, type ReactNode } from "react";
import { Api } from "../api/Api";
import { fileNameOf, hasUploadEnding } from "../api/uploads";
import { showCollectionMenu, showRemoveFromCollectionDialog } from "../kmrLibrary/kmrCollectionMenu";
import {
  kmrShowAlert,
  kmrShowConfirmDialog,
  kmrShowDialog,
  kmrShowFindPasswordDialog,
  kmrShowIconAlertDialog,
  kmrShowLoginRequiredDialog,
  kmrShowLogoutDialog,
  kmrShowRichTextDialog,
  kmrShowSelectDialog,
} from "../kmrLibrary/kmrDialog";
import { KmrExpandCollapse } from "../kmrLibrary/kmrExpandCollapse";
import { kmrCompressImage, kmrPickGalleryImages, kmrPickGalleryVideo } from "../kmrLibrary/kmrGalleryCamera";
import { KmrGestureDetector, type Offset } from "../kmrLibrary/kmrGestureDetector";
import { kmrHideKeyboard } from "../kmrLibrary/kmrKeyboard";
import { KmrLeftRightSlider } from "../kmrLibrary/kmrLeftRightSlider";
import { kmrShowModalBottomSheet } from "../kmrLibrary/kmrModalBottomSheet";
import { kmrPop, useKmrContext } from "../kmrLibrary/kmrNavigator";
import {
  kmrHideSnackBar,
  kmrShowSnackBar,
  kmrShowSnackBarWithAction,
  kmrToast,
} from "../kmrLibrary/kmrSnackBar";
import { KmrSwitch } from "../kmrLibrary/kmrSwitch";
import { KmrText } from "../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrKeyboardType,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
  kmrTextFormFieldType,
} from "../kmrLibrary/kmrTextFormField";
import { kmrToolTip } from "../kmrLibrary/kmrToolTip";
import { platform } from "../platform";
import { colors } from "../styles/tokens";

/** One titled block of the gallery. */
export function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The id becomes part of the test handle, so "dialogs" is found as "section-dialogs".
  return (
    <section data-testid={`section-${id}`} style={{ padding: "16px 0", borderBottom: "8px solid #f4f4f4" }}>
      <div style={{ padding: "0 20px 8px" }}>
        <KmrText text={title} fontSize={16} color={colors.ink} fontFamily="AppleSDGothicNeo-ExtraBold" />
      </div>
      {children}
    </section>
  );
}

/**
 * Lays its children out in a wrapping line. Without a testId the attribute is left off, because
 * React omits undefined attributes.
 */
function Row({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ padding: "4px 20px", display: "flex", flexWrap: "wrap", gap: 6 }}>
      {children}
    </div>
  );
}

function Small({ label, onClick, testId }: { label: string; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        height: 32,
        padding: "0 10px",
        border: "1px solid #b5b9bd",
        borderRadius: 16,
        background: "#fff",
      }}
    >
      {label}
    </button>
  );
}

/**
 * pre-wrap keeps the newlines that callers put in with join("\n"); with normal white space a log
 * of several entries would run together on one line.
 */
function Out({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ padding: "2px 20px", fontSize: 12, color: "#555", whiteSpace: "pre-wrap" }}
    >
      {children}
    </div>
  );
}

/** Each dialog, with what it completed with and which callbacks ran. */
function DialogsSection() {
  const context = useKmrContext();
  // Entries are only ever appended, so the log covers every dialog opened since this section
  // mounted, in the order things happened.
  const [log, setLog] = useState<string[]>([]);
  // The updater form matters here. A dialog's callbacks and its promise can both write after the
  // render that created them, and appending to a captured log would drop the entries added in
  // between.
  const note = (s: string) => setLog((l) => [...l, s]);
  // Returns the handler to pass to then(), with the dialog's name already bound. report("alert")
  // called with true adds "alert → true".
  const report = (name: string) => (result: boolean) => note(`${name} → ${result}`);
  const long =
    "서버에서 온 긴 안내 문구는 카드의 너비에서 줄을 바꾸어 모두 보입니다. A long server message wraps at the card's width instead of being cut after one line.";
  // A local copy of the language for the button labels, starting from whatever Api holds at mount.
  // The chosen language is the one drawn in brackets.
  const [lang, setLang] = useState(Api.languageCode);
  const language = (code: "ko" | "en") => {
    // The gallery starts without the server client; its language decides the default cancel label.
    Api.languageCode = code;
    // Re-renders the section so the brackets move. The assignment above it outlives this
    // component, since the code sits on Api and other readers of it see the change too.
    setLang(code);
  };
  return (
    <Section id="dialogs" title="dialogs">
      <Row>
        <Small testId="lang-ko" label={lang === "ko" ? "[ko]" : "ko"} onClick={() => language("ko")} />
        <Small testId="lang-en" label={lang === "en" ? "[en]" : "en"} onClick={() => language("en")} />
      </Row>
      <Row>
        <Small
          testId="open-dialog"
          label="dialog"
          onClick={() =>
            void kmrShowDialog(context, long, "확인", () => note("button"), {
              // The button callback, onClose and the promise each write a different line, so the
              // log shows which of them ran and in what order.
              onClose: () => note("onClose"),
            }).then(report("dialog"))
          }
        />
        <Small
          testId="open-dialog-no-close"
          label="no close icon"
          onClick={() =>
            void kmrShowDialog(context, "닫기 표시 없이", "", () => {}, {
              showCloseIcon: false,
              // Still passed although the icon is hidden, so an "onClose" line appears if the
              // dialog calls it after closing some other way.
              onClose: () => note("onClose"),
            }).then(report("dialog"))
          }
        />
        <Small
          testId="open-alert"
          label="alert"
          onClick={() =>
            void kmrShowAlert(context, "저장했습니다.", { onClick: () => note("onClick") }).then(
              report("alert"),
            )
          }
        />
        <Small
          testId="open-confirm"
          label="confirm"
          onClick={() =>
            void kmrShowConfirmDialog(context, "컬렉션을 삭제할까요?", "담긴 도안은 남습니다.", "삭제", () =>
              note("confirm"),
            ).then(report("confirm"))
          }
        />
        <Small
          testId="open-icon-alert"
          label="icon alert"
          onClick={() =>
            void kmrShowIconAlertDialog(context, "이미지 전송에 실패했습니다.", "", () => {}).then(
              report("icon"),
            )
          }
        />
        <Small
          testId="open-rich"
          label="rich text"
          onClick={() =>
            void kmrShowRichTextDialog(
              context,
              <span>
                잉크가 <b style={{ color: "#e61717" }}>5%</b> 이하입니다.
              </span>,
              "그래도 인쇄",
              () => note("print anyway"),
            ).then(report("rich"))
          }
        />
        <Small
          testId="open-find-password"
          label="find password"
          onClick={() =>
            void kmrShowFindPasswordDialog(
              context,
              "Your account was locked after five failed sign-ins.",
              () => note("find password"),
            ).then(report("findPassword"))
          }
        />
        <Small
          testId="open-select"
          label="select"
          onClick={() =>
            void kmrShowSelectDialog(
              context,
              "가입 지역을 선택해 주세요",
              "",
              ["한국", "United States / Canada"],
              (i, l) => note(`select ${i} ${l}`),
              "닫기",
            ).then(report("select"))
          }
        />
        <Small
          testId="open-login-required"
          label="sign-in required"
          onClick={() =>
            void kmrShowLoginRequiredDialog(context, () => note("after sign-in")).then(
              report("loginRequired"),
            )
          }
        />
        <Small
          testId="open-logout"
          label="logout"
          onClick={() => void kmrShowLogoutDialog(context, () => note("logout")).then(report("logout"))}
        />
      </Row>
      <Out testId="dialog-log">{log.join("\n")}</Out>
    </Section>
  );
}

function NoticesSection() {
  const context = useKmrContext();
  // Counts presses of the button handed to the snack bar. That element is built here but shown by
  // the snack bar, and its updater form keeps the count right even when the bar was opened in an
  // earlier render.
  const [actions, setActions] = useState(0);
  return (
    <Section id="notices" title="kmrToast · snack bars">
      <Row>
        <Small
          testId="show-kmr-toast"
          label="toast"
          onClick={() =>
            void kmrToast.show(
              context,
              <div style={{ background: "#1f2021", color: "#fff", borderRadius: 20, padding: "10px 16px" }}>
                저장했습니다
              </div>,
            )
          }
        />
        <Small
          testId="show-default-toast"
          label="default toast"
          onClick={() => void kmrToast.show(context)}
        />
        <Small
          testId="show-snack"
          label="snack bar"
          onClick={() => kmrShowSnackBar(context, "스크랩에 추가했습니다.")}
        />
        <Small
          testId="show-snack-action"
          label="snack + action"
          onClick={() =>
            kmrShowSnackBarWithAction(
              context,
              "컬렉션에 담았습니다.",
              <button
                type="button"
                data-testid="snack-action"
                onClick={() => setActions((n) => n + 1)}
                style={{
                  color: "#fff",
                  background: "none",
                  border: "none",
                  fontSize: 14,
                  textDecoration: "underline",
                }}
              >
                보기
              </button>,
              null,
            )
          }
        />
        <Small testId="hide-snack" label="hide snack" onClick={() => kmrHideSnackBar(context)} />
      </Row>
      <Out testId="snack-actions">actions {actions}</Out>
    </Section>
  );
}

function SheetSection() {
  const context = useKmrContext();
  // Shared by the sheet and the collection menu. Opening the menu does not touch it, so the
  // previous word stays until a menu callback replaces it with "add", "removed", "rename" or
  // "select".
  const [state, setState] = useState("closed");
  // One observable for the life of the section, made in a lazy initializer so that re-renders keep
  // the same object. The sheet function receives it as bottomPaddingNotifier and the sheet's body
  // writes to it; a new object on each render would separate later openings from this reset logic.
  const [padding] = useState(() => observable({ value: 0 }));
  // Called with no argument it passes designHeight as undefined and leaves the height to the sheet
  // function; the second button passes 406.
  const open = (designHeight?: number) => {
    setState("open");
    void kmrShowModalBottomSheet(
      (sheet, refresh) => <SheetBody sheet={sheet} refresh={refresh} padding={padding} />,
      context,
      { designHeight, bottomPaddingNotifier: padding },
    ).then(() => {
      // Runs once the sheet's promise resolves. The observable outlives the sheet, so without this
      // a sheet closed at 120 would open again with 120 already set. The write goes through an
      // action because MobX by default warns when observed state is changed outside one.
      runInAction(() => (padding.value = 0));
      setState("closed");
    });
  };
  return (
    <Section id="sheet" title="bottom sheet · collection menu">
      <Row>
        <Small testId="open-sheet" label="sheet 65 %" onClick={() => open()} />
        <Small testId="open-sheet-406" label="sheet 406" onClick={() => open(406)} />
        <Small
          testId="open-collection-menu"
          label="collection menu"
          onClick={() =>
            void showCollectionMenu(
              context,
              () => setState("add"),
              () => showRemoveFromCollectionDialog(context, "여름", () => setState("removed")),
              () => setState("rename"),
              () => setState("select"),
            )
          }
        />
      </Row>
      <Out testId="sheet-state">{state}</Out>
    </Section>
  );
}

// Plain data the sheet reads: it shows a change only when the builder's refresh runs.
const sheetData = { picks: 0 };

/**
 * Content of the bottom sheet, created by the builder in SheetSection. The builder is called with
 * the sheet's own context and a refresh function, and both are handed on here.
 */
function SheetBody({
  sheet,
  refresh,
  padding,
}: {
  /**
   * The context the builder received, not the one from the section behind it. The close button
   * pops through this one.
   */
  sheet: ReturnType<typeof useKmrContext>;
  refresh: () => void;
  /**
   * The section's observable, typed by the one property needed. This component only writes it; the
   * padding button sets 120 and does not call refresh.
   */
  padding: { value: number };
}) {
  // Made once per mount, so text typed into the field survives a refresh as long as the body stays
  // mounted.
  const [field] = useState(() => new kmrTextEditingController());
  return (
    <div
      data-testid="sheet-body"
      style={{ padding: "0 20px", display: "flex", flexDirection: "column", gap: 8 }}
    >
      <KmrText text="정렬" fontSize={18} color={colors.ink} fontFamily="AppleSDGothicNeo-ExtraBold" />
      <span data-testid="sheet-picks">picks {sheetData.picks}</span>
      <div style={{ height: 46 }}>
        <KmrTextFormField
          controller={field}
          hint="가격"
          style={kmrTextFormFieldStyle.common}
          testId="sheet-field"
        />
      </div>
      <Row>
        <Small
          testId="sheet-refresh"
          label="pick + refresh"
          onClick={() => {
            // Changes a plain module object, which React does not notice by itself, so the
            // increment has to come before refresh for the new count to be drawn. The count is not
            // reset on close: after two picks, the next sheet opens with "picks 2".
            sheetData.picks++;
            refresh();
          }}
        />
        <Small
          testId="sheet-padding"
          label="padding 120"
          onClick={() => runInAction(() => (padding.value = 120))}
        />
        <Small testId="sheet-close" label="close" onClick={() => kmrPop(sheet)} />
      </Row>
    </div>
  );
}

function ToolTipSection() {
  const context = useKmrContext();
  // Kept in state so that every press works on the same tooltip object. Building it in the render
  // body would give dismiss a fresh instance after a re-render, with no hold on the tip that is
  // showing.
  const [tip] = useState(
    () =>
      new kmrToolTip(
        context,
        30,
        { horizontal: 20, vertical: 10 },
        "최근 등록된 도안부터 보여줍니다. Newest designs first; a longer text scrolls inside the box.",
        { fontSize: 12, color: 0xffffffff, fontFamily: "AppleSDGothicNeo-Bold" },
      ),
  );
  // The two expandable rows lie on either side of the collapsed height of 70: one child is 200
  // tall and exceeds it, the other is 60 tall and fits.
  return (
    <Section id="tooltip" title="kmrToolTip · kmrExpandCollapse">
      <Row>
        <button
          type="button"
          data-testid="tooltip-target"
          onClick={(e) => {
            // Dismissing first means a repeated press starts over instead of calling show while
            // the earlier tip may still be up. On the first press there is nothing to dismiss, so
            // the call has to be harmless then.
            tip.dismiss();
            // currentTarget is the button itself, even when the press lands on something inside
            // it. React sets it only while the handler runs, so it is read here and not in later
            // asynchronous code.
            tip.show(e.currentTarget);
          }}
          style={{ width: 24, height: 24, borderRadius: 12, border: "1px solid #8b8f94", background: "#fff" }}
        >
          i
        </button>
      </Row>
      <Row testId="expand-tall">
        <KmrExpandCollapse collapsedHeight={70}>
          <div style={{ height: 200, width: 300, background: "linear-gradient(#2953ff, #ffe812)" }} />
        </KmrExpandCollapse>
      </Row>
      <Row testId="expand-short">
        <KmrExpandCollapse collapsedHeight={70}>
          <div style={{ height: 60, width: 300, background: "#db725f" }} />
        </KmrExpandCollapse>
      </Row>
    </Section>
  );
}

function ControlsSection() {
  // Each slider step is added and then rounded to one decimal, which stops floating-point error
  // from building up. With a step of 0.1, 10.2 + 0.1 gives 10.299999999999999; times 10 and
  // rounded that is 103, so 10.3 is stored.
  const [width, setWidth] = useState(10);
  const [on, setOn] = useState(false);
  // The second switch is given a constant false, so tapping it never changes its value prop. This
  // array records what each tap reported and is printed as JSON, "[]" before the first tap.
  const [fixed, setFixedTaps] = useState<boolean[]>([]);
  return (
    <Section id="controls" title="kmrLeftRightSlider · kmrSwitch">
      <Row>
        <KmrLeftRightSlider
          duration={300}
          repeatDuration={100}
          onChanged={(s) => setWidth((w) => Math.round((w + s) * 10) / 10)}
        />
        <Out testId="slider-value">{width.toFixed(1)} cm</Out>
      </Row>
      <Row>
        <KmrSwitch value={on} onToggle={setOn} testId="switch" />
        <KmrSwitch value={false} onToggle={(v) => setFixedTaps((l) => [...l, v])} testId="switch-fixed" />
      </Row>
      <Out testId="switch-fixed-taps">{JSON.stringify(fixed)}</Out>
    </Section>
  );
}

function FieldsSection() {
  // The controllers hold the typed text, so they are created once. Submitting a search re-renders
  // this section, and new controllers at that point would put every field back to its starting
  // text. Two of them start filled in, the others empty.
  const [fields] = useState(() => ({
    search: new kmrTextEditingController(),
    search46: new kmrTextEditingController("타투"),
    password: new kmrTextEditingController(),
    counted: new kmrTextEditingController(),
    noborder2: new kmrTextEditingController("파일 이름"),
    multi: new kmrTextEditingController(),
  }));
  const [submitted, setSubmitted] = useState<string[]>([]);
  // Binds the field's name and returns the submit handler. Submitting "rose" in the first field
  // adds "search:rose". Only the two search fields are given one.
  const submit = (name: string) => (t: string) => setSubmitted((l) => [...l, `${name}:${t}`]);
  // Gives a field a parent of fixed height. The single-line fields use the default of 46; the
  // multi-line one passes 100 to make room for its lines.
  const box = (children: ReactNode, height = 46) => (
    <div style={{ height, padding: "4px 20px" }}>{children}</div>
  );
  return (
    <Section id="fields" title="kmrTextFormField">
      {box(
        <KmrTextFormField
          controller={fields.search}
          hint="도안, 타투이스트 검색"
          style={kmrTextFormFieldStyle.searchText}
          onSearchSubmit={submit("search")}
          testId="field-search"
        />,
      )}
      {box(
        <KmrTextFormField
          controller={fields.search46}
          hint="검색"
          style={kmrTextFormFieldStyle.searchText_46}
          onSearchSubmit={submit("search46")}
          testId="field-search46"
        />,
      )}
      {box(
        <KmrTextFormField
          controller={fields.password}
          hint="비밀번호"
          style={kmrTextFormFieldStyle.idPassword}
          type={kmrTextFormFieldType.password}
          testId="field-password"
        />,
      )}
      {box(
        <KmrTextFormField
          controller={fields.counted}
          hint="컬렉션 이름 (20자)"
          style={kmrTextFormFieldStyle.collection}
          maxLength={20}
          keyboardType={kmrKeyboardType.text}
          testId="field-counted"
        />,
      )}
      {box(
        <KmrTextFormField
          controller={fields.noborder2}
          hint="이름"
          style={kmrTextFormFieldStyle.noborder2}
          testId="field-noborder2"
        />,
      )}
      {box(
        <KmrTextFormField
          controller={fields.multi}
          hint="내용을 입력해 주세요"
          style={kmrTextFormFieldStyle.common}
          maxLines={4}
          keyboardType={kmrKeyboardType.multiline}
          testId="field-multi"
        />,
        100,
      )}
      <Row>
        <Small testId="hide-keyboard" label="hide keyboard" onClick={() => kmrHideKeyboard()} />
      </Row>
      <Out testId="field-submitted">{submitted.join("\n")}</Out>
    </Section>
  );
}

/**
 * Rounds to whole pixels to keep log lines short: dx 12.4 and dy -3.6 become "12,-4".
 */
const fmt = (o: Offset) => `${Math.round(o.dx)},${Math.round(o.dy)}`;

function GestureSection() {
  const [events, setEvents] = useState<string[]>([]);
  // Keeps the last 40 entries and adds the new one, so the log grows to 41 lines and then drops
  // its oldest line for each new one. The updater form is needed because move events can arrive
  // faster than React renders, and each must build on the one before.
  const add = (s: string) => setEvents((l) => [...l.slice(-40), s]);
  return (
    <Section id="gestures" title="kmrGestureDetector">
      <div style={{ padding: "4px 20px" }}>
        <KmrGestureDetector
          onMoveStart={(e) => add(`moveStart ${fmt(e.localPosition)}`)}
          onMoveUpdate={(e) => add(`moveUpdate ${fmt(e.localPosition)} d${fmt(e.localDelta)}`)}
          onMoveEnd={(e) => add(`moveEnd d${fmt(e.localDelta)}`)}
          onScaleStart={(f) => add(`scaleStart ${fmt(f)}`)}
          onScaleUpdate={(e) => add(`scaleUpdate ${e.scale.toFixed(2)} ${e.rotation.toFixed(2)}`)}
          onScaleEnd={() => add("scaleEnd")}
        >
          <div
            data-testid="gesture-area"
            style={{ width: 300, height: 200, background: "#e7e9eb", borderRadius: 8 }}
          />
        </KmrGestureDetector>
      </div>
      <Row>
        <Small testId="gesture-clear" label="clear" onClick={() => setEvents([])} />
      </Row>
      <Out testId="gesture-log">{events.join("\n")}</Out>
    </Section>
  );
}

/**
 * One line of the picker output, built by describe from a picked path.
 */
interface Picked {
  name: string;
  /**
   * Judged from the file name's ending alone; the contents play no part, so an unreadable file can
   * still be listed as accepted.
   */
  accepted: boolean;
  /**
   * The size reported by the media picker's file read, or the word "unreadable" when that read
   * failed.
   */
  size: number | string;
}

function PickersSection() {
  const context = useKmrContext();
  const [picked, setPicked] = useState<Picked[]>([]);
  // Written only by the picture button. Picking a video replaces the rows above but leaves the
  // last compression result in place.
  const [compressed, setCompressed] = useState("");
  // Turns picked paths into rows and hands the same paths back, so the picture button can chain
  // its compression step after the rows are set.
  const describe = async (paths: string[]) => {
    const rows: Picked[] = [];
    // Files are read one after another, which keeps the rows in the order they were picked. An
    // empty list skips the loop and clears the earlier rows.
    for (const path of paths) {
      const name = fileNameOf(path);
      let size: number | string;
      try {
        // The try sits inside the loop, so one file that cannot be read gets its own marker and
        // the rest are still described.
        size = (await platform().mediaPicker.readFile(path)).size;
      } catch {
        size = "unreadable";
      }
      rows.push({ name, accepted: hasUploadEnding(name), size });
    }
    // Set once after the last read, replacing the previous pick as a whole. Until then the old
    // rows stay on screen.
    setPicked(rows);
    return paths;
  };
  return (
    <Section id="pickers" title="media pickers">
      <Row>
        <Small
          testId="pick-images"
          label="gallery pictures"
          onClick={() =>
            void kmrPickGalleryImages(
              context,
              (paths) =>
                void describe(paths).then(async ([first]) => {
                  // Only the first picked path is compressed, however many were chosen.
                  try {
                    const blob = await kmrCompressImage(first);
                    // Decoding the compressed blob shows that it really is an image and gives its
                    // true pixel size. A JPEG result of 1080 by 720 is reported as "image/jpeg
                    // 1080x720".
                    const bitmap = await createImageBitmap(blob);
                    setCompressed(`${blob.type} ${bitmap.width}x${bitmap.height}`);
                  } catch {
                    // Reached when either compression or decoding fails; the two cases are not
                    // told apart.
                    setCompressed("not a picture");
                  }
                }),
            )
          }
        />
        <Small
          testId="pick-video"
          label="video"
          onClick={() => void kmrPickGalleryVideo(context, (path) => void describe([path]))}
        />
      </Row>
      <Out testId="picked">
        {picked.map((p) => `${p.name} ${p.accepted ? "accepted" : "refused"} ${p.size}`).join("\n")}
      </Out>
      <Out testId="compressed">{compressed}</Out>
    </Section>
  );
}

/** The second half of the kit gallery: dialogs, notices, sheets, inputs and gestures. */
export function KitGallery2() {
  // The sections pass nothing to each other, so their order here only sets the order on the page.
  // Most of them read the navigator context, so the gallery has to be rendered where that context
  // is available.
  return (
    <>
      <DialogsSection />
      <NoticesSection />
      <SheetSection />
      <ToolTipSection />
      <ControlsSection />
      <FieldsSection />
      <GestureSection />
      <PickersSection />
    </>
  );
}
