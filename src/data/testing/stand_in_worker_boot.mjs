// Worker entry: lets Node load the stand-in's TypeScript sources, then starts it.
import { register } from "tsx/esm/api";

register();
await import("./stand_in_worker.ts");
