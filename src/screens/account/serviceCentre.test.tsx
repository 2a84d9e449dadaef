/*
 * Checks how customer inquiries are written, listed and read, from the helpers for file names,
 * badges and length limits up to the states of the three screens. The states are created directly
 * and their methods called, while a mounted KmrOverlayHost lets the tests read and answer alerts.
 * Picked files come from FakePicker, and requests go to one local server that is scripted where a
 * test needs a failure or a fixed answer. beforeEach resets that server, installs a new picker and
 * mounts the host; a test that needs a member sets up the session itself.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { Common } from "../../application";
import { AskTitleWidget, inquiryStatusBadge } from "../../components/account/AskTitleWidget";
import { openAttachment } from "../../components/account/AttachFile";
import { attachmentLabel, attachmentNames, isInlinePicture } from "../../components/account/attachmentFiles";
import { isImageFile, isNotImageFile } from "../../api/uploads";
import { emptyResponse } from "../../api/endpointKit";
import { initI18n, tr } from "../../i18n";
import { setLogSink } from "../../log";
import { kmrCharacterLength } from "../../kmrLibrary/kmrConvert";
import { KmrNavigator } from "../../kmrLibrary/kmrNavigator";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { initPlatform, platform } from "../../platform";
import type { MediaPickerPort } from "../../platform/mediaPicker/port";
import type { WebUrlLauncher } from "../../platform/urlLauncher/web";
import { serviceCentreOf } from "../../../devserver/routes/serviceCentre";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { answerAttachmentName, AskItemScreenState, buildAttachment } from "./AskItemScreen";
import { AskWriteScreenState, canSubmitInquiry } from "./AskWriteScreen";
import { MyServiceCenterScreenState } from "./MyServiceCenterScreen";

let t: ApiTestServer;
// The locale is set once to English, which is why alerts, counts and form messages are expected in
// English below.
beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("en_US");
});
afterAll(() => t.close());

/** Picked files by path: their sizes, and what the gallery hands over next. */
class FakePicker implements MediaPickerPort {
  /**
   * Holds a size for each file that exists; a path without an entry acts like a file that has
   * disappeared.
   */
  sizes = new Map<string, number>();
  nextImages: string[] = [];
  async pickImages() {
    // Hands over the whole list without cutting it, so a limit seen in a test comes from the
    // screen's state and not from the picker.
    return this.nextImages;
  }
  async takePicture() {
    return null;
  }
  async pickVideo() {
    return null;
  }
  async readFile(path: string) {
    const size = this.sizes.get(path);
    // Compares with undefined so that a size of 0 would still count as an existing, empty file.
    if (size === undefined) throw new Error("gone");
    // The content is all zero bytes, as the size is what the tests vary.
    return new Blob([new Uint8Array(size)]);
  }
  displayUrl(path: string) {
    return path;
  }
}

let picker: FakePicker;
// A new picker for each test keeps sizes and picks from leaking into the next one. The overlay
// host has to be mounted before a state raises an alert, or dialogText would find nothing.
beforeEach(async () => {
  await t.reset();
  picker = new FakePicker();
  initPlatform("web", { mediaPicker: picker });
  render(<KmrOverlayHost />);
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Waits for an alert and fails if none comes, so call it only where one is expected, or race it as
 * offer does.
 */
const dialogText = () => screen.findByTestId("kmr-dialog-message").then((e) => e.textContent);
const pressOk = () => act(() => screen.getByTestId("kmr-dialog-button").click());
const overlays = () => screen.queryAllByTestId("kmr-loading-overlay").length;

/**
 * Three things have to agree for a signed-in member: the server's session for the token, the same
 * token stored encrypted with Api's key, and the app's own flag.
 */
async function signIn(): Promise<void> {
  t.server.state.sessions.set("member-token", "demo");
  await platform().preferences.set("accessToken", Api.encrypt("member-token", Api.key, Api.iv));
  Common.isSigned = true;
}

describe("attachment files", () => {
  it.each([
    ["a/b/photo.JPG", true],
    ["blob:x#/shot.jpeg", true],
    ["p.png", true],
    ["clip.mov", false],
    ["anim.gif", false],
    ["noending", false],
  ])("%s is a picture: %s", (path, picture) => {
    // The ending is matched without regard to case, so photo.JPG passes, while a GIF or a name
    // without an ending doesn't. The second line holds the two functions to being exact opposites.
    expect(isImageFile(path)).toBe(picture);
    expect(isNotImageFile(path)).toBe(!picture);
  });

  // Stricter than isImageFile: case matters here, so b.PNG is refused although the form would
  // accept such a file. A query after the ending is ignored.
  it("shows only exact lower-case picture endings of an address inline", () => {
    expect(isInlinePicture("https://h/a/b.png?v=1")).toBe(true);
    expect(isInlinePicture("https://h/a/b.PNG")).toBe(false);
    expect(isInlinePicture("https://h/a/b.mp4")).toBe(false);
  });

  // All three calls are made, and only the https address may reach the launcher; plain http is
  // turned away just like a script address.
  it("opens only https attachments outside the app", () => {
    openAttachment("http://files.example/a.pdf");
    openAttachment("javascript:alert(1)");
    openAttachment("https://files.example/a.pdf");
    expect((platform().urlLauncher as WebUrlLauncher).launched).toEqual(["https://files.example/a.pdf"]);
  });

  // The first name loses its folder and the "image_picker" marker, leaving "clip.mov". The second
  // has 20 characters, so its first 15 are kept and three dots added.
  it("labels a chip without the picker's marker, cut after 15 characters", () => {
    expect(attachmentLabel("/tmp/image_pickerclip.mov")).toBe("clip.mov");
    expect(attachmentLabel("/tmp/abcdefghijklmnop.mov")).toBe("abcdefghijklmno...");
  });

  // The names arrive joined by commas and may contain commas themselves, so the endings of the
  // addresses show where a name stops. In "a.png,b,c.mp4,d.pdf" the second file is an .mp4, so "b"
  // alone can't be its name and "b,c.mp4" is. The last file takes whatever is left, and a file
  // without a name gets the decoded end of its address.
  it.each([
    ["one name each", ["u/1.png", "u/2.mp4"], "a.png,b.mp4", ["a.png", "b.mp4"]],
    [
      "a comma inside a name",
      ["u/1.png", "u/2.mp4", "u/3.pdf"],
      "a.png,b,c.mp4,d.pdf",
      ["a.png", "b,c.mp4", "d.pdf"],
    ],
    ["a comma in the last name", ["u/1.png", "u/2.pdf"], "a.png,b,c.pdf", ["a.png", "b,c.pdf"]],
    ["fewer names than files", ["u/1.png", "u/x%20y.pdf"], "a.png", ["a.png", "x y.pdf"]],
    ["no names", ["u/1.png"], undefined, ["1.png"]],
    ["names not ending like their files", ["u/1.png", "u/2.mp4"], "a,b,c", ["a", "b,c"]],
  ])("names the attachments: %s", (_name, addresses, joined, names) => {
    expect(attachmentNames(addresses, joined)).toEqual(names);
  });
});

describe("inquiry form", () => {
  // 10 × 1024 × 1024 bytes, the largest size a file may have and still be attached.
  const MiB10 = 10485760;

  /** Offers a file and answers its alert, if one comes; gives what the alert said. */
  async function offer(s: AskWriteScreenState, path: string, size: number): Promise<string | null> {
    picker.sizes.set(path, size);
    const added = s.addFile(path);
    // A refused file raises an alert, and addFile may stay pending until it is answered, so simply
    // awaiting it could hang. The race ends with null when the file was accepted, or with the
    // alert's text when it wasn't.
    const said = await Promise.race([added.then(() => null), dialogText()]);
    if (said !== null) await pressOk();
    await added;
    return said;
  }

  // The limit is inclusive: 10,485,760 bytes pass and one more is refused. The large GIF breaks
  // both rules and must give the size message, which fixes the order of the two checks.
  it.each([
    ["exactly 10,485,760 bytes", "a.jpg", MiB10, null],
    ["one byte more", "b.jpg", MiB10 + 1, "Files must be 10 MB or smaller."],
    ["a capital JPG", "C.JPG", 10, null],
    ["a GIF", "d.gif", 10, "This kind of file can't be attached."],
    ["a large GIF (size first)", "e.gif", MiB10 + 1, "Files must be 10 MB or smaller."],
    ["a video", "f.mov", 10, null],
  ])("%s", async (_name, path, size, message) => {
    const s = new AskWriteScreenState();
    expect(await offer(s, path, size)).toBe(message);
    // A refused file must leave the list empty, not just raise an alert.
    expect(s.files).toEqual(message === null ? [path] : []);
  });

  it("takes at most three files from a pick, a refused one counting, and a tap removes every copy", async () => {
    const s = new AskWriteScreenState();
    for (const p of ["1.png", "2.png", "3.png", "4.png", "5.png"]) picker.sizes.set(p, 1);
    picker.nextImages = ["1.png", "2.png", "3.png", "4.png", "5.png"];
    await s.pickPhotos();
    await waitFor(() => expect(s.files).toEqual(["1.png", "2.png", "3.png"]));

    // The pick is cut to three before the files are checked: x.gif, 1.png and 2.png are looked at,
    // the GIF is refused, and 3.png doesn't move up to take its place.
    const again = new AskWriteScreenState();
    picker.sizes.set("x.gif", 1);
    picker.nextImages = ["x.gif", "1.png", "2.png", "3.png"];
    // Settles before the alert has been answered, so the files are waited for afterwards instead
    // of being read at once.
    await again.pickPhotos();
    await dialogText();
    await pressOk();
    await waitFor(() => expect(again.files).toEqual(["1.png", "2.png"]));

    // Removal goes by file name and not by path, so taking away dir/same.png also removes
    // other/same.png and leaves only the video.
    const twice = new AskWriteScreenState();
    await offer(twice, "dir/same.png", 1);
    await offer(twice, "other/same.png", 1);
    await offer(twice, "v.mp4", 1);
    twice.removeFile("dir/same.png");
    expect(twice.files).toEqual(["v.mp4"]);
  });

  // The limits of 50 and 1000 are inclusive, spaces count as text, and a type is required. The
  // emoji row shows how content is measured: 600 visible characters are 1100 UTF-16 code units,
  // and that is over 1000.
  it.each([
    ["title and text", "t", "c", "001", true],
    ["no title", "", "c", "001", false],
    ["a title of 50", "x".repeat(50), "c", "001", true],
    ["a title of 51", "x".repeat(51), "c", "001", false],
    ["spaces only", " ", " ", "001", true],
    ["a text of 1000", "t", "x".repeat(1000), "001", true],
    ["a text of 1001", "t", "x".repeat(1001), "001", false],
    ["600 characters, 500 of them emoji", "t", "😀".repeat(500) + "x".repeat(100), "001", false],
    ["no type", "t", "c", "", false],
  ])("sends %s: %s", (_name, title, content, type, ok) => {
    expect(canSubmitInquiry(title, content, type)).toBe(ok);
  });

  // Each of these emoji takes two code units, so 500 of them and 100 letters give 500 × 2 + 100 =
  // 1100 for length but 600 for kmrCharacterLength.
  it("counts what the user sees, not code units", () => {
    const text = "😀".repeat(500) + "x".repeat(100);
    expect(kmrCharacterLength(text)).toBe(600);
    expect(text.length).toBe(1100);
  });

  // Type 003 puts the template into an empty text, and leaving it empties the field only if the
  // template is unchanged. Once the user has typed something, switching types must not overwrite
  // it.
  it("fills the template for a faulty device and takes it away again while untouched", () => {
    const s = new AskWriteScreenState();
    s.initState();
    expect(s.inquiryType).toBe("001");
    s.onTypeSelected("003");
    expect(s.contentController.text).toBe(s.contentTemplate);
    s.onTypeSelected("001");
    expect(s.contentController.text).toBe("");
    s.contentController.setText("typed");
    s.onTypeSelected("003");
    expect(s.contentController.text).toBe("typed");
    s.dispose();
  });

  it("sends once, with the fields exactly as typed and the files in order", async () => {
    const s = new AskWriteScreenState();
    s.initState();
    await offer(s, "blob:x#/one.png", 4);
    await offer(s, "blob:x#/two.mov", 6);
    s.titleController.setText(" title ");
    s.contentController.setText("text");
    // Holds the success callback until the test chooses to answer, which keeps the send open in
    // between.
    let succeed: () => Promise<void> = async () => {};
    // Argument 5 is the callback for a successful send; arguments 1 to 4 are type, title, content
    // and files, as compared below.
    const send = vi.spyOn(Api.get, "insertInquiry").mockImplementation(async (...args) => {
      succeed = async () => void (await args[5](emptyResponse(), {}));
    });
    // Two presses in a row, with the first send still unanswered: the second has to be dropped.
    s.submitInquiry();
    s.submitInquiry();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0].slice(1, 5)).toEqual([
      "001",
      " title ",
      "text",
      ["blob:x#/one.png", "blob:x#/two.mov"],
    ]);
    // Not awaited yet, because the callback waits for the user to close the success dialog;
    // awaiting it here would block the press that closes it.
    const answered = succeed();
    expect(await dialogText()).toBe("Your inquiry has been sent.");
    // The send has been answered but its dialog is still open, and even then a further press must
    // not send again.
    s.submitInquiry();
    expect(send).toHaveBeenCalledTimes(1);
    await pressOk();
    await answered;
    // The spy sits on the shared Api.get, so it is removed before other tests send real requests.
    send.mockRestore();
    s.dispose();
  });
});

describe("a failed send", () => {
  it("the register button is busy for exactly the send, and a resend after a lost answer is listed once", async () => {
    // a member of its own: the demo member's list is counted elsewhere
    t.server.state.sessions.set("inquirer-token", "inquirer");
    await platform().preferences.set("accessToken", Api.encrypt("inquirer-token", Api.key, Api.iv));
    Common.isSigned = true;
    const s = new AskWriteScreenState();
    s.initState();
    s.titleController.setText("Lost answer");
    s.contentController.setText("Sent once");
    // Reads the server's own state, so it counts what was stored whatever answer the app received.
    const listed = () => serviceCentreOf(t.server.state).of("inquirer").length;
    const before = listed();
    // The server handles this request and stores the inquiry, but its answer doesn't arrive, so
    // the app has to treat the send as failed.
    await t.script("/inquiry/infoInsertProc", [{ lose: true }]);
    render(
      <KmrButton
        title="Register"
        type={10}
        showLoadingAnimation
        onClick={() => s.submitInquiry()}
        testId="submit"
      />,
    );
    // The attribute is "true" while the button waits for submitInquiry's promise and absent
    // otherwise, hence null for an idle button.
    const busy = () => screen.getByTestId("submit").getAttribute("aria-busy");
    act(() => screen.getByTestId("submit").click());
    expect(busy()).toBe("true");
    await waitFor(() => expect(busy()).toBeNull());
    expect(t.messages.alerts.map((a) => a.text)).toEqual([
      "Please check your internet or server connection and try again.",
    ]);
    // the server did store it; the user's second press must not store it again
    expect(listed()).toBe(before + 1);
    // To the user the second press succeeds like any other send, yet the count stays at one more
    // than before, so the resend is matched to the inquiry already stored.
    act(() => screen.getByTestId("submit").click());
    expect(await dialogText()).toBe("Your inquiry has been sent.");
    await pressOk();
    await waitFor(() => expect(busy()).toBeNull());
    expect(listed()).toBe(before + 1);
    s.dispose();
  });
});

describe("the log", () => {
  // Runs the same texts and file names through the form's state, the file check and the API call,
  // so that all three get the chance to write them to the log.
  it("never holds the inquiry's typed text or a file's name", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const s = new AskWriteScreenState();
      s.initState();
      s.titleController.setText("MY-TITLE-TEXT");
      s.contentController.setText("MY-CONTENT-TEXT");
      picker.sizes.set("blob:x#/Jane_Doe_receipt.mov", 3);
      await s.addFile("blob:x#/Jane_Doe_receipt.mov");
      isNotImageFile("Jane_Doe_receipt.mov");
      await Api.get.insertInquiry(
        {},
        "001",
        "MY-TITLE-TEXT",
        "MY-CONTENT-TEXT",
        ["Jane_Doe_scan.gif"],
        () => {},
      );
      s.dispose();
    } finally {
      // The sink is global, so it is taken off even when an expectation or a call fails.
      setLogSink(null);
    }
    // Without this the next check would also pass if nothing had been logged at all. Comparing the
    // filtered lines with an empty list shows the offending lines when it fails.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.filter((l) => /MY-TITLE|MY-CONTENT|Jane_Doe/.test(l))).toEqual([]);
  });
});

describe("service centre", () => {
  // Zero and one have wordings of their own, and larger numbers are grouped by thousands.
  it.each([
    [0, "No results"],
    [1, "1 result"],
    [999, "999 results"],
    [1234, "1,234 results"],
    [1234567, "1,234,567 results"],
  ])("counts %d as %s", (n, text) => {
    expect(tr("My_Customer_총n건", { count: n })).toBe(text);
  });

  // Only the exact waiting texts give the waiting badge; everything else counts as finished, as
  // the lower-case "in progress" in the last row shows. Language picks the image, and each image
  // has its own width.
  it.each([
    ["답변 대기", "ko", "assets/images/my/ask_waiting.png", 61],
    ["In Progress", "ko", "assets/images/my/ask_waiting.png", 61],
    ["답변 완료", "ko", "assets/images/my/ask_finish.png", 61],
    ["In Progress", "en", "assets/images/my/ask_waiting_eng.png", 76],
    ["Answered", "en", "assets/images/my/ask_finish_eng.png", 65],
    ["in progress", "en", "assets/images/my/ask_finish_eng.png", 65],
  ])("status %s in %s shows %s", (status, lang, source, width) => {
    expect(inquiryStatusBadge(status, lang)).toEqual({ source, width });
  });

  // Months are zero-based, so 6 is July. Age is counted in calendar days: at 23:59 on 8 July more
  // than 72 hours have passed since 13:20 on the 5th, but the inquiry is still new, and two
  // minutes later, on the 9th, it isn't.
  it.each([
    [new Date(2023, 6, 5, 0, 1), true],
    [new Date(2023, 6, 8, 23, 59), true],
    [new Date(2023, 6, 9, 0, 1), false],
  ])("an inquiry of 2023-07-05 13:20:11 seen at %s is new: %s", (now, isNew) => {
    render(
      <AskTitleWidget item={{ title: "a", regDt: "2023-07-05 13:20:11", inquiryStatusNm: "x" }} now={now} />,
    );
    expect(screen.getByTestId("ask-title").getAttribute("data-new")).toBe(String(isNew));
  });

  // A chosen code that is no longer in the list falls back to the first chip, so exactly one chip
  // is marked in each of the three cases.
  it("marks the first chip when no type or a gone type is chosen", () => {
    const s = new MyServiceCenterScreenState({ tabIndex: 0 });
    s.typeCodeList = [
      { code: "", codeNm: "All" },
      { code: "A", codeNm: "a" },
    ];
    expect(s.chips().map((c) => c.selected)).toEqual([true, false]);
    s.typeCode = "A";
    expect(s.chips().map((c) => c.selected)).toEqual([false, true]);
    s.typeCode = "gone";
    expect(s.chips().map((c) => c.selected)).toEqual([true, false]);
  });

  it("loads both lists; a failed later page ends the overlay and the same page is asked again", async () => {
    await signIn();
    const s = new MyServiceCenterScreenState({ tabIndex: 1 });
    await s.getItems(1);
    expect(s.faqItems?.length).toBeGreaterThan(0);
    expect(s.askItems).toHaveLength(10);
    const down = { status: 500, body: "down" };
    // Two failures are queued because a failed request is sent once more before a call gives up;
    // with the later success that makes the three requests counted below.
    await t.script("/inquiry/list/more", [down, down]);
    await s.loadNextAskPage();
    expect(overlays()).toBe(0);
    // The page number moves on only after a page has arrived, so the next call asks for page 2
    // again instead of skipping to 3.
    expect(s.askPage).toBe(1);
    await s.loadNextAskPage();
    // the demo member has 13 inquiries in English
    expect(s.askItems).toHaveLength(13);
    expect(s.askPage).toBe(2);
    const pages = (await t.requests("/inquiry/list/more")).map((r) => r.query);
    expect(pages).toEqual([[["pg", "2"]], [["pg", "2"]], [["pg", "2"]]]);
    s.dispose();
  });

  it("signed out, asks for the FAQ only", async () => {
    const s = new MyServiceCenterScreenState({ tabIndex: 1 });
    await s.getItems(1);
    // Null means the list was never asked for, which differs from a member who has no inquiries.
    expect(s.askItems).toBeNull();
    expect(await t.requests("/inquiry/list")).toHaveLength(0);
    s.dispose();
  });
});

describe("inquiry detail", () => {
  it("loads the inquiry; pictures show inline and other files are rows that open outside the app", async () => {
    await signIn();
    const pictures = `${t.server.url}/api/v0.1/en/demo/community/cover/inquiry.png`;
    // The original names contain a comma of their own: "clip,final.mp4" belongs to the second
    // address. The third address ends in capitals, which keeps it from being shown as a picture.
    await t.script("/inquiry/detail/9", [
      {
        body: {
          resultCode: "0000",
          isSuccess: true,
          inquiryInfo: {
            inquiryStatusNm: "In Progress",
            title: "Faint prints",
            inquiryAttachList: [
              pictures,
              "https://files.example/a/clip.mp4",
              "https://files.example/a/log.PNG",
            ],
            inquiryAttachOriNameList: "shot.png,clip,final.mp4,log.PNG",
            answerDescription: "  ",
          },
        },
      },
    ]);
    // The index has to match the scripted path /inquiry/detail/9, or the prepared answer wouldn't
    // be used.
    const s = new AskItemScreenState({ inquiryIdx: "9" });
    await s.getItem();
    const info = s.item!;
    const addresses = info.inquiryAttachList as string[];
    const names = attachmentNames(addresses, info.inquiryAttachOriNameList as string);
    render(
      <KmrNavigator
        home={
          <div>
            {addresses.map((a, i) => (
              <div key={a}>{buildAttachment(a, names[i])}</div>
            ))}
          </div>
        }
      />,
    );
    expect(screen.getAllByTestId("ask-attach-picture")).toHaveLength(1);
    // a capital ending is a file row, not a picture
    expect(screen.getAllByTestId("attach-file").map((e) => e.textContent)).toEqual([
      "clip,final.mp4",
      "log.PNG",
    ]);
    // The first row is the video, since the picture before it is drawn inline and gets no row.
    act(() => screen.getAllByTestId("attach-file")[0].click());
    await waitFor(() =>
      expect((platform().urlLauncher as WebUrlLauncher).launched).toEqual([
        "https://files.example/a/clip.mp4",
      ]),
    );
    s.dispose();
  });

  // The name decides whether a row is drawn: an answer with an address but no name, or an empty
  // one, shows nothing.
  it.each([
    [{ answerAttachUrl: "https://files.example/a/answer.pdf" }, []],
    [{ answerAttachUrl: "https://files.example/a/answer.pdf", answerAttachFileOriName: "" }, []],
    [
      { answerAttachUrl: "https://files.example/a/answer.pdf", answerAttachFileOriName: "answer.pdf" },
      ["answer.pdf"],
    ],
  ])("an answer's file %j draws the rows %j", (info, rows) => {
    render(<div>{buildAttachment(info.answerAttachUrl, answerAttachmentName(info))}</div>);
    expect(screen.queryAllByTestId("attach-file").map((e) => e.textContent)).toEqual(rows);
  });
});
