/*
 * Guards the route tables against drifting from the route types. The two records are keyed by the
 * type unions, so a name missing or unknown there stops the type check, and the tests then compare
 * their keys with the names in the tables. Order matters only where a test states it.
 */
import { MAIN_TAB_ROUTES, ROOT_STACK_ROUTES, type MainTabName, type RootRouteName } from './routes';

// Listing every name here makes the compiler check that the table and the route types agree.
const ROOT_NAMES: Record<RootRouteName, true> = {
  Auth: true,
  Convert: true,
  MainTabs: true,
  StoryToSeriesLaunch: true,
  SourceSeriesHome: true,
  CreatorConstellation: true,
  Profile: true,
  ProfileSettings: true,
  AccountSettings: true,
  PreferencesSettings: true,
  PrivacySettings: true,
  DangerZoneSettings: true,
  Characters: true,
  CharactersCompare: true,
  CharactersMemorial: true,
  Viewer: true,
  PublishedViewer: true,
  BlockedUsers: true,
  Collections: true,
  CollectionDetail: true,
  Automations: true,
  AutomationDetail: true,
  GenerationStyles: true,
  ViralCopy: true,
  SocialConnections: true,
  Analytics: true,
  ApiKeys: true,
  Usage: true,
  Referral: true,
  DeleteAccount: true,
  Notifications: true,
  StoryInsights: true,
  Trends: true,
  Campaigns: true,
  CampaignDetail: true,
  Wrapped: true,
  CampaignLog: true,
  CampaignBookmarks: true,
  CampaignActivity: true,
  CampaignSearch: true,
  CampaignGallery: true,
  CampaignCalendar: true,
  CampaignChronology: true,
  CampaignCompare: true,
  CampaignRecallQuiz: true,
  PartyLobby: true,
  VotePhase: true,
  SagasList: true,
  SagaDetail: true,
  Leaderboards: true,
  HallOfFame: true,
  WorldMap: true,
  WorldDetail: true,
  WorldsList: true,
  CreateWorld: true,
  EditWorld: true,
  MyProposals: true,
};
const TAB_NAMES: Record<MainTabName, true> = {
  Library: true,
  Discover: true,
  Create: true,
  Campaigns: true,
  Characters: true,
  Menu: true,
};

describe('route tables', () => {
  it('register every root route exactly once, Auth first', () => {
    const names = ROOT_STACK_ROUTES.map((r) => r.name);
    // Checked first so that a duplicate is reported as such, before the name lists are compared.
    expect(new Set(names).size).toBe(names.length);
    // Sorting works in place, so a copy is sorted; the check on the first name below needs the
    // registration order intact.
    expect([...names].sort()).toEqual(Object.keys(ROOT_NAMES).sort());
    expect(names[0]).toBe('Auth');
    // A new route must raise this number as well as join the record above.
    expect(names).toHaveLength(57);
  });

  it('list every tab exactly once, Library first', () => {
    const names = MAIN_TAB_ROUTES.map((t) => t.name);
    // Six names fill five slots, because Campaigns and Characters share the fourth.
    expect(names).toEqual(['Library', 'Discover', 'Create', 'Campaigns', 'Characters', 'Menu']);
    expect([...names].sort()).toEqual(Object.keys(TAB_NAMES).sort());
  });

  it('leave the story-to-series routes and the proposals screen ungated', () => {
    const ungated = ROOT_STACK_ROUTES.filter((r) =>
      ['MyProposals', 'StoryToSeriesLaunch', 'SourceSeriesHome'].includes(r.name),
    );
    // Three entries are expected, so a route missing from the table fails here too, not just one
    // that gained a gate.
    expect(ungated.map((r) => r.gate)).toEqual([undefined, undefined, undefined]);
  });
});
