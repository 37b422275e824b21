import type { Clock } from './time';

/** Counts events per key within a sliding window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock().getTime() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  exceeded(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  add(key: string): void {
    this.events.set(key, [...this.recent(key), this.clock().getTime()]);
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}
