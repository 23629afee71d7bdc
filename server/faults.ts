/** Normalises a request path for matching: one leading "/", no query, no trailing "/", no doubled "/". */
export function normalisePath(url: string): string {
  const path = url.split("?")[0].replace(/\/{2,}/g, "/");
  const withSlash = path.startsWith("/") ? path : `/${path}`;
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, "") : withSlash;
}

export type MalformedKind = "invalid_json" | "wrong_types" | "raw";

interface PathRule {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  method?: string;
}

interface FailRule extends PathRule {
  remaining: number;
  status: number;
  body: unknown;
}

interface DelayRule extends PathRule {
  ms: number;
  /** How many calls to delay; Infinity until cleared. */
  remaining: number;
}

interface MalformedRule extends PathRule {
  remaining: number;
  kind: MalformedKind;
  body: string;
}

function matches(rule: PathRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  const rulePath = rule.path.endsWith("*") ? rule.path : normalisePath(rule.path);
  if (rulePath.endsWith("*")) return path.startsWith(normalisePath(rulePath.slice(0, -1)));
  return rulePath === path;
}

/** Test-only faults; the control routes set them, the request hooks in app.ts apply them. */
export class FaultControls {
  private delays: DelayRule[] = [];
  private failures: FailRule[] = [];
  private malformed: MalformedRule[] = [];
  /** Orders whose connection is dropped right after they are stored. */
  dropAfterOrderCommit = 0;
  /** Orders whose creation answer is held back for a while after they are stored. */
  private holdsAfterOrder: Array<{ ms: number; remaining: number }> = [];

  addHoldAfterOrder(ms: number, times: number): void {
    this.holdsAfterOrder.push({ ms, remaining: times });
  }

  /** Takes one use of the first live hold; 0 ms when none. */
  takeHoldAfterOrder(): number {
    const rule = this.holdsAfterOrder.find((r) => r.remaining > 0);
    if (!rule) return 0;
    rule.remaining -= 1;
    return rule.ms;
  }

  addDelay(path: string, ms: number, times?: number, method?: string): void {
    this.delays.push({ path, ms, remaining: times ?? Number.POSITIVE_INFINITY, method });
  }

  addFailure(path: string, status: number, times: number, body: unknown, method?: string): void {
    this.failures.push({ path, status, remaining: times, body, method });
  }

  addMalformed(path: string, kind: MalformedKind, times: number, body: string, method?: string): void {
    this.malformed.push({ path, kind, remaining: times, body, method });
  }

  /** Takes one use of the first matching delay; 0 when none. */
  takeDelay(method: string, path: string): number {
    const rule = this.delays.find((r) => r.remaining > 0 && matches(r, method, path));
    if (!rule) return 0;
    rule.remaining -= 1;
    return rule.ms;
  }

  takeFailure(method: string, path: string): { status: number; body: unknown } | null {
    const rule = this.failures.find((r) => r.remaining > 0 && matches(r, method, path));
    if (!rule) return null;
    rule.remaining -= 1;
    return { status: rule.status, body: rule.body };
  }

  takeMalformed(method: string, path: string): { kind: MalformedKind; body: string } | null {
    const rule = this.malformed.find((r) => r.remaining > 0 && matches(r, method, path));
    if (!rule) return null;
    rule.remaining -= 1;
    return { kind: rule.kind, body: rule.body };
  }

  takeDropAfterOrderCommit(): boolean {
    if (this.dropAfterOrderCommit <= 0) return false;
    this.dropAfterOrderCommit -= 1;
    return true;
  }

  snapshot(): Record<string, unknown> {
    const live = <T extends { remaining: number }>(rules: T[]) => rules.filter((r) => r.remaining > 0);
    return {
      delays: live(this.delays),
      failures: live(this.failures),
      malformed: live(this.malformed),
      drop_after_order_commit: this.dropAfterOrderCommit,
      holds_after_order: live(this.holdsAfterOrder),
    };
  }

  clear(): void {
    this.delays = [];
    this.failures = [];
    this.malformed = [];
    this.dropAfterOrderCommit = 0;
    this.holdsAfterOrder = [];
  }
}
