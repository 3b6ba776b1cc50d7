// Failure injection shared by the fakes: `failNext('secureSet')` makes the next call of that
// operation reject (optionally only for one key).
export interface FailureSwitch {
  failNext(op: string, options?: { key?: string; error?: Error; times?: number }): void;
  /** Throws the queued failure for this call, if any. */
  check(op: string, key?: string): void;
  clear(): void;
}

export function failureSwitch(): FailureSwitch {
  let pending: { op: string; key?: string; error: Error; times: number }[] = [];
  return {
    failNext(op, options = {}) {
      pending.push({ op, key: options.key, error: options.error ?? new Error(`${op} failed`), times: options.times ?? 1 });
    },
    check(op, key) {
      const hit = pending.find((p) => p.op === op && (p.key === undefined || p.key === key));
      if (!hit) return;
      hit.times -= 1;
      if (hit.times <= 0) pending = pending.filter((p) => p !== hit);
      throw hit.error;
    },
    clear() {
      pending = [];
    },
  };
}
