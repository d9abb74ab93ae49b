// Ties the Story Studio controller to the creation form: publishes the prompt state to the
// create panel, owns the prompt flash, and hands queued automatic starts one at a time to the
// Library's start handler once the form is ready.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';

import { useLatestRef } from '../../ui/useLatestRef';
import type {
  AutoStartRequest,
  AutoStartRequestOptions,
  PromptSelection,
  StoryStudioController,
  StoryStudioSnapshot,
} from './studioController';

export const PROMPT_FLASH_MS = 600;

/**
 * What a start handler answers: true when the story started; "prepared" when it refilled the
 * form from the entry's order and wants the entry handed over again; "dropped" when the start
 * was refused and the entry must leave the queue (the user starts by hand from here); anything
 * else leaves the entry queued for a later try.
 */
export type AutoStartAnswer = true | 'prepared' | 'dropped' | false | null | undefined;

export type StoryStudioPromptState = Pick<
  StoryStudioSnapshot,
  'prompt' | 'promptSelection' | 'promptHeight' | 'promptFocused' | 'promptFlash'
>;

export type StoryStudioBoundaryHandle = {
  getPrompt(): string;
  setPrompt(value: string): void;
  setPromptSelection(value: PromptSelection): void;
  setPromptHeight(value: number): void;
  setPromptFocused(value: boolean): void;
  triggerPromptFlash(): void;
  requestAutoStart(prompt?: string | null, options?: AutoStartRequestOptions): string;
};

export type StoryStudioBoundaryProps = {
  controller: StoryStudioController;
  autoStartReady: boolean;
  reduceMotion: boolean;
  onAutoStart: (request: AutoStartRequest) => Promise<AutoStartAnswer> | AutoStartAnswer;
  children?: (prompt: StoryStudioPromptState) => ReactNode;
  ref?: Ref<StoryStudioBoundaryHandle>;
};

export function useStoryStudioSnapshot(controller: StoryStudioController): StoryStudioSnapshot {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

export function StoryStudioBoundary({
  controller,
  autoStartReady,
  reduceMotion,
  onAutoStart,
  children,
  ref,
}: StoryStudioBoundaryProps) {
  const snapshot = useStoryStudioSnapshot(controller);
  const handlerRef = useLatestRef(onAutoStart);
  const flashTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const triggerPromptFlash = useCallback(() => {
    if (reduceMotion) return;
    if (flashTimerRef.current) clearTimeout(flashTimerRef.current);
    controller.setPromptFlash(true);
    flashTimerRef.current = setTimeout(() => {
      flashTimerRef.current = null;
      controller.setPromptFlash(false);
    }, PROMPT_FLASH_MS);
  }, [controller, reduceMotion]);

  useEffect(
    () => () => {
      if (flashTimerRef.current) clearTimeout(flashTimerRef.current);
      flashTimerRef.current = null;
      controller.setPromptFlash(false);
    },
    [controller],
  );

  const handle: StoryStudioBoundaryHandle = {
    getPrompt: () => controller.getSnapshot().prompt,
    setPrompt: controller.setPrompt,
    setPromptSelection: controller.setPromptSelection,
    setPromptHeight: controller.setPromptHeight,
    setPromptFocused: controller.setPromptFocused,
    triggerPromptFlash,
    requestAutoStart: controller.requestAutoStart,
  };
  useImperativeHandle(ref, () => handle);

  // The auto-start driver: one queued start at a time, once the form is ready.
  const queue = snapshot.autoStartQueue;
  useEffect(() => {
    if (!autoStartReady || queue.length === 0) return;
    const entry = controller.reserveNextAutoStart();
    if (!entry) return;
    void (async () => {
      let answer: AutoStartAnswer;
      try {
        answer = await handlerRef.current(entry);
      } catch {
        controller.releaseAutoStart(entry.nonce);
        return;
      }
      if (answer === true) {
        controller.acknowledgeAutoStart(entry.nonce);
      } else if (answer === 'dropped') {
        controller.dropAutoStart(entry.nonce);
      } else {
        controller.releaseAutoStart(entry.nonce, answer === 'prepared');
        if (answer === 'prepared') controller.retryAutoStart(entry.nonce);
      }
    })();
  }, [autoStartReady, controller, queue, handlerRef]);

  const prompt: StoryStudioPromptState = {
    prompt: snapshot.prompt,
    promptSelection: snapshot.promptSelection,
    promptHeight: snapshot.promptHeight,
    promptFocused: snapshot.promptFocused,
    promptFlash: snapshot.promptFlash,
  };
  return <>{children?.(prompt)}</>;
}
