import type { FastifyInstance } from 'fastify';
import { isIPv6 } from 'node:net';

import type { Clock } from './time';

/**
 * The client an address is counted as. One IPv6 subscriber holds a whole /64 block and can
 * take a new address of it at will, so the block is the client; an IPv4 address written as
 * IPv6 (`::ffff:a.b.c.d`) is that IPv4 client.
 */
export function clientOf(address: string): string {
  const plain = address.replace(/%.*$/, '');
  if (!isIPv6(plain)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
  if (mapped) return mapped[1];
  const [head, tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // A trailing IPv4 part stands for two groups.
  const given = left.length + right.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const groups = [...left, ...Array<string>(8 - given).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * The most keys one counter holds. Past it the keys counted longest ago go, so a flood of new
 * addresses bounds the memory it takes instead of growing it.
 */
export const MAX_KEYS = 50_000;

/** Counts events per key within a sliding window. */
export class WindowCounter {
  /** Newest events last; a key moves to the end whenever it counts an event. */
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  private since(): number {
    return this.clock().getTime() - this.windowMs;
  }

  private recent(key: string): number[] {
    const since = this.since();
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  exceeded(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  add(key: string): void {
    // Only the last `limit` events can tell whether the limit is reached.
    const kept = [...this.recent(key), this.clock().getTime()].slice(-this.limit);
    this.events.delete(key);
    this.events.set(key, kept);
    if (this.events.size > this.maxKeys) this.dropOldest();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /**
   * Drops the oldest tenth of the keys at once: a map walked from its start steps over every key
   * deleted there before, so dropping one at a time would slow down with each.
   */
  private dropOldest(): void {
    let excess = this.events.size - Math.floor(this.maxKeys * 0.9);
    for (const key of this.events.keys()) {
      if (excess <= 0) break;
      this.events.delete(key);
      excess -= 1;
    }
  }

  /** Forgets the keys whose last event is out of the window. */
  sweep(): void {
    const since = this.since();
    for (const [key, times] of this.events) {
      if (times[times.length - 1] <= since) this.events.delete(key);
    }
  }

  /** How many keys are held. */
  get size(): number {
    return this.events.size;
  }
}

/** Runs the tasks of one key one after another, in the order they arrive. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/**
 * Counts per account and client address, under a higher ceiling for the account from all
 * addresses together: a stranger uses up his own allowance, not the owner's.
 */
export class AccountCounter {
  private readonly pairs: WindowCounter;
  private readonly accounts: WindowCounter;

  constructor(perPair: number, perAccount: number, windowMs: number, clock: Clock) {
    this.pairs = new WindowCounter(perPair, windowMs, clock);
    this.accounts = new WindowCounter(perAccount, windowMs, clock);
  }

  exceeded(account: string, address: string): boolean {
    return this.pairs.exceeded(`${account} ${address}`) || this.accounts.exceeded(account);
  }

  add(account: string, address: string): void {
    this.pairs.add(`${account} ${address}`);
    this.accounts.add(account);
  }

  /** Forgets the address's own count; what others did to the account still counts. */
  clear(account: string, address: string): void {
    this.pairs.clear(`${account} ${address}`);
  }

  sweep(): void {
    this.pairs.sweep();
    this.accounts.sweep();
  }
}

const SWEEP_MS = 60_000;

/**
 * Sweeps the holders every minute while the server is open: a key is otherwise forgotten only
 * when it is read again. The timer never keeps the process alive.
 */
export function sweepWhileOpen(app: FastifyInstance, holders: { sweep(): void }[]): void {
  // Typed as Node's timer: the app's React Native globals, which the tests see, say a number.
  const timer = setInterval(() => {
    for (const holder of holders) holder.sweep();
  }, SWEEP_MS) as unknown as NodeJS.Timeout;
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
