import { launchExternalUrl } from "../../application";
import { log } from "../../log";

/** Only web pages leave the app: another scheme in a server's answer could start any app on the phone. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url.trim());
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens a video, social or banner address outside the app when it is a web address; otherwise nothing. */
export async function openWebAddress(url: string | null | undefined): Promise<boolean> {
  if (!isWebAddress(url)) {
    if (url) log("openWebAddress() not a web address, not opened");
    return false;
  }
  await launchExternalUrl(url.trim());
  return true;
}
