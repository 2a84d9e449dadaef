import type * as Dialogs from "./kmrDialog";

type DialogCalls = Pick<typeof Dialogs, "kmrShowDialog" | "kmrShowAlert" | "kmrShowLoginRequiredDialog">;

// The dialogs for start-up code (the link router, the server client's messages): the same calls as
// kmrDialog's, without its code at start. Once the dialogs' module has loaded (the main screen loads it)
// they open at once; before that, the first one waits for it.
let loaded: DialogCalls | null = null;

/** The dialogs' module hands itself over when it loads. */
export function provideDialogs(calls: DialogCalls): void {
  loaded = calls;
}

function withDialogs<R>(show: (d: DialogCalls) => Promise<R>): Promise<R> {
  if (loaded) return show(loaded);
  return import("./kmrDialog").then(() => show(loaded!));
}

export const kmrShowDialog: DialogCalls["kmrShowDialog"] = (...args) =>
  withDialogs((d) => d.kmrShowDialog(...args));

export const kmrShowAlert: DialogCalls["kmrShowAlert"] = (...args) =>
  withDialogs((d) => d.kmrShowAlert(...args));

export const kmrShowLoginRequiredDialog: DialogCalls["kmrShowLoginRequiredDialog"] = (...args) =>
  withDialogs((d) => d.kmrShowLoginRequiredDialog(...args));
