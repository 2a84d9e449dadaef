/*
 * Draws one attached file as a tappable row and opens its address outside the app. A tap passes
 * the address to the opening function, which checks it first and either hands it to the launcher
 * or shows a toast. The row itself does no checking, so a file with a refused address is still
 * listed. The download mark is kept at module level and shared by the rows.
 */
import { launchExternalUrl } from "../../application";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrScaleWidth } from "../../kmrLibrary/kmrScale";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { log } from "../../log";
import { argb, colors } from "../../styles/tokens";
import { attachmentIconBytes } from "../community/attachmentIcon";
import { BodyText, Pressable } from "../community/communityViews";
import { isOpenableAddress } from "./attachmentFiles";

/**
 * Filled by the first row that is drawn and then reused, so the bytes are not built again on each
 * render.
 */
let icon: Uint8Array | null = null;

/** Opens an attachment's address in another application, only over https. */
export function openAttachment(url: string): void {
  if (!isOpenableAddress(url)) {
    log("openAttachment() refused a non-https address");
    kmrShowToast(tr("My_공지사항_첨부파일을열수없습니다"));
    return;
  }
  void launchExternalUrl(url);
}

/** A file row: the download mark and the file's name; a tap opens the file outside the app. */
export function AttachFile({ attachTitle, attachUrl }: { attachTitle?: string | null; attachUrl: string }) {
  // The hook has to stay above the early return, because React needs the same hooks on every
  // render. An empty title still draws a row; only null or undefined draws none.
  const context = useKmrContext();
  if (attachTitle === undefined || attachTitle === null) return null;
  icon ??= attachmentIconBytes();
  return (
    <div style={{ padding: "20px 0" }}>
      <Pressable
        onPress={() => openAttachment(attachUrl)}
        testId="attach-file"
        label={attachTitle}
        style={{
          width: kmrScaleWidth(context, 335),
          maxWidth: "100%",
          boxSizing: "border-box",
          background: argb(colors.white),
          border: `1px solid ${argb(colors.greyLine)}`,
          padding: "16px 12px",
          display: "flex",
          alignItems: "center",
          gap: 8,
        }}
      >
        <KmrImage source={icon} width={24} height={24} />
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <BodyText
            text={attachTitle}
            fontSize={13}
            lineHeight={1.3}
            maxLines={3}
            color={colors.greyMuted}
            fontFamily="AppleSDGothicNeo-Bold"
          />
        </div>
      </Pressable>
    </div>
  );
}
