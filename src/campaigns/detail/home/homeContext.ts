// Everything the sections of the campaign home read: the bundle and its derived values, the
// session, the screen's hook instances, actions and state setters, the anchors and slots.
import type { TFunction } from '../../../ui/i18n';
import type { ThemePalette } from '../../../ui/theme';
import type { useCampaignOpenVoting } from '../../party/actions';
import type { CampaignRealtime } from '../../party/useCampaignRealtime';
import type { useCampaignTrades } from '../../party/trades';
import type { CampaignEpisode, CampaignFullBundle, ReactionKind } from '../../records';
import type { ReactionState } from '../rows/rowTables';
import type { HomeDerived } from './derive';
import type { ActiveSectionStore } from './scrollTracking';
import type { CampaignDetailSlots } from './slots';
import type { EpisodeActions } from './useEpisodeActions';

export type Navigate = (route: string, params?: object) => void;

export type HomeContext = {
  bundle: CampaignFullBundle;
  derived: HomeDerived;
  palette: ThemePalette;
  t: TFunction;
  locale: string | undefined;
  /** Whether a session is held (a same-user token refresh leaves it as it is). */
  signedIn: boolean;
  userId: string | null;
  insetTop: number;
  invToken: string | undefined;
  realtime: CampaignRealtime;
  actions: EpisodeActions;
  trades: ReturnType<typeof useCampaignTrades>;
  openVoting: ReturnType<typeof useCampaignOpenVoting>;
  localReactions: Record<string, ReactionState>;
  react: (episode: CampaignEpisode, kind: ReactionKind | null) => void | Promise<void>;
  onStartOrContinue: () => void;
  onStartVeldaraFirstDeed: () => void;
  onSharePublishedLink: () => void;
  refresh: () => Promise<void>;
  navigate: Navigate;
  commentsOpenId: string | null;
  setCommentsOpenId: (id: string | null) => void;
  reelOpen: boolean;
  setReelOpen: (open: boolean) => void;
  readEpisode: CampaignEpisode | null;
  setReadEpisode: (episode: CampaignEpisode | null) => void;
  openGmNote: () => void;
  openTransfer: () => void;
  openLobbyJoin: () => void;
  /** Opens the invite's join sheet again after it was closed. */
  openInviteJoin: () => void;
  registerOffset: (sectionId: string, offset: number) => void;
  activeSectionStore: ActiveSectionStore;
  onJumpTo: (sectionId: string) => void;
  slots: CampaignDetailSlots;
  /** When the screen last took the time (its time-window rows read it). */
  now: number;
};
