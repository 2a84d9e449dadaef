/// <reference lib="webworker" />
// Compresses the capture's packed rows off the page's thread while the page reads and packs the next band:
// one zlib stream, written in the order the bands arrive.
import { inThreadDeflater, type DeflaterMessage, type DeflaterReply } from "./pngEncode";

const scope = self as unknown as DedicatedWorkerGlobalScope;
let deflater = inThreadDeflater();

scope.onmessage = (e: MessageEvent<DeflaterMessage>) => {
  const m = e.data;
  void (async () => {
    let reply: DeflaterReply;
    try {
      if (m.kind === "rows") {
        await deflater.write(m.rows);
        reply = { kind: "written" };
      } else {
        const compressed = await deflater.finish();
        deflater = inThreadDeflater();
        scope.postMessage({ kind: "done", compressed } satisfies DeflaterReply, [compressed.buffer]);
        return;
      }
    } catch (err) {
      deflater = inThreadDeflater();
      reply = { kind: "failed", message: String(err) };
    }
    scope.postMessage(reply);
  })();
};
