// Stand-in for the claim-and-contest hook of the offices and relics panels, with its options
// and result, until the hook is built in this folder: it lists nothing and sends nothing.
import type { WorldCrew } from './useWorldCrews';

export type WorldContestable = { id: string; name?: string; contestState?: string | null };
export type ContestMode = 'claim' | 'contest';

export type WorldContestablesOptions = {
  slug: string;
  worldId: string;
  accessToken: string | null;
  userId: string | null;
  entityPath: string;
  responseKey: string;
  channel: string;
  claimIdKey: string;
  idempotencyPrefix: string;
  trackClaimed: string;
  trackContested: string;
  trackIdKey: string;
  actionFailedFallback: string;
  noCrewMessage: string;
  presentError: (failure: unknown) => string;
};

export type WorldContestablesResult<T extends WorldContestable> = {
  entities: T[];
  crews: WorldCrew[];
  loading: boolean;
  error: boolean;
  target: { entity: T; mode: ContestMode } | null;
  crewId: string;
  setCrewId: (id: string) => void;
  busy: boolean;
  modalErr: string | null;
  open: (entity: T, mode: ContestMode) => void;
  close: () => void;
  submit: () => Promise<void>;
};

const nothing = () => undefined;

export function useWorldContestables<T extends WorldContestable = WorldContestable>(
  _options: WorldContestablesOptions,
): WorldContestablesResult<T> {
  return {
    entities: [],
    crews: [],
    loading: false,
    error: false,
    target: null,
    crewId: '',
    setCrewId: nothing,
    busy: false,
    modalErr: null,
    open: nothing,
    close: nothing,
    submit: async () => undefined,
  };
}
