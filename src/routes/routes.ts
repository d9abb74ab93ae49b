// The route vocabulary of the app: the root stack's routes and the main tab bar's routes, with
// the parameters each screen reads, and the root stack's registration table (boundaries, gates
// and header options). Every navigation in the app goes by these names.

import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ExternalCastSeed, LibraryRouteParams, ProductionOrder } from './libraryRouteParams';
import type { PublishedViewerRouteParams } from './publishedRouteParams';
import type { ViewerRouteParams } from './viewerRouteParams';
import type { StoryToSeriesPlan } from './storyToSeriesPlan';

// ---------------------------------------------------------------------------
// Parameter records owned by feature screens, as the navigation layer passes them on.

// The `Library` tab's parameters and the records they carry belong to the creation form.
export type { ExternalCastSeed, LibraryRouteParams, ProductionOrder };

/** Parameters of the campaigns list (the `Campaigns` route and tab). */
export type CampaignsRouteParams = {
  openCreate?: boolean;
  preselectedCharacterId?: string;
  preselectedCharacterName?: string;
  preselectedWorldId?: string;
};

/** Parameters of the characters screen (the `Characters` route and tab). */
export type CharactersRouteParams = {
  storyId?: string | null;
  publicCharacterId?: string;
  shareId?: string;
  openCharacterId?: string;
};

/** Parameters of the published story viewer (owned by the viewer). */
export type { PublishedViewerRouteParams } from './publishedRouteParams';

/** The validated story-to-series plan; the campaigns layer checks it before opening the sheet. */
export type { StoryToSeriesPlan };

/** The fact kinds the world map can show alone. */
export type WorldMapKind = 'biome' | 'place' | 'territory' | 'event';

/** The world shown when a world route names none. */
export const DEFAULT_WORLD_SLUG = 'fenlo-prime';

// ---------------------------------------------------------------------------
// Main tabs

export type MainTabRoutes = {
  Library: LibraryRouteParams | undefined;
  Discover: undefined;
  Create: undefined;
  /** The fourth tab while the campaigns flag is on. */
  Campaigns: CampaignsRouteParams | undefined;
  /** The fourth tab while the campaigns flag is off. */
  Characters: CharactersRouteParams | undefined;
  Menu: undefined;
};

export type MainTabName = keyof MainTabRoutes;

export type MainTabSpec = {
  name: MainTabName;
  /** Label key and English text; the Create slot carries its own. */
  label?: { i18nKey: string; fallback: string };
  /** Glyph names, focused and unfocused. */
  icon?: { focused: string; unfocused: string };
  /** Member of the UI-automation selector table that tags the tab. */
  testIdKey: 'tabLibrary' | 'tabDiscover' | 'tabCreate' | 'tabFourth' | 'tabMore';
};

/** The tab slots in order; exactly one of the two fourth-slot tabs is mounted. */
export const MAIN_TAB_ROUTES: readonly MainTabSpec[] = Object.freeze([
  {
    name: 'Library',
    label: { i18nKey: 'nav.library', fallback: 'Library' },
    icon: { focused: 'library', unfocused: 'library-outline' },
    testIdKey: 'tabLibrary',
  },
  {
    name: 'Discover',
    label: { i18nKey: 'nav.discover', fallback: 'Discover' },
    icon: { focused: 'compass', unfocused: 'compass-outline' },
    testIdKey: 'tabDiscover',
  },
  { name: 'Create', testIdKey: 'tabCreate' },
  {
    name: 'Campaigns',
    label: { i18nKey: 'nav.campaigns', fallback: 'Campaigns' },
    icon: { focused: 'map', unfocused: 'map-outline' },
    testIdKey: 'tabFourth',
  },
  {
    name: 'Characters',
    label: { i18nKey: 'nav.characters', fallback: 'Characters' },
    icon: { focused: 'people', unfocused: 'people-outline' },
    testIdKey: 'tabFourth',
  },
  {
    name: 'Menu',
    label: { i18nKey: 'nav.more', fallback: 'More' },
    icon: { focused: 'menu', unfocused: 'menu-outline' },
    testIdKey: 'tabMore',
  },
] satisfies MainTabSpec[]);

// ---------------------------------------------------------------------------
// Root stack

export type RootStackRoutes = {
  Auth: { switchFromGuest?: boolean; guestId?: string } | undefined;
  Convert: undefined;
  MainTabs: NavigatorScreenParams<MainTabRoutes> | undefined;
  StoryToSeriesLaunch: {
    plan: StoryToSeriesPlan;
    /** The surface that opened the sheet. */
    source: string;
    /** The signed-in user who fetched the plan. */
    ownerPrincipalId: string;
  };
  SourceSeriesHome: { campaignId: string; storyId: string; ownerPrincipalId: string };
  CreatorConstellation: { intentId: string };
  Profile: { userId?: string } | undefined;
  ProfileSettings: undefined;
  AccountSettings: undefined;
  PreferencesSettings: undefined;
  PrivacySettings: undefined;
  DangerZoneSettings: undefined;
  Characters: CharactersRouteParams | undefined;
  CharactersCompare: { aId?: string; bId?: string } | undefined;
  CharactersMemorial: undefined;
  Viewer: ViewerRouteParams | undefined;
  PublishedViewer: PublishedViewerRouteParams;
  BlockedUsers: undefined;
  Collections: undefined;
  CollectionDetail: { id?: string } | undefined;
  Automations: undefined;
  AutomationDetail: { id?: string } | undefined;
  GenerationStyles: undefined;
  ViralCopy: undefined;
  SocialConnections: undefined;
  Analytics: undefined;
  ApiKeys: undefined;
  Usage: undefined;
  Referral: undefined;
  DeleteAccount: undefined;
  Notifications: undefined;
  /** `id` is a published story's id. */
  StoryInsights: { id?: string } | undefined;
  Trends: undefined;
  Campaigns: CampaignsRouteParams | undefined;
  CampaignDetail: {
    id: string;
    invToken?: string;
    /** The source of an episode start, such as "new_series" or "story_conversion". */
    openEpisodeStart?: string;
  };
  Wrapped: undefined;
  CampaignLog: undefined;
  CampaignBookmarks: undefined;
  CampaignActivity: undefined;
  /** The deep-link router passes `q`; the screen does not read it. */
  CampaignSearch: { q?: string } | undefined;
  CampaignGallery: undefined;
  CampaignCalendar: undefined;
  CampaignChronology: undefined;
  /** The deep-link router passes `a` and `b`; the screen does not read them. */
  CampaignCompare: { a?: string; b?: string } | undefined;
  CampaignRecallQuiz: undefined;
  PartyLobby: { campaignId: string };
  VotePhase: { campaignId: string; episodeId: string; isOwner: boolean };
  SagasList: undefined;
  /** `id` is the campaign's id. */
  SagaDetail: { id: string };
  Leaderboards: undefined;
  HallOfFame: undefined;
  WorldMap:
    | {
        slug?: string;
        /** A fact to select. */
        fact?: string;
        /** The point of the map's history to show (ISO 8601). */
        asOf?: string;
        faction?: string;
        /** Taken only when it is one of the map's known kinds. */
        kind?: WorldMapKind | string;
      }
    | undefined;
  WorldDetail: { slug?: string; reloadAt?: number } | undefined;
  WorldsList: undefined;
  CreateWorld: undefined;
  EditWorld: { slug?: string } | undefined;
  MyProposals: { factId?: string; worldSlug?: string } | undefined;
};

export type RootRouteName = keyof RootStackRoutes;

/** The preview features whose routes sit behind the admin gate. */
export type RouteGate = 'campaigns' | 'worlds' | 'sagas' | 'leaderboards';

/** A header title: a catalogue key and the text shown when the catalogue lacks it. */
export type RouteTitle = { i18nKey: string; fallback: string };

export type RouteHeader =
  /** No stack header at all. */
  | { kind: 'hidden' }
  /** A header with a translated title. */
  | { kind: 'title'; title: RouteTitle }
  /** A header with an empty title (the screen sets its own, or shows none). */
  | { kind: 'emptyTitle' };

export type RootRouteSpec = {
  name: RootRouteName;
  /**
   * The route's own title where its header shows none (a hidden or empty header): what a
   * stand-in screen shows for it.
   */
  title?: RouteTitle;
  /** Whether the screen is wrapped in its own error boundary. */
  boundary: boolean;
  /** The preview feature whose admin gate wraps the screen. */
  gate?: RouteGate;
  header: RouteHeader;
  /** Modal presentations; the default is a card push. */
  presentation?: 'modal' | 'fullScreenModal';
  /** The default push slides in from the right. */
  animation?: 'slide_from_bottom';
  /** Whether the back title is hidden (the default back button shows its icon only anyway). */
  hideBackTitle?: boolean;
  /** All orientations, unless the build's orientation-lock switch says otherwise. */
  allOrientations?: boolean;
  /** A header button on the right. */
  headerRight?: 'charactersCompare';
  /**
   * The parameter that names the record the screen is about: each value gets a screen of its
   * own, so opening another record never reuses the screen of the first.
   */
  idParam?: string;
};

const title = (i18nKey: string, fallback: string): RouteHeader => ({
  kind: 'title',
  title: { i18nKey, fallback },
});
const HIDDEN: RouteHeader = { kind: 'hidden' };
const EMPTY: RouteHeader = { kind: 'emptyTitle' };

const VIEWER_OPTIONS = {
  boundary: true,
  header: EMPTY,
  hideBackTitle: true,
  animation: 'slide_from_bottom',
  allOrientations: true,
} as const;

/** The root stack's routes in registration order. */
export const ROOT_STACK_ROUTES: readonly RootRouteSpec[] = Object.freeze([
  { name: 'Auth', boundary: true, header: HIDDEN },
  { name: 'Convert', boundary: true, header: HIDDEN },
  // Each tab also has a boundary of its own, so one broken tab leaves the others working.
  { name: 'MainTabs', boundary: true, header: HIDDEN },
  {
    name: 'StoryToSeriesLaunch',
    title: { i18nKey: 'nav.storyToSeries', fallback: 'Turn into a series' },
    boundary: true,
    header: HIDDEN,
    presentation: 'fullScreenModal',
    animation: 'slide_from_bottom',
  },
  {
    name: 'SourceSeriesHome',
    boundary: true,
    header: title('campaigns.storyToSeries.homeTitle', 'Your series'),
    idParam: 'campaignId',
  },
  {
    name: 'CreatorConstellation',
    boundary: true,
    header: title('creatorConstellation.navTitle', 'Creator Constellation'),
  },
  { name: 'Profile', boundary: true, header: title('nav.profile', 'Profile'), idParam: 'userId' },
  { name: 'ProfileSettings', boundary: true, header: title('menu.sectionSettings', 'Settings') },
  { name: 'AccountSettings', boundary: true, header: title('settings.account.title', 'Account') },
  {
    name: 'PreferencesSettings',
    boundary: true,
    header: title('settings.preferences.title', 'Preferences'),
  },
  { name: 'PrivacySettings', boundary: true, header: title('settings.privacy.title', 'Privacy') },
  {
    name: 'DangerZoneSettings',
    boundary: true,
    header: title('settings.dangerZone.title', 'Danger zone'),
  },
  {
    name: 'Characters',
    boundary: true,
    header: title('characters.navTitle', 'Characters'),
    headerRight: 'charactersCompare',
  },
  {
    name: 'CharactersCompare',
    boundary: true,
    header: title('characters.compare.title', 'Compare characters'),
  },
  {
    name: 'CharactersMemorial',
    boundary: true,
    header: title('characters.memorial.title', 'Memorial Wall'),
  },
  { name: 'Viewer', ...VIEWER_OPTIONS, idParam: 'storyId' },
  { name: 'PublishedViewer', ...VIEWER_OPTIONS, idParam: 'id' },
  {
    name: 'BlockedUsers',
    title: { i18nKey: 'nav.blockedUsers', fallback: 'Blocked users' },
    boundary: true,
    header: EMPTY,
  },
  {
    name: 'Collections',
    title: { i18nKey: 'nav.collections', fallback: 'Collections' },
    boundary: true,
    header: HIDDEN,
  },
  {
    name: 'CollectionDetail',
    title: { i18nKey: 'nav.collection', fallback: 'Collection' },
    boundary: true,
    header: EMPTY,
    idParam: 'id',
  },
  {
    name: 'Automations',
    title: { i18nKey: 'nav.automations', fallback: 'Automations' },
    boundary: true,
    header: HIDDEN,
  },
  {
    name: 'AutomationDetail',
    title: { i18nKey: 'nav.automation', fallback: 'Automation' },
    boundary: true,
    header: HIDDEN,
    idParam: 'id',
  },
  {
    name: 'GenerationStyles',
    title: { i18nKey: 'nav.generationStyles', fallback: 'Generation Styles' },
    boundary: true,
    header: EMPTY,
  },
  { name: 'ViralCopy', boundary: true, header: title('nav.viralCopy', 'Viral Copy') },
  {
    name: 'SocialConnections',
    boundary: true,
    header: title('social.title', 'Social Connections'),
  },
  { name: 'Analytics', boundary: true, header: title('analytics.title', 'Analytics') },
  { name: 'ApiKeys', boundary: true, header: title('apiKeys.title', 'API Keys') },
  { name: 'Usage', boundary: true, header: title('usage.title', 'Usage') },
  { name: 'Referral', boundary: true, header: title('nav.referral', 'Invite & Earn') },
  {
    name: 'DeleteAccount',
    boundary: true,
    header: title('deleteAccount.title', 'Delete Account'),
    presentation: 'modal',
  },
  {
    name: 'Notifications',
    boundary: true,
    header: title('notifications.title', 'Notifications'),
  },
  // No catalogue entry: the fallback is what shows.
  {
    name: 'StoryInsights',
    boundary: true,
    header: title('storyInsights.title', 'Insights'),
    idParam: 'id',
  },
  { name: 'Trends', boundary: true, header: title('nav.trends', 'Trends') },
  {
    name: 'Campaigns',
    title: { i18nKey: 'nav.campaigns', fallback: 'Campaigns' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignDetail',
    boundary: true,
    gate: 'campaigns',
    header: title('campaigns.detail.title', 'Campaign'),
    idParam: 'id',
  },
  {
    name: 'Wrapped',
    title: { i18nKey: 'nav.wrapped', fallback: 'Wrapped' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignLog',
    title: { i18nKey: 'nav.campaignLog', fallback: 'Campaign log' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignBookmarks',
    title: { i18nKey: 'nav.campaignBookmarks', fallback: 'Bookmarks' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignActivity',
    title: { i18nKey: 'nav.campaignActivity', fallback: 'Activity' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignSearch',
    title: { i18nKey: 'nav.campaignSearch', fallback: 'Search campaigns' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignGallery',
    title: { i18nKey: 'nav.campaignGallery', fallback: 'Gallery' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignCalendar',
    title: { i18nKey: 'nav.campaignCalendar', fallback: 'Calendar' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignChronology',
    title: { i18nKey: 'nav.campaignChronology', fallback: 'Chronology' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignCompare',
    title: { i18nKey: 'nav.campaignCompare', fallback: 'Compare campaigns' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'CampaignRecallQuiz',
    title: { i18nKey: 'nav.campaignRecallQuiz', fallback: 'Recall quiz' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
  },
  {
    name: 'PartyLobby',
    title: { i18nKey: 'nav.partyLobby', fallback: 'Party lobby' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
    idParam: 'campaignId',
  },
  {
    name: 'VotePhase',
    title: { i18nKey: 'nav.votePhase', fallback: 'Vote' },
    boundary: true,
    gate: 'campaigns',
    header: HIDDEN,
    idParam: 'episodeId',
  },
  {
    name: 'SagasList',
    title: { i18nKey: 'nav.sagas', fallback: 'Sagas' },
    boundary: true,
    gate: 'sagas',
    header: HIDDEN,
  },
  {
    name: 'SagaDetail',
    title: { i18nKey: 'nav.saga', fallback: 'Saga' },
    boundary: true,
    gate: 'sagas',
    header: HIDDEN,
    idParam: 'id',
  },
  {
    name: 'Leaderboards',
    boundary: true,
    gate: 'leaderboards',
    header: title('leaderboards.title', 'Leaderboards'),
  },
  {
    name: 'HallOfFame',
    boundary: true,
    gate: 'leaderboards',
    header: title('leaderboards.hof.title', 'Hall of Fame'),
  },
  {
    name: 'WorldMap',
    boundary: true,
    gate: 'worlds',
    header: title('worlds.map.title', 'World map'),
    idParam: 'slug',
  },
  {
    name: 'WorldDetail',
    boundary: true,
    gate: 'worlds',
    header: title('worlds.detail.title', 'World'),
    idParam: 'slug',
  },
  {
    name: 'WorldsList',
    boundary: true,
    gate: 'worlds',
    header: title('worlds.list.title', 'Worlds'),
  },
  {
    name: 'CreateWorld',
    boundary: true,
    gate: 'worlds',
    // The catalogue says "Create a new world"; this fallback shows only without it.
    header: title('worlds.create.title', 'Create world'),
  },
  {
    name: 'EditWorld',
    boundary: true,
    gate: 'worlds',
    header: title('worlds.edit.title', 'Edit world'),
    idParam: 'slug',
  },
  { name: 'MyProposals', boundary: true, header: title('me.proposals.title', 'My proposals') },
] satisfies RootRouteSpec[]);

/** The route the root stack starts on. */
export const INITIAL_ROOT_ROUTE: RootRouteName = 'Auth';
