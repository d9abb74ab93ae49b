/**
 * @jest-environment node
 */
// The real timers a file leaves waiting are cleared at its end (jest.setup.ts).
import { clearTimersLeftByFile } from './timersAtFileEnd';

// Real timers on purpose: they are what the clearing is for. The waits are ordered, not timed:
// Node fires timers by due time, so the 5 ms wait comes after the zero-length timer, and the
// 60 ms one after a 20 ms timer or a 10 ms interval would have fired, however slow the machine.
it('clears the timeouts and intervals still waiting, and leaves alone those that ended', async () => {
  clearTimersLeftByFile();
  const fired: string[] = [];
  setTimeout(() => fired.push('ended'), 0);
  const cleared = setTimeout(() => fired.push('cleared'), 0);
  clearTimeout(cleared);
  await new Promise((resolve) => setTimeout(resolve, 5));
  setTimeout(() => fired.push('held'), 20);
  setInterval(() => fired.push('interval'), 10);

  expect(clearTimersLeftByFile()).toBe(2);
  await new Promise((resolve) => setTimeout(resolve, 60));
  expect(fired).toEqual(['ended']);
});
