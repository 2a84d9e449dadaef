import { PickerUnsupportedError, type MediaPickerPort } from "./port";

interface ChooseOptions {
  accept: string;
  multiple?: boolean;
  capture?: "environment" | "user";
}

/**
 * Opens the browser's file chooser. Resolves with the chosen files, or [] when the user closed the chooser.
 * Must run from a user's tap: browsers refuse a chooser without one.
 */
export function chooseFiles({ accept, multiple = false, capture }: ChooseOptions): Promise<File[]> {
  if (typeof document === "undefined") {
    return Promise.reject(new PickerUnsupportedError("no file chooser without a document"));
  }
  return new Promise<File[]>((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    input.dataset.testid = "media-picker-input";
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const FALLBACK_NAMES: Record<string, string> = {
  "image/jpeg": "image.jpg",
  "image/png": "image.png",
  "video/mp4": "video.mp4",
  "video/quicktime": "video.mov",
};

/**
 * A path for a chosen file: its object address, with the file's name after "#/" so that the path ends with
 * the name and its ending. The fragment plays no part when the address is loaded.
 */
export function pathForFile(file: Blob & { name?: string }): string {
  const name = file.name || FALLBACK_NAMES[file.type] || "file";
  return `${URL.createObjectURL(file)}#/${name}`;
}

/** Reads a path handed out by `pathForFile`. */
export async function readObjectPath(path: string): Promise<Blob> {
  if (!path.startsWith("blob:")) throw new Error("not a picked file");
  const res = await fetch(path);
  if (!res.ok) throw new Error(`picked file unreadable (${res.status})`);
  return res.blob();
}

/** The browser: the file chooser for every source; the camera where the browser offers one for it. */
export class WebMediaPicker implements MediaPickerPort {
  async pickImages(): Promise<string[]> {
    return (await chooseFiles({ accept: "image/*", multiple: true })).map(pathForFile);
  }

  async takePicture(): Promise<string | null> {
    const [file] = await chooseFiles({ accept: "image/*", capture: "environment" });
    return file ? pathForFile(file) : null;
  }

  async pickVideo(): Promise<string | null> {
    const [file] = await chooseFiles({ accept: "video/*" });
    return file ? pathForFile(file) : null;
  }

  readFile(path: string): Promise<Blob> {
    return readObjectPath(path);
  }

  displayUrl(path: string): string {
    return path;
  }
}
