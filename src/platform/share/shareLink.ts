import { platform } from "..";
import { log } from "../../log";

/** Opens the share sheet with a link and its text; a refused or failed sheet is logged, never thrown. */
export async function shareLink(link: string, text: string): Promise<void> {
  try {
    await platform().share.share({ title: "VELUMARK", text, url: link, dialogTitle: "Share" });
  } catch (e) {
    log("shareLink() error = ", e);
  }
}
