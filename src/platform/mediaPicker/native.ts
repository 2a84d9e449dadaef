import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import type { MediaPickerPort } from "./port";
import { chooseFiles, pathForFile, readObjectPath } from "./web";

// The camera plugin rejects a closed picker with a "cancelled" message.
const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

/** Phones: the camera plugin for pictures; the web view's own file chooser for videos. */
export class NativeMediaPicker implements MediaPickerPort {
  async pickImages(): Promise<string[]> {
    try {
      // Full quality, no size limit: callers that need smaller files compress them afterwards.
      const { photos } = await Camera.pickImages({ quality: 100, correctOrientation: true, limit: 0 });
      return photos.map((p) => p.path ?? p.webPath);
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  }

  async takePicture(): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      return photo.path ?? photo.webPath ?? null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async pickVideo(): Promise<string | null> {
    const [file] = await chooseFiles({ accept: "video/*" });
    return file ? pathForFile(file) : null;
  }

  async readFile(path: string): Promise<Blob> {
    if (path.startsWith("blob:")) return readObjectPath(path);
    const res = await fetch(this.displayUrl(path));
    if (!res.ok) throw new Error(`picked file unreadable (${res.status})`);
    return res.blob();
  }

  displayUrl(path: string): string {
    return path.startsWith("/") || path.startsWith("file:") ? Capacitor.convertFileSrc(path) : path;
  }
}
