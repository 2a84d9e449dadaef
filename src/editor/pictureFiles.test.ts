/*
 * Checks the two halves of finding leftover picture files: collecting the addresses a document can
 * still show, then taking their files, and those still being written, out of the names found.
 */
import { describe, expect, it } from "vitest";
import { CreateObjectItem } from "../model/CreateObjectItem";
import { documentPictureAddresses, unusedPictureFiles } from "./pictureFiles";

const picture = (url: string) => Object.assign(new CreateObjectItem(), { imageUrl: url });
const text = () => new CreateObjectItem();

describe("picture files", () => {
  it("a picture on the paper or anywhere in the history is in use; texts name none", () => {
    const used = documentPictureAddresses({
      createObjects: [picture("a"), text()],
      createHistoryObjects: [[picture("b")], [picture("a"), picture("c")]],
    });
    // "a" is both on the paper and in the history but comes once, as the addresses form a set.
    expect([...used].sort()).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["nothing used: every picture file", [], [], ["create_temp_object_1.jpg", "create_temp_object_2.jpg"]],
    ["one used by its address", ["addr-1"], [], ["create_temp_object_2.jpg"]],
    ["one still being written", [], ["create_temp_object_2.jpg"], ["create_temp_object_1.jpg"]],
    [
      "an address of no file (a server picture)",
      ["https://x/p.png"],
      [],
      ["create_temp_object_1.jpg", "create_temp_object_2.jpg"],
    ],
  ])("%s", (_what, used, pending, expected) => {
    // "bigPicture" lacks the editor's prefix, so it is never returned, even when nothing is used.
    const files = ["create_temp_object_1.jpg", "bigPicture", "create_temp_object_2.jpg"];
    // The server picture's address has no entry here, so it keeps no file and both picture files
    // are returned.
    const fileOf = new Map([
      ["addr-1", "create_temp_object_1.jpg"],
      ["addr-2", "create_temp_object_2.jpg"],
    ]);
    expect(unusedPictureFiles(files, used, fileOf, pending)).toEqual(expected);
  });
});
