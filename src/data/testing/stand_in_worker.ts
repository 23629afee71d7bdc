// Runs the stand-in backend on a worker thread (plain Node globals, no test-environment transforms).
import { parentPort } from "node:worker_threads";
import { createStandInServer } from "../../../server/app";

const server = await createStandInServer({ mode: "test", quiet: true, port: 0, host: "127.0.0.1" });
parentPort?.on("message", async (message: unknown) => {
  if (message === "close") {
    await server.close();
    parentPort?.postMessage({ closed: true });
    parentPort?.close();
  }
});
parentPort?.postMessage({ url: server.url });
