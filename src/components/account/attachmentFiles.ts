import { kmrEllipsis } from "../../kmrLibrary/kmrConvert";
import { PICTURE_ENDINGS } from "../../api/uploads";

// Which attached files are pictures, and how attachments are named on screen.

/** The text some gallery pickers put into every file name they hand out; it means nothing to the user. */
export const PICKER_FILE_NAME_MARKER = "image_picker";

/** The last piece of a path or address. */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** From the last "." of the base name on, dot included; "" without one. */
export function extensionOf(path: string): string {
  const name = baseNameOf(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot);
}

/** A chip's label: the base name without the picker's marker, cut to 15 characters with "...". */
export function attachmentLabel(path: string): string {
  const name = baseNameOf(path).split(PICKER_FILE_NAME_MARKER).join("");
  return kmrEllipsis(name, 15);
}

/** Only secure addresses leave the app: a plain one could be read or changed on its way. */
export function isOpenableAddress(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** The address's ending as it is written ("" when none); only exact lower-case picture endings show inline. */
export function isInlinePicture(address: string): boolean {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  return (PICTURE_ENDINGS as readonly string[]).includes(extensionOf(path));
}

const endingLower = (text: string) => extensionOf(text).toLowerCase();

/**
 * The names of the attachments at `addresses`, from the server's comma-joined list. A name may hold a
 * comma itself: pieces are joined again until the name ends like its address does, so one such name never
 * shifts the names after it. A missing name is the address's own file name.
 */
export function attachmentNames(addresses: readonly string[], joined: string | null | undefined): string[] {
  const pieces = typeof joined === "string" && joined !== "" ? joined.split(",") : [];
  let extra = Math.max(0, pieces.length - addresses.length);
  let next = 0;
  return addresses.map((address, i) => {
    const path = address.split(/[?#]/)[0];
    if (next >= pieces.length) return decodeName(baseNameOf(path));
    let take = 1;
    if (i === addresses.length - 1) take = pieces.length - next;
    else {
      const wanted = endingLower(path);
      for (let k = 1; k <= 1 + extra; k++) {
        if (wanted !== "" && endingLower(pieces.slice(next, next + k).join(",")) === wanted) {
          take = k;
          break;
        }
      }
    }
    extra -= take - 1;
    const name = pieces.slice(next, next + take).join(",");
    next += take;
    return name;
  });
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
