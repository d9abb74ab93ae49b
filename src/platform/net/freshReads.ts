// A read that several parts of the app make a moment apart, answered once: a reader joins the
// read in flight, or takes its answer while it is fresh. Failed reads and answers the caller
// does not keep are not held, so the next reader asks again (unless the caller holds that
// failure: a refusal a moment's wait does not change). The holder is one account's data:
// it empties at every change of account (unless its keys are the account's own tokens).
import { registerAccountStore } from '../scope/accountScope';

export type FreshReads<T> = {
  /** The held answer for `key` while in flight or fresh, else the answer of a new `load`. */
  read(key: string, load: () => Promise<T>): Promise<T>;
  /** Drops what is held for `key` (after a write that changed it). */
  forget(key: string): void;
  clear(): void;
};

type Entry<T> = { promise: Promise<T>; settledAt: number | null };

export type FreshReadsOptions<T> = {
  /** Whether an answer is held (a failed read's empty answer is not); all are by default. */
  keep?: (value: T) => boolean;
  /** Whether a failure is held as the answer while fresh (none are by default). */
  holdFailure?: (failure: unknown) => boolean;
  now?: () => number;
  /**
   * Whether a change of account empties the holder (the default). A holder keyed by the access
   * token mixes no accounts and may keep what a sign-in has just read across its own change.
   */
  perAccount?: boolean;
};

export function createFreshReads<T>(
  freshMs: number,
  options: FreshReadsOptions<T> = {},
): FreshReads<T> {
  const {
    keep = () => true,
    holdFailure = () => false,
    now = Date.now,
    perAccount = true,
  } = options;
  const entries = new Map<string, Entry<T>>();

  const read = (key: string, load: () => Promise<T>): Promise<T> => {
    const held = entries.get(key);
    if (held && (held.settledAt === null || now() - held.settledAt < freshMs)) {
      return held.promise;
    }
    const entry: Entry<T> = { promise: Promise.resolve(), settledAt: null } as Entry<T>;
    const drop = () => {
      if (entries.get(key) === entry) entries.delete(key);
    };
    entry.promise = Promise.resolve()
      .then(load)
      .then(
        (value) => {
          if (keep(value)) entry.settledAt = now();
          else drop();
          return value;
        },
        (failure: unknown) => {
          if (holdFailure(failure)) entry.settledAt = now();
          else drop();
          throw failure;
        },
      );
    entries.set(key, entry);
    return entry.promise;
  };

  const holder: FreshReads<T> = {
    read,
    forget: (key) => {
      entries.delete(key);
    },
    clear: () => entries.clear(),
  };
  if (perAccount) registerAccountStore(holder.clear);
  return holder;
}
