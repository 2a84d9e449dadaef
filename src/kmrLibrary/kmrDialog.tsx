import type { CSSProperties, ReactNode } from "react";
import { Api } from "../api/Api";
import { tr } from "../i18n";
import { argb, colors, fontCss } from "../styles/tokens";
import { KmrButton } from "./kmrButton";
import {
  openDialogRoute,
  useKmrDialogLabelId,
  type DialogClose,
  type KmrDialogLabelPart,
} from "./kmrDialogRoute";
import { KmrImage } from "./kmrImage";
import { kmrPush, type KmrContext } from "./kmrNavigator";
import { provideDialogs } from "./kmrDialogOnDemand";
import { SignScreen } from "../screens/lazy/account";

// Every dialog takes the calling screen's handle first; it completes with true only when its positive
// button closed it. A button first closes its dialog, then runs the caller's callback, so the callback may
// open the next screen or dialog.

type Ctx = KmrContext | null | undefined;

const INK = colors.ink;
const INK_222 = colors.textStrong;
const BLUE = colors.blueDialogAction;
const RED = colors.red;
const DIVIDER = colors.greyToastText;
const CLOSE_ICON = "assets/images/sign/ic-close-bk-m@3x.png";
const EMPTY_ICON = "assets/images/search/ic-search-no data@3x.png";

/**
 * Dialog texts wrap at the card's width and are cut with an ellipsis after `maxLines` lines: server
 * messages are sentences, and one cut line would lose them.
 */
function DialogText({
  text,
  bold = false,
  color = INK,
  maxLines,
  labelPart = bold ? "title" : "message",
  testId,
}: {
  text: string;
  bold?: boolean;
  color?: number;
  maxLines?: number;
  /** The dialog is read out by its title and message. */
  labelPart?: KmrDialogLabelPart;
  testId?: string;
}) {
  const labelId = useKmrDialogLabelId(labelPart);
  const font = fontCss(bold ? "AppleSDGothicNeo-Bold" : "AppleSDGothicNeo-Regular");
  const clamp: CSSProperties = maxLines
    ? { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, overflow: "hidden" }
    : {};
  return (
    <div
      id={labelId}
      data-testid={testId}
      style={{
        ...clamp,
        fontSize: 16,
        lineHeight: 1.3,
        // an empty text keeps the height of one line
        minHeight: "1.3em",
        textAlign: "center",
        color: argb(color),
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        letterSpacing: -0.45,
        whiteSpace: "pre-wrap",
        // Korean wraps between words, as it is read; a word too long for the line still breaks.
        wordBreak: "keep-all",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

function TextButtonRow({
  label,
  color,
  onTap,
  height = 52,
  lineHeight,
  testId,
}: {
  label: string;
  color: number;
  onTap: () => void;
  height?: number;
  lineHeight?: number;
  testId: string;
}) {
  const font = fontCss("AppleSDGothicNeo-SemiBold");
  return (
    <>
      <Divider />
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          display: "block",
          width: "100%",
          minHeight: height,
          padding: "0 16px",
          border: "none",
          background: "none",
          cursor: "pointer",
          color: argb(color),
          fontSize: 15,
          lineHeight: lineHeight ?? "normal",
          fontFamily: font.fontFamily,
          fontWeight: font.fontWeight,
          letterSpacing: -0.45,
          textAlign: "center",
        }}
      >
        {label}
      </button>
    </>
  );
}

function Divider() {
  return <div style={{ height: 1, background: argb(DIVIDER), flexShrink: 0 }} />;
}

function RichMessage({ children }: { children: ReactNode }) {
  return (
    <div
      id={useKmrDialogLabelId("message")}
      data-testid="kmr-dialog-message"
      style={{ textAlign: "center", color: argb(INK_222), whiteSpace: "pre-wrap" }}
    >
      {children}
    </div>
  );
}

/** The close mark at the card's top right; without the icon the same area still closes. */
function CloseMark({ onTap, showIcon = true }: { onTap: () => void; showIcon?: boolean }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", flexShrink: 0 }}>
      <button
        type="button"
        aria-label={tr("닫기")}
        data-testid="kmr-dialog-close"
        onClick={onTap}
        style={{ padding: 12, border: "none", background: "none", cursor: "pointer", width: 48, height: 48 }}
      >
        {showIcon && <KmrImage source={CLOSE_ICON} width={24} height={24} />}
      </button>
    </div>
  );
}

function Card({
  width,
  minWidth,
  radius = 20,
  scroll = false,
  kind,
  children,
}: {
  width?: number | string;
  minWidth?: number;
  radius?: number;
  scroll?: boolean;
  kind: string;
  children: ReactNode;
}) {
  return (
    <div
      className="kmr-dialog-card"
      data-dialog={kind}
      style={{
        width,
        minWidth,
        maxWidth: "100%",
        maxHeight: "100%",
        boxSizing: "border-box",
        background: argb(colors.white),
        borderRadius: radius,
        overflow: scroll ? "auto" : "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

async function asBool(result: Promise<boolean | undefined>): Promise<boolean> {
  return (await result) ?? false;
}

export interface KmrShowDialogOptions {
  onClose?: () => void;
  showCloseIcon?: boolean;
}

/** The general message dialog: close mark, message, and one blue button when it has a title. */
export function kmrShowDialog(
  _context: Ctx,
  message: string,
  buttonTitle: string,
  onButton: () => void,
  { onClose, showCloseIcon = true }: KmrShowDialogOptions = {},
): Promise<boolean> {
  return asBool(
    openDialogRoute<boolean>(
      (close) => (
        <Card width={280} kind="dialog">
          <CloseMark
            showIcon={showCloseIcon}
            onTap={() => {
              close();
              onClose?.();
            }}
          />
          <div style={{ padding: "0 24px 24px" }}>
            <DialogText text={message} maxLines={10} testId="kmr-dialog-message" />
          </div>
          {buttonTitle === "" ? (
            <Divider />
          ) : (
            <TextButtonRow
              label={buttonTitle}
              color={BLUE}
              testId="kmr-dialog-button"
              onTap={() => {
                close(true);
                onButton();
              }}
            />
          )}
        </Card>
      ),
      { barrierDismissible: true },
    ),
  );
}

/** A message with the translated "확인" button. */
export function kmrShowAlert(
  context: Ctx,
  message: string,
  { onClick, onClose }: { onClick?: () => void; onClose?: () => void } = {},
): Promise<boolean> {
  return kmrShowDialog(context, message, tr("확인"), () => onClick?.(), { onClose });
}

/** The cancel label: the default Korean "취소" reads "Cancel" outside Korean; any other title stays. */
export function cancelLabel(normalTitle: string): string {
  return Api.languageCode !== "ko" && normalTitle === "취소" ? "Cancel" : normalTitle;
}

/** Two rows: the red confirm row above the cancel row. True only when confirmed. */
export function kmrShowConfirmDialog(
  _context: Ctx,
  title: string,
  message: string,
  confirmTitle: string,
  onConfirm: () => void,
  { normalTitle = "취소" }: { normalTitle?: string } = {},
): Promise<boolean> {
  const cancel = cancelLabel(normalTitle);
  return asBool(
    openDialogRoute<boolean>(
      (close) => (
        <Card width={280} kind="confirm">
          <div style={{ padding: "28px 24px 24px", display: "flex", flexDirection: "column", gap: 8 }}>
            {title !== "" && <DialogText text={title} bold maxLines={3} testId="kmr-dialog-title" />}
            {message !== "" && <DialogText text={message} maxLines={10} testId="kmr-dialog-message" />}
          </div>
          <TextButtonRow
            label={confirmTitle}
            color={RED}
            height={48}
            testId="kmr-dialog-confirm"
            onTap={() => {
              close(true);
              onConfirm();
            }}
          />
          <TextButtonRow
            label={cancel}
            color={INK}
            height={48}
            testId="kmr-dialog-cancel"
            onTap={() => close(false)}
          />
        </Card>
      ),
      { barrierDismissible: true },
    ),
  );
}

/** The icon card shared by the icon alert and the rich-text dialog; only its close mark and button close it. */
function iconCard(
  body: (close: DialogClose<boolean>) => ReactNode,
  buttonTitle: string,
  onButton: () => void,
  dismiss?: AbortSignal,
) {
  return openDialogRoute<boolean>(
    (close) => (
      <div style={{ maxHeight: "100%", display: "flex", padding: "24px 0", boxSizing: "border-box" }}>
        <Card width={315} scroll kind="icon">
          <CloseMark onTap={() => close()} />
          <div style={{ display: "flex", justifyContent: "center", flexShrink: 0 }}>
            <KmrImage source={EMPTY_ICON} width={48} height={48} />
          </div>
          <div style={{ padding: "16px 24px 28px" }}>{body(close)}</div>
          {buttonTitle !== "" && (
            <div style={{ padding: "0 24px 24px" }}>
              <KmrButton
                title={buttonTitle}
                type={3}
                enabled
                testId="kmr-dialog-button"
                onClick={() => {
                  close();
                  onButton();
                }}
              />
            </div>
          )}
        </Card>
      </div>
    ),
    { barrierDismissible: false, dismiss },
  );
}

/**
 * A notice with the empty-result icon; an empty button title leaves only the close mark. Always false.
 * `dismiss` takes the notice away when it aborts.
 */
export async function kmrShowIconAlertDialog(
  _context: Ctx,
  message: string,
  buttonTitle: string,
  onButton: () => void,
  { dismiss }: { dismiss?: AbortSignal } = {},
): Promise<boolean> {
  await iconCard(
    () => <DialogText text={message} color={INK_222} testId="kmr-dialog-message" />,
    buttonTitle,
    onButton,
    dismiss,
  );
  return false;
}

/** The icon card with the caller's rich text. Always false. */
export async function kmrShowRichTextDialog(
  _context: Ctx,
  richText: ReactNode,
  buttonTitle: string,
  onButton: () => void,
): Promise<boolean> {
  await iconCard(() => <RichMessage>{richText}</RichMessage>, buttonTitle, onButton);
  return false;
}

/** The English account notice of the sign-in screen, with its "Find password" button. Always false. */
export async function kmrShowFindPasswordDialog(
  _context: Ctx,
  message: string,
  onFindPassword: () => void,
): Promise<boolean> {
  await openDialogRoute<boolean>(
    (close) => (
      // the toolkit's default distance from the screen edges
      <div style={{ maxHeight: "100%", display: "flex", padding: "24px 40px", boxSizing: "border-box" }}>
        <Card width={255} radius={16} scroll kind="findPassword">
          <CloseMark onTap={() => close()} />
          <div style={{ padding: "0 8px 24px" }}>
            <DialogText text={message} color={INK_222} testId="kmr-dialog-message" />
          </div>
          <div style={{ padding: "0 8px 24px" }}>
            <KmrButton
              title="Find password"
              type={3}
              enabled
              testId="kmr-dialog-button"
              onClick={() => {
                close();
                onFindPassword();
              }}
            />
          </div>
        </Card>
      </div>
    ),
    { barrierDismissible: false },
  );
  return false;
}

/** A choice among labelled options; true when one was chosen. */
export function kmrShowSelectDialog(
  _context: Ctx,
  title: string,
  content: string,
  options: readonly string[],
  onSelect: (index: number, label: string) => void,
  closeTitle: string,
): Promise<boolean> {
  return asBool(
    openDialogRoute<boolean>(
      (close) => (
        <Card minWidth={280} width="max-content" kind="select">
          <div style={{ padding: "28px 24px 24px", display: "flex", flexDirection: "column", gap: 8 }}>
            {title !== "" && <DialogText text={title} bold maxLines={10} testId="kmr-dialog-title" />}
            <DialogText text={content} maxLines={10} testId="kmr-dialog-message" />
          </div>
          {options.map((label, index) => (
            <TextButtonRow
              key={index}
              label={label}
              color={BLUE}
              lineHeight={1.0}
              testId={`kmr-dialog-option-${index}`}
              onTap={() => {
                close(true);
                onSelect(index, label);
              }}
            />
          ))}
          {closeTitle !== "" && (
            <TextButtonRow
              label={closeTitle}
              color={INK}
              testId="kmr-dialog-cancel"
              onTap={() => close(false)}
            />
          )}
        </Card>
      ),
      { barrierDismissible: true },
    ),
  );
}

/**
 * The sign-in gate's dialog. Its button opens the sign-in screen and, once that screen has gone, however
 * it ended, runs `onSignedIn`.
 */
export function kmrShowLoginRequiredDialog(context: Ctx, onSignedIn?: () => void): Promise<boolean> {
  return kmrShowDialog(context, tr("Common_로그인이_필요한_서비스_입니다"), tr("Common_로그인하기"), () => {
    void kmrPush(context, <SignScreen />).then(() => onSignedIn?.());
  });
}

/** Asks before signing out. */
export function kmrShowLogoutDialog(context: Ctx, onLogout?: () => void): Promise<boolean> {
  return kmrShowDialog(context, tr("Common_로그아웃"), tr("설정_로그아웃"), () => onLogout?.());
}

provideDialogs({ kmrShowDialog, kmrShowAlert, kmrShowLoginRequiredDialog });
