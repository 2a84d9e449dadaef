import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../i18n";
import { KmrNavigatorState } from "../../kmrLibrary/kmrNavigator";
import { CreateObjectItem } from "../../model/CreateObjectItem";
import { initPlatform, platform } from "../../platform";
import { CreateItem } from "../../model/CreateItem";
import { isServerPictureAddress, MainCreateScreenState, SHOWN_CREATE_GUIDE } from "./MainCreateScreenState";

/**
 * Vitest moves vi.mock calls above the imports, so an array their factories use has to be created
 * by vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock(import("../../kmrLibrary/kmrShowToast"), async (importOriginal) => ({
  ...(await importOriginal()),
  kmrShowToast: (m: string) => toasts.push(m),
}));
vi.mock(import("../../kmrLibrary/kmrGalleryCamera"), async (importOriginal) => ({
  ...(await importOriginal()),
  // jsdom's Blob cannot give its bytes back
  kmrCompressImage: async (path: string) => {
    // The path goes into the bytes so that two picked paths give different content. The state
    // finds a picture's file by its address, and the web address holds the data itself, so equal
    // bytes would make two pictures share one entry.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, ...new TextEncoder().encode(path)]);
    // The type decides the ending of the stored file's name: image/jpeg gives .jpg.
    return Object.assign(new Blob([bytes], { type: "image/jpeg" }), {
      arrayBuffer: async () => bytes.buffer,
    });
  },
}));
const dialogs = vi.hoisted(() => ({ asked: [] as string[], answer: false, alerts: [] as string[] }));
vi.mock(import("../../kmrLibrary/kmrDialog"), async (importOriginal) => ({
  ...(await importOriginal()),
  kmrShowAlert: async (_c: unknown, message: string) => {
    dialogs.alerts.push(message);
    return true;
  },
  // The answer is read when the dialog is asked, so a test sets dialogs.answer before starting the
  // flow. Only the message is recorded, not the title.
  kmrShowConfirmDialog: async (_c: unknown, _t: string, message: string) => {
    dialogs.asked.push(message);
    return dialogs.answer;
  },
}));

function text(title: string): CreateObjectItem {
  const o = new CreateObjectItem();
  o.title = title;
  return o;
}

let navigator: KmrNavigatorState;
/**
 * Gives the state its props and context but does not mount it. Tests that need the draft offer
 * call mount() themselves.
 */
function editor(): MainCreateScreenState {
  const state = new MainCreateScreenState({});
  state.receiveView({}, navigator.context);
  return state;
}

beforeAll(async () => {
  // The expected messages below are the Korean texts, so the language has to be loaded before a
  // flow asks for one.
  await initI18n("ko_KR");
});
beforeEach(() => {
  localStorage.clear();
  initPlatform("web");
  navigator = new KmrNavigatorState("editor-test");
  // Emptied in place, because the mocks hold on to these same arrays.
  toasts.length = 0;
  dialogs.asked.length = 0;
  dialogs.alerts.length = 0;
  dialogs.answer = false;
});
afterEach(() => navigator.clear());

describe("MainCreateScreenState", () => {
  it("layer moves at the ends refuse with their texts and add no step", () => {
    const state = editor();
    state.addOrDeleteObject(text("a"));
    state.addOrDeleteObject(text("b"));
    state.bringForward();
    // The state sends an empty toast before it tries the move, so a refusal leaves two entries.
    // The object added last is both selected and topmost, which is why moving it forward is
    // refused.
    expect(toasts).toEqual(["", "최상위 위치에 있습니다"]);
    state.doc.currentCreateObjectIndex = 0;
    state.sendBackward();
    expect(toasts.at(-1)).toBe("마지막 위치에 있습니다");
    // The two additions made the two steps; a refused move must not become something to undo.
    expect(state.createHistoryObjects).toHaveLength(2);
  });

  // The number in each row is both the count of dialogs expected and, when it is 0, the sign that
  // leaving is allowed at once.
  it.each([
    ["an empty paper", () => {}, 0],
    ["an addition", (s: MainCreateScreenState) => s.addOrDeleteObject(text("a")), 1],
    [
      "a move after a save",
      (s: MainCreateScreenState) => {
        s.addOrDeleteObject(text("a"));
        s.doc.markSaved("mine", "3");
        // Selected on the document itself, which skips the 50 ms wait of the state's own
        // selectObject.
        s.doc.selectObject(0);
        s.updateSelectedObject(10, 0, 50, 50, 1, 0.3);
        // Ending the gesture turns the move into a history step, and the saved work counts as
        // unsaved again.
        s.onFrameEnd();
      },
      1,
    ],
    [
      "a save",
      (s: MainCreateScreenState) => {
        s.addOrDeleteObject(text("a"));
        s.doc.markSaved("mine", "3");
      },
      0,
    ],
  ] as const)("leaving after %s asks %i times", async (_name, run, asks) => {
    const state = editor();
    run(state);
    // dialogs.answer is false here, so once the question is asked confirmLeave resolves false. It
    // resolves true only when nothing was asked.
    expect(await state.confirmLeave()).toBe(asks === 0);
    expect(dialogs.asked).toHaveLength(asks);
    if (asks) expect(dialogs.asked[0]).toBe("작업 내역을 저장하지 않고 나가시겠습니까?");
  });

  it("clamps the paper width at its bounds and takes the size from the viewport height", () => {
    const state = editor();
    state.canvasHeight = 200;
    state.updateCanvasSize();
    // The standard paper is 3.5 by 1.5 cm, so at a height of 200 its width is 200 * 3.5 / 1.5 =
    // 466.67.
    expect(state.canvasFullWidth).toBeCloseTo(466.67, 2);
    state.changePaperWidth(-0.1);
    expect(state.paperWidthCm).toBe(3.5);
    // From 3.5 cm, 465 steps of 0.1 reach 50 cm; the other 15 must change nothing.
    for (let i = 0; i < 480; i++) state.changePaperWidth(0.1);
    expect(state.paperWidthCm).toBe(50.0);
  });

  it("shows the guide once: the mark is stored before it opens", async () => {
    const state = editor();
    const push = vi.spyOn(navigator, "push");
    await state.showCreateGuideOnce();
    expect(push).toHaveBeenCalledTimes(1);
    expect(await platform().preferences.get(SHOWN_CREATE_GUIDE)).toBe("true");
    // A second state has no memory of the first, so only the stored mark can hold the guide back.
    await editor().showCreateGuideOnce();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("a tap selects 50 ms later with a new frame; the empty canvas clears it", () => {
    vi.useFakeTimers();
    try {
      const state = editor();
      state.addOrDeleteObject(text("a"));
      state.selectObject(0);
      // The addition had selected the object. The tap clears that selection and stops scrolling at
      // once, while the new selection still waits on its timer.
      expect(state.isScrollable).toBe(false);
      expect(state.currentCreateObject).toBeNull();
      vi.advanceTimersByTime(50);
      expect(state.currentCreateObject).toBe(state.createObjects[0]);
      state.onCanvasTap();
      expect(state.currentCreateObject).toBeNull();
      expect(state.isScrollable).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  describe("loading own designs", () => {
    const own = (content: string, imageUrl = "https://server.test/w/1.png") => {
      const item = new CreateItem({
        id: "42",
        title: "Rose &amp; Vine",
        imageUrl,
        content,
        userItem: "recently",
      });
      return item;
    };

    it("takes the record's paper and the name only once the picture is on the paper", async () => {
      const state = editor();
      // Holds the promise's resolver, so the test can look at the state between the load's start
      // and the picture's arrival.
      let arrive: (s: CanvasImageSource | null) => void = () => {};
      state.loadServerPicture = () => new Promise((r) => (arrive = r));
      state.replaceWithSelectedDesigns([
        own('{"widthCm":7.25,"heightCm":1.5,"canvasFullWidth":1450.0,"canvasFullHeight":300.0}'),
      ]);
      expect(state.paperWidthCm).toBe(7.25);
      expect(state.canvasFullHeight).toBe(300);
      expect([state.userCreateFileName, state.userCreateId]).toEqual(["", ""]);
      // Resolved before the 1 ms layout timer can run. That layout would set the paper's height to
      // the unmeasured canvas height of 0, while the picture is to be sized by the record's 300:
      // 2900 * 300 / 1200 = 725.
      arrive({ width: 2900, height: 1200 } as unknown as CanvasImageSource);
      await vi.waitFor(() => expect(state.createObjects).toHaveLength(1));
      const o = state.createObjects[0];
      expect([o.left, o.top, o.width, o.height]).toEqual([0, 0, 725, 300]);
      expect([state.userCreateFileName, state.userCreateId]).toEqual(["Rose & Vine", "42"]);
      // Taking the stored name and id marks the work as saved, but the load then sets it as
      // modified again.
      expect(state.isModified).toBe(true);
      expect(state.createHistoryObjects).toHaveLength(1);
    });

    it.each([
      ["no record", ""],
      ["null", "null"],
      [
        "a width beyond the paper",
        '{"widthCm":80.0,"heightCm":1.5,"canvasFullWidth":1.0,"canvasFullHeight":1.0}',
      ],
      ["a record that is not JSON", "{"],
    ])("%s keeps the paper; a picture that never loads keeps the work unnamed", async (_n, content) => {
      dialogs.alerts.length = 0;
      const state = editor();
      // With no picture the flow returns before it adds an object, so the callback that takes over
      // the name and id never runs.
      state.loadServerPicture = async () => null;
      state.replaceWithSelectedDesigns([own(content)]);
      await Promise.resolve();
      expect(state.paperWidthCm).toBe(3.5);
      expect(state.createObjects).toHaveLength(0);
      expect([state.userCreateFileName, state.userCreateId]).toEqual(["", ""]);
    });

    it.each([1e-300, 0.0001, 1e308, 1000, 0.01])(
      "a record of height %s loads the design on the standard paper and says so",
      async (heightCm) => {
        const state = editor();
        // A width other than the standard one, so that going back to 3.5 cm can be seen. The
        // record's own width of 10 cm is within bounds, which leaves its height as the reason for
        // the refusal.
        state.doc.setPaperWidth(12);
        state.loadServerPicture = async () => ({ width: 2900, height: 1200 }) as unknown as CanvasImageSource;
        state.replaceWithSelectedDesigns([
          own(`{"widthCm":10.0,"heightCm":${heightCm},"canvasFullWidth":1450.0,"canvasFullHeight":300.0}`),
        ]);
        expect([state.paperWidthCm, state.doc.paperHeightCm]).toEqual([3.5, 1.5]);
        expect(dialogs.alerts).toEqual(["도안의 크기 정보를 읽을 수 없어 기본 용지로 불러옵니다."]);
        await vi.waitFor(() => expect(state.createObjects).toHaveLength(1));
      },
    );
  });

  describe("the draft of the open work", () => {
    const opened = () => {
      const state = editor();
      state.mount();
      state.setCanvasSize(600, 200);
      state.updateCanvasSize();
      return state;
    };
    // writeDraft stores nothing until the state has begun to follow the work, and that starts only
    // after the draft offer has ended. A test must wait for this before it writes.
    const settled = async (state: MainCreateScreenState) => {
      // the offer runs after the first frame; then the draft follows the work
      await vi.waitFor(() => expect((state as unknown as { stopDraft: unknown }).stopDraft).toBeTruthy());
    };

    it("is offered after a restart, comes back whole, and is not offered once saved or refused", async () => {
      const first = opened();
      await settled(first);
      const o = text("살아남은 글");
      Object.assign(o, { left: 40, top: 12, width: 120, height: 60, zoom: 1.5, angle: 0.25 });
      first.addOrDeleteObject(o);
      first.doc.setPaperWidth(12);
      // Called directly instead of waiting 300 ms for the delayed write; awaiting it means the
      // draft is stored before the next editor opens.
      await first.writeDraft();
      // The app is gone without closing the editor (a reload during a save): nothing disposes it.

      dialogs.answer = true;
      const second = opened();
      await vi.waitFor(() => expect(second.createObjects).toHaveLength(1));
      expect(dialogs.asked).toEqual(["저장하지 않은 작업이 있습니다.\n이어서 작업하시겠습니까?"]);
      // Both editors draw the paper 200 high, so the restored objects are not rescaled and their
      // numbers come back exactly.
      expect(second.createObjects[0]).toMatchObject({
        title: "살아남은 글",
        left: 40,
        top: 12,
        width: 120,
        height: 60,
        zoom: 1.5,
        angle: 0.25,
      });
      expect(second.paperWidthCm).toBe(12);
      expect(second.isModified).toBe(true);
      expect(second.createHistoryObjects).toHaveLength(1);

      // Saved: not offered again.
      await settled(second);
      second.doc.markSaved("살아남은 글", "77");
      // With nothing unsaved, writing the draft deletes it.
      await second.writeDraft();
      dialogs.asked.length = 0;
      const third = opened();
      await settled(third);
      expect(dialogs.asked).toEqual([]);

      // Refused: gone as well.
      third.addOrDeleteObject(text("b"));
      await third.writeDraft();
      dialogs.answer = false;
      const fourth = opened();
      await settled(fourth);
      expect(dialogs.asked).toHaveLength(1);
      expect(fourth.createObjects).toHaveLength(0);
      dialogs.asked.length = 0;
      await settled(opened());
      expect(dialogs.asked).toEqual([]);
    });
  });

  describe("the paper's scale", () => {
    // setCanvasSize only schedules the new paper size 1 ms later, so the clock is moved on by that
    // much. This needs the fake timers set up below.
    const laidOut = (state: MainCreateScreenState, width: number, height: number) => {
      state.setCanvasSize(width, height);
      vi.advanceTimersByTime(1);
    };
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("objects keep their size in cm when the paper is drawn at another height", () => {
      const state = editor();
      laidOut(state, 600, 212);
      const o = text("a");
      Object.assign(o, { left: 30, top: 20, width: 100, height: 80 });
      state.addOrDeleteObject(o);
      laidOut(state, 300, 599);
      expect(state.canvasFullHeight).toBe(599);
      const scaled = state.createObjects[0];
      // The paper stays 1.5 cm high, so an equal share of its height means an equal size in cm.
      // Here 80 becomes 80 * 599 / 212, about 226.
      expect(scaled.height / state.canvasFullHeight).toBeCloseTo(80 / 212, 9);
      expect(scaled.left / state.canvasFullHeight).toBeCloseTo(30 / 212, 9);
      laidOut(state, 600, 212);
      expect(state.createObjects[0]).toMatchObject({ left: 30, top: 20, width: 100, height: 80 });
      // undo brings back a snapshot at the paper's present scale
      state.undo();
      state.redo();
      expect(state.createObjects[0].height).toBeCloseTo(80, 9);
    });

    it("a start design arriving before the paper's final size comes in as high as the paper", async () => {
      const props = { insertImages: ["https://server.test/w/1.png"] };
      const state = new MainCreateScreenState(props);
      state.receiveView(props, navigator.context);
      let arrive: (s: CanvasImageSource | null) => void = () => {};
      state.loadServerPicture = () => new Promise((r) => (arrive = r));
      laidOut(state, 300, 599);
      // Start pictures are requested 500 ms after the paper first has a size; before that there is
      // no resolver to call.
      vi.advanceTimersByTime(500);
      arrive({ width: 5600, height: 1200 } as unknown as CanvasImageSource);
      await vi.waitFor(() => expect(state.createObjects).toHaveLength(1));
      laidOut(state, 600, 212);
      const o = state.createObjects[0];
      // The picture was placed at a height of 599 and then scaled along with the paper to 212.
      expect(o.height).toBeCloseTo(212, 9);
      expect(o.width).toBeCloseTo((5600 * 212) / 1200, 9);
      expect(o.top).toBe(0);
    });

    it("purchased designs added to a work step apart from the view, as high as the paper", async () => {
      const state = editor();
      laidOut(state, 600, 200);
      state.setScrollOffset(50);
      state.loadServerPicture = async () => ({ width: 900, height: 300 }) as unknown as CanvasImageSource;
      const bought = (id: string) => new CreateItem({ id, imageUrl: `https://server.test/p/${id}.png` });
      state.addSelectedCreateItems([bought("1"), bought("2")]);
      await vi.waitFor(() => expect(state.createObjects).toHaveLength(2));
      // 900 by 300 at a height of 200 is 600 wide. The first design stands 24 past the scroll
      // offset of 50 and the next one 20 further.
      expect(state.createObjects.map((o) => [o.left, o.top, o.width, o.height])).toEqual([
        [74, 0, 600, 200],
        [94, 0, 600, 200],
      ]);
    });
  });

  describe("picked pictures", () => {
    const files = () => platform().files;
    // Sorting puts the leftover "..._1.jpg" first, since "." sorts before a digit, and then the
    // new files in the order of their time stamps.
    const pictureFiles = async () => (await files().listDocuments("create_temp_object_")).sort();
    beforeEach(() => {
      vi.stubGlobal("createImageBitmap", async () => ({ width: 400, height: 300 }));
    });
    afterEach(() => vi.unstubAllGlobals());

    it("land on the paper as pictures of their files; files nothing uses go, used ones stay", async () => {
      await files().writeDocument("create_temp_object_1.jpg", new Uint8Array([1]));
      await files().writeDocument("bigPicture", new Uint8Array([2]));
      const state = editor();
      // Pictures are fitted to the paper's height less 50, so 400 by 300 becomes 200 high and
      // about 267 wide.
      state.canvasFullHeight = 250;
      await state.addPictureObjects(["blob:one", "blob:two"]);
      const objects = state.doc.createObjects;
      expect(
        objects.map((o) => [o.imageUrl.startsWith("data:image/jpeg"), Math.round(o.width), o.height]),
      ).toEqual([
        [true, 267, 200],
        [true, 267, 200],
      ]);
      const [first, second] = (await pictureFiles()).slice(1);
      // A leftover of an earlier editor goes at the next save or deletion; the other files are kept.
      await state.removeUnusedPictures();
      expect(await pictureFiles()).toEqual([first, second]);
      expect(await files().readDocument("bigPicture")).toEqual(new Uint8Array([2]));

      // A deleted picture can come back by undo, so its file stays.
      state.doc.selectObject(0);
      state.addOrDeleteObject(null);
      // The deletion has already started a sweep of its own. Sweeps run one after another, so
      // awaiting this one waits for both.
      await state.removeUnusedPictures();
      expect(await pictureFiles()).toEqual([first, second]);

      // A loaded design replaces the work and its history: nothing refers to the pictures any more.
      state.doc.clearForLoad();
      state.doc.addOrDeleteObject(objects[1]);
      await state.removeUnusedPictures();
      expect(await pictureFiles()).toEqual([second]);

      // Closing the editor leaves none behind.
      state.dispose();
      // dispose() starts the sweep without handing back its promise, so the listing is polled.
      // Once disposed, the state counts no picture as used.
      await expect.poll(pictureFiles).toEqual([]);
      expect(await files().readDocument("bigPicture")).not.toBeNull();
    });
  });

  it("takes pictures only from the server's http(s) addresses", () => {
    expect(isServerPictureAddress("https://server.test/a.png")).toBe(true);
    expect(isServerPictureAddress("/data/user/0/app/files/a.png")).toBe(false);
    expect(isServerPictureAddress("file:///etc/passwd")).toBe(false);
    expect(isServerPictureAddress("javascript:alert(1)")).toBe(false);
  });
});
