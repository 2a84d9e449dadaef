/*
 * Stores, reads, lists and deletes files in the phone's documents folder. Methods that take a name
 * check it before their `try`, so a refused name rejects, while a failed read gives null.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64 } from "@scure/base";
import { checkDocumentName, type FilesPort } from "./port";

/** The app's documents folder through the filesystem plugin; bytes cross as Base64. */
export class NativeFiles implements FilesPort {
  async writeDocument(name: string, bytes: Uint8Array): Promise<string> {
    checkDocumentName(name);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64.encode(bytes),
      directory: Directory.Documents,
    });
    return uri;
  }

  async readDocument(name: string): Promise<Uint8Array | null> {
    checkDocumentName(name);
    try {
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents });
      // The plugin returns Base64 text on phones, since no encoding is asked for, and may return a
      // Blob on the web; either way the caller gets bytes.
      return typeof data === "string" ? base64.decode(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async listDocuments(prefix: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: "", directory: Directory.Documents });
      // Folders are dropped, and an empty prefix matches every file.
      return files.filter((f) => f.type === "file" && f.name.startsWith(prefix)).map((f) => f.name);
    } catch {
      return [];
    }
  }

  async deleteDocument(name: string): Promise<void> {
    checkDocumentName(name);
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
    } catch {
      // already gone
    }
  }
}
