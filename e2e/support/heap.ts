import type { CDPSession, Page } from "@playwright/test";

/**
 * The texts the page's JavaScript heap still holds after a forced collection, read from a heap
 * snapshot through the DevTools protocol.
 */
export async function heapTexts(page: Page): Promise<Set<string>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.enable");
    // Twice: what the first collection finalises is freed by the second.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const snapshot = JSON.parse(await heapSnapshotText(cdp)) as { strings: string[] };
    return new Set(snapshot.strings);
  } finally {
    await cdp.detach();
  }
}

/** Which of `secrets` some text of the heap contains. */
export function heldIn(texts: Set<string>, secrets: readonly string[]): string[] {
  return secrets.filter((secret) => [...texts].some((text) => text.includes(secret)));
}

/** The page's heap snapshot as the debugging protocol sends it, its chunks joined. */
export async function heapSnapshotText(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return chunks.join("");
}
