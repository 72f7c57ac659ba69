import type { PayContext } from '../pay_context';

/** One payment through one outside service. */
export abstract class BasePayTask {
  /**
   * Whether the last `execute` paid for the order it was given; false when it finished an earlier
   * purchase instead (the store's unfinished transaction), leaving this order unpaid.
   */
  paidGivenOrder = true;

  /** Pays for the order whose payment data the server gave; the result is task-specific. */
  abstract execute(context: PayContext, payData: unknown): Promise<unknown>;

  /** Releases what the task holds; nothing unless a task needs it. */
  dispose(): void {}
}
