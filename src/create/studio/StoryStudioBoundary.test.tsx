/*
 * Runs the boundary against a real controller and a mock start handler. A start is queued on the
 * controller, the boundary reserves it once the form is ready and calls the handler, and the
 * answer decides whether the entry leaves the queue, comes back at once or waits. The tests read
 * the outcome from the handler's calls and the controller's snapshot. Fake timers drive the prompt
 * flash, while handler answers settle through promise turns inside act.
 */
import { act, render } from '@testing-library/react-native';

import { StoryStudioBoundary, type AutoStartAnswer } from './StoryStudioBoundary';
import {
  createStoryStudioController,
  resetStoryStudioProcessStateForTests,
  type AutoStartRequest,
  type StoryStudioController,
} from './studioController';

beforeEach(() => {
  jest.useFakeTimers();
  // Queued starts outlive a single controller, so without this reset one test's entries could be
  // handed to the next test's handler.
  resetStoryStudioProcessStateForTests();
});
afterEach(() => jest.useRealTimers());

/** Lets chained handler answers and the re-renders they cause settle. */
const settle = () =>
  act(async () => {
    // Each await gives up one microtask turn. Ten turns cover the handler's answer, the queue
    // change and the effect that picks up the next entry, without moving the fake clock.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

async function mount(
  controller: StoryStudioController,
  onAutoStart: (request: AutoStartRequest) => Promise<AutoStartAnswer>,
  { ready = true, reduceMotion = false } = {},
) {
  const ui = (isReady: boolean) => (
    <StoryStudioBoundary
      controller={controller}
      autoStartReady={isReady}
      reduceMotion={reduceMotion}
      onAutoStart={onAutoStart}
    />
  );
  // The first render is never ready, so the driver's effect returns early and no handler runs
  // outside the act below.
  const view = await render(ui(false));
  // Readiness arrives inside act, so the handler's answers settle within it.
  await act(async () => {
    view.rerender(ui(ready));
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  return view;
}

describe('auto-start driver', () => {
  it('waits for readiness, then hands each queued start over once', async () => {
    const controller = createStoryStudioController();
    controller.requestAutoStart('one', { nonce: 'a' });
    controller.requestAutoStart('two', { nonce: 'b' });
    const handler = jest.fn(async (_entry: AutoStartRequest) => true as const);
    const view = await mount(controller, handler, { ready: false });
    expect(handler).not.toHaveBeenCalled();
    await act(async () =>
      view.rerender(
        <StoryStudioBoundary
          controller={controller}
          autoStartReady
          reduceMotion={false}
          onAutoStart={handler}
        />,
      ),
    );
    // Acknowledging 'a' changes the queue, which reruns the effect for 'b'; this extra act lets
    // that second round finish.
    await act(async () => {});
    expect(handler.mock.calls.map(([entry]) => entry.nonce)).toEqual(['a', 'b']);
    expect(controller.getSnapshot().autoStartQueue).toEqual([]);
  });

  it('hands a prepared entry over again and then starts it', async () => {
    // The start is queued through one controller and served through another, so this test also
    // relies on the queue being shared between them.
    const remote = createStoryStudioController();
    remote.requestAutoStart('ep', { nonce: 'ep', snapshot: { productionOrder: { title: 'T' } } });
    const controller = createStoryStudioController();
    // The first call finds the entry unprepared, marks it and answers 'prepared', so the boundary
    // releases and retries it. The second call answers true and the entry is acknowledged, which
    // makes two calls in total.
    const handler = jest.fn(async (entry: AutoStartRequest) =>
      controller.autoStartNeedsPreparation(entry.nonce)
        ? controller.markAutoStartPrepared(entry.nonce) && ('prepared' as const)
        : true,
    );
    await mount(controller, handler);
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot().autoStartQueue).toEqual([]);
  });

  it('drops a start refused for good and goes on with the next one', async () => {
    const controller = createStoryStudioController();
    controller.requestAutoStart('old account', { nonce: 'stale' });
    controller.requestAutoStart('mine', { nonce: 'fresh' });
    const handler = jest.fn(async (entry: AutoStartRequest) =>
      entry.nonce === 'stale' ? ('dropped' as const) : true,
    );
    await mount(controller, handler);
    await settle();
    // 'fresh' is reached only because 'dropped' takes 'stale' out of the queue instead of
    // releasing it for another try.
    expect(handler.mock.calls.map(([entry]) => entry.nonce)).toEqual(['stale', 'fresh']);
  });

  it('keeps a refused or failing start queued', async () => {
    const controller = createStoryStudioController();
    controller.requestAutoStart('later', { nonce: 'x' });
    await mount(controller, async () => {
      throw new Error('boom');
    });
    expect(controller.getSnapshot().autoStartQueue.map((entry) => entry.nonce)).toEqual(['x']);
    // Being in the queue does not prove the entry is free. Reserving it again shows that the
    // failed attempt gave up its reservation.
    expect(controller.reserveNextAutoStart()?.nonce).toBe('x');
  });
});

describe('prompt flash', () => {
  it('lights the prompt for 600 ms, and never under reduced motion', async () => {
    const controller = createStoryStudioController();
    const ref = { current: null as null | { triggerPromptFlash(): void } };
    await render(
      <StoryStudioBoundary
        ref={ref as never}
        controller={controller}
        autoStartReady={false}
        reduceMotion={false}
        onAutoStart={async () => true}
      />,
    );
    act(() => ref.current!.triggerPromptFlash());
    expect(controller.getSnapshot().promptFlash).toBe(true);
    // Matches `PROMPT_FLASH_MS` exactly, so the timer that switches the flash off is due at this
    // step.
    act(() => jest.advanceTimersByTime(600));
    expect(controller.getSnapshot().promptFlash).toBe(false);

    const still = createStoryStudioController();
    const stillRef = { current: null as null | { triggerPromptFlash(): void } };
    await render(
      <StoryStudioBoundary
        ref={stillRef as never}
        controller={still}
        autoStartReady={false}
        reduceMotion
        onAutoStart={async () => true}
      />,
    );
    // Under reduced motion the trigger returns before it touches the controller, so the flag can
    // be checked without moving the clock.
    act(() => stillRef.current!.triggerPromptFlash());
    expect(still.getSnapshot().promptFlash).toBe(false);
  });
});
