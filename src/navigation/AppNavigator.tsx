// The root stack: every full-screen route of the app, registered in table order with its
// header options, its own error boundary and its preview gate. A route whose screen is not in
// the app yet shows a holding screen with the route's title, a line saying so and a way back;
// giving it its screen means adding one entry to the registry below.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useNavigation, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Keyboard, Platform } from 'react-native';

import { AuthScreen, ConvertScreen } from '../auth';
import { AutomationDetailScreen, AutomationsScreen } from '../automations/screen';
import {
  WorldMapScreen,
  CreateWorldScreen,
  EditWorldScreen,
  MyProposalsScreen,
  WorldDetailScreen,
  WorldsListScreen,
} from '../worlds';
import {
  CampaignActivityScreen,
  CampaignBookmarksScreen,
  CampaignCalendarScreen,
  CampaignChronologyScreen,
  CampaignCompareScreen,
  CampaignGalleryScreen,
  CampaignLogScreen,
  CampaignRecallQuizScreen,
  CampaignSearchScreen,
  CampaignDetailScreen,
  CampaignsListScreen,
  PartyLobbyScreen,
  VotePhaseScreen,
  SagaDetailScreen,
  SagasListScreen,
  SourceSeriesHomeScreen,
  StoryToSeriesLaunchSheet,
  WrappedScreen,
} from '../campaigns';
import {
  CharactersCompareScreen,
  CharactersMemorialScreen,
  CharactersScreen,
} from '../characters/screen';
import { CollectionDetailScreen, CollectionsScreen } from '../collections';
import { TrendsScreen } from '../create/trendsScreen';
import { HallOfFameScreen, LeaderboardsScreen } from '../engagement';
import {
  AnalyticsScreen,
  CreatorConstellationScreen,
  SocialConnectionsScreen,
  StoryInsightsScreen,
  ViralCopyScreen,
} from '../creator/screen';
import { isSwitchOn, settings } from '../platform/config';
import { navigationRef } from '../platform/navigationRef';
import { PublishedViewerScreen } from '../published/screen';
import { GenerationStylesScreen } from '../styles/screen';
import { ViewerScreen } from '../viewer/screen';
import {
  AccountSettingsScreen,
  ApiKeysScreen,
  BlockedUsersScreen,
  DangerZoneScreen,
  DeleteAccountScreen,
  NotificationsScreen,
  PreferencesScreen,
  PrivacySettingsScreen,
  ProfileScreen,
  ProfileSettingsScreen,
  ReferralScreen,
  UsageScreen,
} from '../settings';
import { useI18n } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { useTheme, type ThemePalette } from '../ui/theme';
import { followBrowserBack } from './browserBack';
import { markPreviewRoute } from './previewRouteMark';
import {
  CharactersHeaderRight,
  HeaderBack,
  HoldingView,
  ScreenTitle,
  withErrorBoundary,
  withScreenFocus,
} from './screenParts';
import { withAdminGate } from '../auth/gate';
import { MainTabNavigator } from './MainTabs';
import {
  INITIAL_ROOT_ROUTE,
  ROOT_STACK_ROUTES,
  type RootRouteName,
  type RootRouteSpec,
  type RootStackRoutes,
  type RouteTitle,
} from '../routes';

// Screens are registered with their own parameter types; the stack sees them loosely.
type AnyScreen = ComponentType<any>;

/**
 * The screens that exist so far, by route. Every route missing here shows the holding
 * screen.
 */
const SCREEN_REGISTRY: Partial<Record<RootRouteName, AnyScreen>> = {
  Auth: AuthScreen,
  Convert: ConvertScreen,
  MainTabs: MainTabNavigator,
  PublishedViewer: PublishedViewerScreen,
  Viewer: ViewerScreen,
  Characters: CharactersScreen,
  CharactersCompare: CharactersCompareScreen,
  CharactersMemorial: CharactersMemorialScreen,
  Trends: TrendsScreen,
  Collections: CollectionsScreen,
  CollectionDetail: CollectionDetailScreen,
  GenerationStyles: GenerationStylesScreen,
  Leaderboards: LeaderboardsScreen,
  HallOfFame: HallOfFameScreen,
  PreferencesSettings: PreferencesScreen,
  Notifications: NotificationsScreen,
  Usage: UsageScreen,
  ProfileSettings: ProfileSettingsScreen,
  PrivacySettings: PrivacySettingsScreen,
  AccountSettings: AccountSettingsScreen,
  Profile: ProfileScreen,
  BlockedUsers: BlockedUsersScreen,
  Referral: ReferralScreen,
  ApiKeys: ApiKeysScreen,
  DangerZoneSettings: DangerZoneScreen,
  DeleteAccount: DeleteAccountScreen,
  Campaigns: CampaignsListScreen,
  ViralCopy: ViralCopyScreen,
  CreatorConstellation: CreatorConstellationScreen,
  SocialConnections: SocialConnectionsScreen,
  StoryInsights: StoryInsightsScreen,
  Analytics: AnalyticsScreen,
  Automations: AutomationsScreen,
  AutomationDetail: AutomationDetailScreen,
  WorldMap: WorldMapScreen,
  CampaignDetail: CampaignDetailScreen,
  PartyLobby: PartyLobbyScreen,
  VotePhase: VotePhaseScreen,
  WorldsList: WorldsListScreen,
  MyProposals: MyProposalsScreen,
  CreateWorld: CreateWorldScreen,
  WorldDetail: WorldDetailScreen,
  EditWorld: EditWorldScreen,
  StoryToSeriesLaunch: StoryToSeriesLaunchSheet,
  SourceSeriesHome: SourceSeriesHomeScreen,
  SagasList: SagasListScreen,
  SagaDetail: SagaDetailScreen,
  CampaignLog: CampaignLogScreen,
  CampaignSearch: CampaignSearchScreen,
  Wrapped: WrappedScreen,
  CampaignActivity: CampaignActivityScreen,
  CampaignBookmarks: CampaignBookmarksScreen,
  CampaignCalendar: CampaignCalendarScreen,
  CampaignGallery: CampaignGalleryScreen,
  CampaignRecallQuiz: CampaignRecallQuizScreen,
  CampaignChronology: CampaignChronologyScreen,
  CampaignCompare: CampaignCompareScreen,
};

// ---------------------------------------------------------------------------

export { withErrorBoundary };

const SPEC_BY_NAME = new Map<string, RootRouteSpec>(ROOT_STACK_ROUTES.map((s) => [s.name, s]));

/**
 * The title a holding screen shows: the route's header title, else its own title; the route's
 * name only for a route the table does not know.
 */
export function holdingTitleOf(name: string): RouteTitle {
  const spec = SPEC_BY_NAME.get(name);
  if (spec?.header.kind === 'title') return spec.header.title;
  if (spec?.title) return spec.title;
  return { i18nKey: '', fallback: name };
}

/** Whether the route shows the holding screen (its own screen is not in the app yet). */
export function isHoldingRoute(name: RootRouteName): boolean {
  return SCREEN_REGISTRY[name] === undefined;
}

type HoldingNavigation = {
  canGoBack: () => boolean;
  goBack: () => void;
  navigate: (name: string) => void;
};

/** The one stand-in for every screen that is not in the app yet. */
export function HoldingScreen() {
  const route = useRoute();
  const navigation = useNavigation() as unknown as HoldingNavigation;
  const { t } = useI18n();
  const title = holdingTitleOf(route.name);
  return (
    <HoldingView
      title={title.i18nKey ? t(title.i18nKey, title.fallback) : title.fallback}
      onBack={() => {
        try {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.navigate('MainTabs');
        } catch {
          // Nowhere to go.
        }
      }}
    />
  );
}

/**
 * The component registered for a route: its screen (the registry's, else the holding one),
 * inside its gate and its boundary, in a view that takes the focus when the screen comes on
 * top.
 */
export function composeRouteScreen(
  spec: RootRouteSpec,
  screen: AnyScreen = SCREEN_REGISTRY[spec.name] ?? HoldingScreen,
): AnyScreen {
  const base = screen;
  // The gate sits inside the boundary, so the gate's own failures are caught by it too.
  const gated = spec.gate ? withAdminGate(base, spec.gate) : base;
  return withScreenFocus(spec.boundary ? withErrorBoundary(gated) : gated);
}

/** The registered component of every route, made once so that it keeps its identity. */
export const ROUTE_SCREENS: ReadonlyMap<RootRouteName, AnyScreen> = new Map(
  ROOT_STACK_ROUTES.map((spec) => [spec.name, composeRouteScreen(spec)]),
);

/**
 * The header and presentation options of one route, beyond the defaults. A holding screen
 * always has a header with the route's title, so the way back is where the user looks for it.
 */
export function routeOptions(
  spec: RootRouteSpec,
  holding: boolean = isHoldingRoute(spec.name),
): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = {};
  const header = spec.header;
  if (holding) {
    const { i18nKey, fallback } = holdingTitleOf(spec.name);
    options.headerShown = true;
    options.headerTitle = () => <ScreenTitle i18nKey={i18nKey} fallback={fallback} />;
  } else if (header.kind === 'hidden') {
    options.headerShown = false;
  } else if (header.kind === 'emptyTitle') {
    options.title = '';
  } else {
    const { i18nKey, fallback } = header.title;
    options.headerTitle = () => <ScreenTitle i18nKey={i18nKey} fallback={fallback} />;
  }
  if (spec.presentation) options.presentation = spec.presentation;
  if (spec.animation) options.animation = spec.animation;
  if (spec.hideBackTitle) options.headerBackTitle = '';
  // The orientation-lock switch keeps these screens on the app's default orientation.
  if (spec.allOrientations && !isSwitchOn(settings.orientationLock)) {
    options.orientation = 'all';
  }
  if (spec.headerRight === 'charactersCompare') {
    options.headerRight = () => <CharactersHeaderRight />;
  }
  return options;
}

type IdParams = { params?: object };

/**
 * The screen identity of a route about one record: another record id opens a screen of its
 * own, the same id returns to the screen already there.
 */
export function routeGetId(
  spec: RootRouteSpec,
): ((route: IdParams) => string | undefined) | undefined {
  const param = spec.idParam;
  if (!param) return undefined;
  return ({ params }) => {
    const value = params ? (params as Record<string, unknown>)[param] : undefined;
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
}

export function defaultOptions(
  theme: ThemePalette,
  os: typeof Platform.OS = Platform.OS,
  reducedMotion = false,
): NativeStackNavigationOptions {
  return {
    // Android draws its own back button at full size; the web's is ours.
    ...(os === 'web' ? { headerLeft: (props) => <HeaderBack {...props} /> } : null),
    headerShown: true,
    headerRight: undefined,
    headerStyle: { backgroundColor: theme.surface },
    headerTintColor: theme.onSurface,
    headerTitleStyle: { color: theme.onSurface },
    // A screen comes in at once while reduced motion is asked.
    animation: reducedMotion ? 'none' : 'slide_from_right',
    gestureEnabled: true,
    headerBackButtonDisplayMode: 'minimal',
    // No back title: the back button is announced "Go back", never with the name of the
    // route below (which is "MainTabs" for most screens).
    headerBackTitle: '',
    freezeOnBlur: true,
  };
}

const Stack = createNativeStackNavigator<RootStackRoutes>();

const dismissKeyboard = () => {
  try {
    Keyboard.dismiss();
  } catch {
    // No keyboard.
  }
};

const rootScreenListeners = ({ route }: { route: { name: string } }) => ({
  blur: dismissKeyboard,
  focus: () => markPreviewRoute(route.name),
});

export function AppNavigator() {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const screenOptions = useMemo(
    () => defaultOptions(theme, Platform.OS, reducedMotion),
    [theme, reducedMotion],
  );
  // The browser's Back goes back a screen while there is one to go back to.
  useEffect(() => followBrowserBack(navigationRef), []);
  return (
    <>
      <Stack.Navigator
        initialRouteName={INITIAL_ROOT_ROUTE}
        screenOptions={screenOptions}
        screenListeners={rootScreenListeners}
      >
        {ROOT_STACK_ROUTES.map((spec) => (
          <Stack.Screen
            key={spec.name}
            name={spec.name}
            component={ROUTE_SCREENS.get(spec.name) as AnyScreen}
            options={routeOptions(spec)}
            getId={routeGetId(spec)}
          />
        ))}
      </Stack.Navigator>
      <StatusBar style="auto" />
    </>
  );
}
