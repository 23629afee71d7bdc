// Vite's dev server with hot reload, forwarding the API and the socket to the stand-in backend.
import { spawn } from "node:child_process";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const port = process.env.STAND_IN_PORT ?? "8787";
const children = [
  spawn("npx", ["tsx", "server/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PORT: port },
  }),
  spawn("npx", ["vite", "--host", "127.0.0.1"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, KIOSK_BACKEND_URL: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
