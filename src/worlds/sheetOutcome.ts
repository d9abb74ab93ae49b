// Where the outcome of a sheet's request is told: in the sheet while the opening that sent it
// is still shown; once that sheet was closed (or its screen left) by a toast instead, so that a
// success or a refusal that lands late still reaches the person, and only the account that
// asked.
import type { WorldAuth } from './worldHttp';
import { askerHolds } from './worldHttp';

export function tellSheetOutcome(
  here: () => boolean,
  session: WorldAuth,
  inSheet: () => void,
  byToast: () => void,
): void {
  if (here()) inSheet();
  else if (askerHolds(session)) byToast();
}
