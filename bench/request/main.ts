// The request benchmark's page: the app's request routine against raw fetch of the same requests.
import { Api, requestServerEnv } from "../../src/api/Api";
import { loadPlatform } from "../../src/platform";

declare global {
  interface Window {
    benchRequests: (n: number) => Promise<{ routineMs: number; fetchMs: number }>;
    benchReady: Promise<void>;
  }
}

async function ready(): Promise<void> {
  await loadPlatform();
  await Api.initBaseUrl();
  await requestServerEnv();
}

window.benchReady = ready();

window.benchRequests = async (n: number) => {
  await window.benchReady;
  const url = Api.baseUrl + "/product/list";
  const params = { pg: 1 };

  let started = performance.now();
  for (let i = 0; i < n; i++) {
    await Api.get.request(url, {}, params, () => {}, { isPost: false });
  }
  const routineMs = performance.now() - started;

  // The floor: a hand-written client sending the headers the server checks, made once.
  const headers = await Api.getHeaders(true);
  started = performance.now();
  for (let i = 0; i < n; i++) {
    const res = await fetch(`${url}?pg=1`, { headers });
    const json = (await res.json()) as { isSuccess?: unknown };
    if (json.isSuccess !== true) throw new Error("raw fetch: no success");
  }
  const fetchMs = performance.now() - started;
  return { routineMs, fetchMs };
};
