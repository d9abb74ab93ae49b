/**
 * @jest-environment node
 */
// The real timers a file leaves waiting are cleared at its end (jest.setup.ts).
import { clearTimersLeftByFile } from './timersAtFileEnd';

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
