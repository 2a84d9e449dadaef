// npm start: the local server and the app in development mode, then the address to open.
import { spawn } from "node:child_process";
import { createServer as netServer } from "node:net";
import { createServer } from "vite";

function freePort(preferred) {
  return new Promise((resolve) => {
    const s = netServer();
    s.once("error", () => {
      const t = netServer();
      t.listen(0, "127.0.0.1", () => {
        const { port } = t.address();
        t.close(() => resolve(port));
      });
    });
    s.listen(preferred, "127.0.0.1", () => s.close(() => resolve(preferred)));
  });
}

const apiPort = await freePort(Number(process.env.DEVSERVER_PORT ?? 8787));

const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: "127.0.0.1" } });
await vite.listen();
const base = vite.resolvedUrls.local[0];
const url = `${base}?devServer=${encodeURIComponent(`http://127.0.0.1:${apiPort}`)}`;

// The local server's pages may be framed by the app's own page only: it is told where that is.
const devserver = spawn(
  process.execPath,
  ["--import", "tsx", "devserver/main.ts", "--port", String(apiPort), "--app-origin", new URL(base).origin],
  {
    stdio: "inherit",
  },
);
devserver.on("exit", (code) => {
  if (code) {
    console.error("The local server stopped.");
    process.exit(code);
  }
});

console.log(
  `\nVelumark is running.\n  Open ${url}\n  in a phone-sized window (375×812; the browser's device toolbar works well).\n`,
);

const stop = () => {
  devserver.kill();
  void vite.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
