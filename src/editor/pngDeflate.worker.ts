/// <reference lib="webworker" />
// Compresses the capture's packed rows off the page's thread while the page reads and packs the next band.
// The worker stays for the next capture.
import { deflaterService, type DeflaterMessage } from "./pngEncode";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const serve = deflaterService((reply, transfer = []) => scope.postMessage(reply, transfer));
scope.onmessage = (e: MessageEvent<DeflaterMessage>) => serve(e.data);
