// Whether a piece of generation work may still act. The lifecycle keeps one request slot (the
// abort controller of the request in flight) and an epoch that moves whenever earlier work
// must stop; every step of an attempt asks these two questions before it changes shared state.

export type OwnershipInput = {
  /** The judged request's controller; none while the attempt has not created one. */
  requestController: AbortController | null | undefined;
  /** What the request slot holds now. */
  currentController: AbortController | null | undefined;
  requestEpoch: number;
  currentEpoch: number;
  /** False when a creation guard exists and is no longer current. */
  authorityCurrent: boolean;
  /** Only for the invalidity test: the request's controller was aborted. */
  requestAborted?: boolean;
};

/** Whether the request still owns the slot and may reset shared state or release it. */
export function ownsGenerationRequestSlot(input: OwnershipInput): boolean {
  if (input.authorityCurrent === false) return false;
  if (input.requestController) return input.currentController === input.requestController;
  return !input.currentController && input.currentEpoch === input.requestEpoch;
}

/**
 * Whether the request has been superseded. An empty slot does not supersede a request: after
 * its own end released the slot, its delayed work (retries, recovery reads) stays valid.
 */
export function generationRequestIsInvalid(input: OwnershipInput): boolean {
  if (input.authorityCurrent === false) return true;
  if (input.requestAborted === true) return true;
  if (input.currentEpoch !== input.requestEpoch) return true;
  return Boolean(
    input.requestController &&
    input.currentController &&
    input.currentController !== input.requestController,
  );
}
