// A test's look at a read state: the value it holds, or undefined while it holds none (the
// screens themselves reach the value only in the loaded branch).
import type { ReadState } from '../src/ui/readState';

export function heldValue<T>(read: ReadState<T>): T | undefined {
  return read.status === 'loaded' ? read.value : undefined;
}
