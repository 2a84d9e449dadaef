/*
 * Pins down how video links are turned into ids and addresses. videoIdOf is the strict reading,
 * giving an id or null, while extractVideoId only strips known https prefixes and keeps whatever
 * surrounds them. The address tests then check that the strict id is what reaches the player's and
 * the still's addresses. The last table covers how a configured base address is accepted or
 * replaced by the public service.
 */
import { describe, expect, it } from "vitest";
import { resolveVideoBase, videoServiceHosts, videoStillUrl } from "../../components/community/videoService";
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
    ["a short link with a time mark", "https://youtu.be/dQw4w9WgXcQ?t=30", "dQw4w9WgXcQ"],
    ["a bare id", "dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["a plain http link", "http://youtu.be/dQw4w9WgXcQ", null],
    ["another site", "https://example.com/dQw4w9WgXcQ", null],
    ["a script address", "javascript:alert(1)//xxxxx", null],
    ["an id that would leave the player's path", "https://youtu.be/../../evil", null],
    ["nothing", "", null],
  ])("%s plays %s", (_name, link, id) => {
    // A refusal is null, not an empty string, so callers can tell "no video" by a plain truth
    // test.
    expect(videoIdOf(link)).toBe(id);
  });

  it.each([
    ["a bare id", "dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["a short link", "https://youtu.be/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    [
      "a watch link keeps what follows",
      "https://www.youtube.com/watch?v=abcdefghijk&list=x&t=5",
      "abcdefghijk&list=x&t=5",
    ],
    ["an embed link", "https://www.youtube.com/embed/abcdefghijk", "abcdefghijk"],
    ["an embed link without www", "https://youtube.com/embed/abcdefghijk", "abcdefghijk"],
    ["a prefix anywhere in the text", "see https://youtu.be/abcdefghijk", "see abcdefghijk"],
    [
      "an http link is left whole",
      "http://www.youtube.com/watch?v=abcdefghijk",
      "http://www.youtube.com/watch?v=abcdefghijk",
    ],
  ])("extractVideoId: %s", (_name, text, id) => {
    expect(extractVideoId(text)).toBe(id);
  });

  it("the player's and the still's addresses carry only the checked id", () => {
    // Dots and question marks in the host are escaped to match literally, and the closing \?
    // demands that the query starts right after the id.
    expect(playerAddress("dQw4w9WgXcQ")).toMatch(
      new RegExp(`^${videoServiceHosts.player.replace(/[.?]/g, "\\$&")}/embed/dQw4w9WgXcQ\\?`),
    );
    expect(playerAddress("dQw4w9WgXcQ")).toContain("autoplay=1");
    expect(videoStillUrl("https://youtu.be/dQw4w9WgXcQ?t=3")).toBe(
      `${videoServiceHosts.still}/vi/dQw4w9WgXcQ/sddefault.jpg`,
    );
    // A refused link gives an empty address rather than one with a broken id in it.
    expect(videoStillUrl("http://youtu.be/dQw4w9WgXcQ")).toBe("");
  });

  it.each([
    ["nothing set: the public service", undefined, true, "https://img.youtube.com"],
    ["an https base", "https://stills.example/", false, "https://stills.example"],
    ["a local path in a debug build", "/api/v0.1/ko/video", true, "http://127.0.0.1:9/api/v0.1/ko/video"],
    ["a local path in a production build", "/api/v0.1/ko/video", false, "https://img.youtube.com"],
    ["plain http elsewhere", "http://stills.example", true, "https://img.youtube.com"],
  ])("video base: %s", (_name, value, debug, expected) => {
    // A local path is joined to devHost only when debug is true; with debug false the same value
    // falls back to the public service. The https case also loses its trailing slash.
    expect(resolveVideoBase(value, "https://img.youtube.com", { devHost: "http://127.0.0.1:9", debug })).toBe(
      expected,
    );
  });
});
