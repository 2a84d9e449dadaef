import { base64 } from "@scure/base";
import { log } from "../../log";
import { sniffImageType } from "../../imageBytes";
import { checkDocumentName, type FilesPort } from "./port";

/** What the browser gives a page for files of its own; absent in older engines and in jsdom. */
type PrivateRoot = { getDirectory(): Promise<FileSystemDirectoryHandle> };

function privateRoot(): PrivateRoot | null {
  const storage = typeof navigator === "undefined" ? undefined : (navigator.storage as unknown);
  return storage && typeof (storage as PrivateRoot).getDirectory === "function"
    ? (storage as PrivateRoot)
    : null;
}

/**
 * The browser's private file system for the page when it has one, else memory for the page's life.
 * The address handed back is a data URL of the bytes, which any picture view can show.
 */
export class WebFiles implements FilesPort {
  private readonly memory = new Map<string, Uint8Array>();

  async writeDocument(name: string, bytes: Uint8Array): Promise<string> {
    checkDocumentName(name);
    const root = privateRoot();
    let stored = false;
    if (root) {
      try {
        const dir = await root.getDirectory();
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
        stored = true;
      } catch (e) {
        log("WebFiles private file system unavailable: ", e);
      }
    }
    if (stored) this.memory.delete(name);
    else this.memory.set(name, bytes.slice());
    return `data:${sniffImageType(bytes)};base64,${base64.encode(bytes)}`;
  }

  async readDocument(name: string): Promise<Uint8Array | null> {
    checkDocumentName(name);
    const kept = this.memory.get(name);
    if (kept) return kept.slice();
    const root = privateRoot();
    if (!root) return null;
    try {
      const dir = await root.getDirectory();
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  async listDocuments(prefix: string): Promise<string[]> {
    const names = new Set([...this.memory.keys()].filter((n) => n.startsWith(prefix)));
    const root = privateRoot();
    if (root) {
      try {
        const dir = (await root.getDirectory()) as FileSystemDirectoryHandle & {
          keys(): AsyncIterable<string>;
        };
        for await (const name of dir.keys()) if (name.startsWith(prefix)) names.add(name);
      } catch (e) {
        log("WebFiles could not list the private file system: ", e);
      }
    }
    return [...names];
  }

  async deleteDocument(name: string): Promise<void> {
    checkDocumentName(name);
    this.memory.delete(name);
    const root = privateRoot();
    if (!root) return;
    try {
      await (await root.getDirectory()).removeEntry(name);
    } catch {
      // not there, or no private file system
    }
  }
}
