import { Log } from '../../core/log';
import { TransferFailure } from '../../core/networking/apis/api_exception';
import { PrefKeys } from '../../core/utils/persisted_keys';
import { platform } from '../../platform';

/** A change of the user's data on the server that the app makes on its own behalf and keeps until it is sent. */
export type PendingWrite = { kind: 'follow' | 'unfollow'; vid: string } | { kind: 'history'; history: Record<string, unknown> };

/** How a submitted write ended: answered by the server, or kept on the device for later. */
export type WriteOutcome = 'sent' | 'kept';

interface StoredWrite {
  id: number;
  write: PendingWrite;
}

interface Waiter {
  resolve(outcome: WriteOutcome): void;
  reject(error: unknown): void;
}

/** Sends one write; fails with the request's error. */
export type WriteSender = (write: PendingWrite) => Promise<void>;

/** A failure after which the write is kept: no answer came, so it may not have reached the server. */
const isUnanswered = (e: unknown): boolean => e instanceof TransferFailure && e.unanswered;

/**
 * The user's writes (follows, unfollows, play history) on their way to the server, kept in the preferences
 * store so that none made offline is lost, also across a restart. They are sent oldest first, one at a time;
 * a write leaves the store once the server has answered it, so each is sent once unless its answer was lost
 * (the backend takes a repeated follow, unfollow or history entry as the same one). A write that the server
 * refuses when sent later (the drama was removed) is dropped and told to `onLateRefusal`, never to the user.
 */
export class PendingWrites {
  /** Hears a write sent after the moment it was made and refused; the caller makes its state right again. */
  onLateRefusal: (write: PendingWrite, error: unknown) => void = () => {};

  private lock: Promise<unknown> = Promise.resolve();
  private flushing: Promise<void> | undefined;
  private readonly waiters = new Map<number, Waiter>();

  constructor(
    private readonly send: WriteSender,
    private readonly key: string = PrefKeys.pendingWrites,
  ) {}

  /** The writes not sent yet, oldest first. */
  async pending(): Promise<PendingWrite[]> {
    return (await this.locked(() => this.read())).map((s) => s.write);
  }

  /**
   * Keeps `write` after those before it and sends them all. Answers "sent" once the server took it, "kept"
   * when offline or when no answer came; fails with the server's refusal.
   */
  async submit(write: PendingWrite): Promise<WriteOutcome> {
    const id = await this.locked(async () => {
      const stored = await this.read();
      const next = (stored[stored.length - 1]?.id ?? 0) + 1;
      await this.write([...stored, { id: next, write }]);
      return next;
    });
    const outcome = new Promise<WriteOutcome>((resolve, reject) => this.waiters.set(id, { resolve, reject }));
    if (!(await platform.connectivity.isOnline().catch(() => true))) this.settleWaiting('kept');
    else void this.flush();
    return outcome;
  }

  /** Sends what is kept, oldest first, until done or until a write gets no answer. One flush at a time. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const head = (await this.locked(() => this.read()))[0];
      if (!head) return;
      let refusal: { error: unknown } | undefined;
      try {
        await this.send(head.write);
      } catch (e) {
        if (isUnanswered(e)) {
          Log.account.w(`pending ${head.write.kind} kept, `, e);
          this.settleWaiting('kept');
          return;
        }
        refusal = { error: e };
      }
      await this.locked(async () => this.write((await this.read()).filter((s) => s.id !== head.id)));
      this.settle(head.id, head.write, refusal);
    }
  }

  private settle(id: number, write: PendingWrite, refusal: { error: unknown } | undefined): void {
    const waiter = this.waiters.get(id);
    this.waiters.delete(id);
    if (!refusal) return waiter?.resolve('sent');
    if (waiter) return waiter.reject(refusal.error);
    Log.account.w(`pending ${write.kind} refused, `, refusal.error);
    this.onLateRefusal(write, refusal.error);
  }

  /** Everyone waiting learns that their write is kept for later. */
  private settleWaiting(outcome: WriteOutcome): void {
    for (const waiter of this.waiters.values()) waiter.resolve(outcome);
    this.waiters.clear();
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work);
    this.lock = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<StoredWrite[]> {
    const text = await platform.preferences.getString(this.key);
    if (text === undefined) return [];
    try {
      const stored: unknown = JSON.parse(text);
      return Array.isArray(stored) ? (stored as StoredWrite[]) : [];
    } catch {
      return [];
    }
  }

  private write(stored: StoredWrite[]): Promise<void> {
    return stored.length ? platform.preferences.setString(this.key, JSON.stringify(stored)) : platform.preferences.remove(this.key);
  }
}
