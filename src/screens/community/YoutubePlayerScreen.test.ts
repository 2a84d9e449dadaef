import { describe, expect, it } from "vitest";
import { extractVideoId, playerAddress, videoIdOf } from "./YoutubePlayerScreen";

describe("video links", () => {
  it.each([
    ["a short link", "https://youtu.be/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["a watch link", "https://www.youtube.com/watch?v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    [
      "a watch link with more after the id",
      "https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42",
      "dQw4w9WgXcQ",
    ],
    ["an embed link", "https://www.youtube.com/embed/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["an embed link without www", "https://youtube.com/embed/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["a bare id", "dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["a plain http link", "http://youtu.be/dQw4w9WgXcQ", null],
    ["another site", "https://example.com/dQw4w9WgXcQ", null],
    ["a script address", "javascript:alert(1)//xxxxx", null],
    ["an id that would leave the player's path", "https://youtu.be/../../evil", null],
    ["nothing", "", null],
  ])("%s plays %s", (_name, link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it("cuts the prefixes wherever they stand, and keeps what follows", () => {
    expect(extractVideoId("https://www.youtube.com/watch?v=abcdefghijk&list=x")).toBe("abcdefghijk&list=x");
  });

  it("the player's address carries only the checked id", () => {
    expect(playerAddress("dQw4w9WgXcQ")).toMatch(
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?/,
    );
  });
});
