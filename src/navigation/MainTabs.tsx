// The signed-in home: a bottom tab bar with the Library, Discover, the centre Create button,
// a fourth tab (Campaigns or Characters, by a flag read once at mount) and the Menu ("More"),
// each tab with its header and its own error boundary, and the floating production dock over
// every tab but the Library.
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { type EventArg, type NavigationState, useNavigationState } from '@react-navigation/native';
import { useContext, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../ui/ErrorBoundary';
import { CharactersScreen } from '../characters/screen';
import { DiscoverScreen } from '../discover/screen';
import { CampaignsListScreen } from '../campaigns';
import { ProductionDock, useStoryJourney } from '../journey';
import { LibraryScreen } from '../library/screen';
import { isFeatureEnabled } from '../platform/flags';
import { ANDROID_SMOKE_SELECTORS } from '../platform/services';
import { HiddenScreenView } from '../ui';
import { triggerTabSwitch } from '../ui/haptics';
import { PartBoundary } from '../ui/PartBoundary';
import { appMoveRetry } from '../ui/partRetry';
import { useI18n } from '../ui/i18n';
import { useTheme, type ThemePalette } from '../ui/theme';
import { CharactersHeaderRight, ScreenTitle, withErrorBoundary } from './screenParts';
import { ComingSoonGate } from '../auth/gate';
import { LibraryHeaderActions } from './LibraryHeaderActions';
import { MenuScreen } from './MenuScreen';
import { WelcomeBackHost } from './WelcomeBackHost';
import { MAIN_TAB_ROUTES, type MainTabName, type MainTabRoutes, type MainTabSpec } from '../routes';
import {
  CenterCreateTabButton,
  shouldPresentProductionDock,
  TAB_BAR_ICON_FRAME,
  TAB_BAR_PADDING,
  TabBarIcon,
  TabBarLabel,
  tabBarContentHeight,
} from './tabBar';

export const CAMPAIGN_TAB_FLAG = 'mobile-campaign-from-story';
/** Space kept free at the bottom of every scene while the production dock shows. */
export const PRODUCTION_DOCK_SCENE_INSET = 96;

function readFlag(key: string, surface: string): boolean {
  try {
    return isFeatureEnabled(key, surface);
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Header

const APP_MARK = require('../../assets/main.png');

/** The app mark: the product's picture, clipped to a circle. */
function AppMark({ size }: { size: number }) {
  return (
    <Image
      source={APP_MARK}
      // An image by role, also while its picture has not loaded (offline on the web).
      accessibilityRole="image"
      accessibilityLabel="Fenlo"
      testID="app-mark"
      resizeMode="cover"
      style={[styles.mark, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

export function HeaderLogo() {
  return (
    <View style={styles.logo}>
      <AppMark size={32} />
    </View>
  );
}

export function DiscoverHeaderTitle() {
  return (
    <View style={styles.discoverTitle}>
      <AppMark size={24} />
      <ScreenTitle i18nKey="nav.discover" fallback="Discover" />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Tab screens

const withBoundary = withErrorBoundary;

export const LibraryWithBoundary = withBoundary(LibraryScreen, 'LibraryWithBoundary');
export const DiscoverWithBoundary = withBoundary(DiscoverScreen, 'DiscoverWithBoundary');
export const CharactersWithBoundary = withBoundary(CharactersScreen, 'CharactersWithBoundary');
export const MenuWithBoundary = withBoundary(MenuScreen, 'MenuWithBoundary');

/** The campaigns list behind the campaigns gate, which the campaign flag opens for everyone. */
export function CampaignsWithBoundary(props: object) {
  const bypass = readFlag(CAMPAIGN_TAB_FLAG, 'CampaignsTab');
  return (
    <ErrorBoundary>
      <ComingSoonGate feature="campaigns" flagBypass={bypass}>
        <CampaignsListScreen {...props} />
      </ComingSoonGate>
    </ErrorBoundary>
  );
}

function CreatePlaceholder() {
  return null;
}

/**
 * A tab's body: while another tab is chosen, the tab (its header too) is out of the Tab order.
 * Chosen among the tabs is what counts: the tabs as a whole under another screen are that
 * screen's to take out.
 */
function TabScene({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const shown = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return <HiddenScreenView shown={shown}>{children}</HiddenScreenView>;
}

const tabLayout = ({ route, children }: { route: { key: string }; children: ReactNode }) => (
  <TabScene routeKey={route.key}>{children}</TabScene>
);

// ---------------------------------------------------------------------------
// Navigator

const Tab = createBottomTabNavigator<MainTabRoutes>();

const SCREENS: Record<MainTabName, ComponentType<object>> = {
  Library: LibraryWithBoundary,
  Discover: DiscoverWithBoundary,
  Create: CreatePlaceholder,
  Campaigns: CampaignsWithBoundary,
  Characters: CharactersWithBoundary,
  Menu: MenuWithBoundary,
};

function headerOptions(name: MainTabName): BottomTabNavigationOptions {
  switch (name) {
    case 'Library':
      return {
        headerTitle: () => <HeaderLogo />,
        headerTitleAlign: 'left',
        headerTitleContainerStyle: styles.logoContainer,
        headerRight: () => <LibraryHeaderActions />,
      };
    case 'Discover':
      return { headerTitle: () => <DiscoverHeaderTitle /> };
    case 'Create':
      return { headerShown: false, tabBarButton: () => <CenterCreateTabButton /> };
    case 'Campaigns':
      return { headerShown: false };
    case 'Characters':
      return {
        headerTitle: () => <ScreenTitle i18nKey="nav.characters" fallback="Characters" />,
        headerRight: () => <CharactersHeaderRight />,
      };
    case 'Menu':
      return { headerTitle: () => <ScreenTitle i18nKey="nav.more" fallback="More" /> };
  }
}

function tabOptions(
  spec: MainTabSpec,
  translate: (key: string, fallback: string) => string,
): BottomTabNavigationOptions {
  const options: BottomTabNavigationOptions = {
    ...headerOptions(spec.name),
    tabBarButtonTestID: ANDROID_SMOKE_SELECTORS[spec.testIdKey],
  };
  if (spec.label) {
    const label = translate(spec.label.i18nKey, spec.label.fallback);
    options.title = label;
    options.tabBarAccessibilityLabel = label;
    options.tabBarLabel = ({ color }) => <TabBarLabel color={color} label={label} />;
  }
  if (spec.icon) {
    const { focused: activeName, unfocused: inactiveName } = spec.icon;
    options.tabBarIcon = ({ color, focused }) => (
      <TabBarIcon
        color={color}
        focused={focused}
        activeName={activeName}
        inactiveName={inactiveName}
      />
    );
  }
  return options;
}

function screenOptionsFor(
  theme: ThemePalette,
  dockShown: boolean,
  bottomInset: number,
): BottomTabNavigationOptions {
  return {
    sceneStyle: {
      backgroundColor: theme.background,
      paddingBottom: dockShown ? PRODUCTION_DOCK_SCENE_INSET : 0,
    },
    headerStyle: { backgroundColor: theme.surface },
    headerTintColor: theme.onSurface,
    headerTitleStyle: { color: theme.onSurface },
    headerRightContainerStyle: { paddingRight: 10 },
    tabBarActiveTintColor: theme.primary,
    tabBarInactiveTintColor: theme.muted,
    tabBarHideOnKeyboard: true,
    tabBarStyle: {
      backgroundColor: theme.cardBg,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.cardBorder,
      // The bar's own height leaves room for the glyph and its label; the library's default
      // is too low for both.
      height: tabBarContentHeight() + bottomInset + StyleSheet.hairlineWidth,
      paddingTop: TAB_BAR_PADDING.barTop,
      elevation: 10,
      shadowColor: '#000000',
      shadowOpacity: 0.14,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: -4 },
    },
    tabBarItemStyle: {
      paddingTop: TAB_BAR_PADDING.itemTop,
      paddingBottom: TAB_BAR_PADDING.itemBottom,
    },
    tabBarIconStyle: TAB_BAR_ICON_FRAME,
  };
}

type StateEvent = EventArg<'state', false, { state?: NavigationState }>;

/** The component of the root stack's `MainTabs` route. */
export default function TabNavigator() {
  const theme = useTheme();
  const { t } = useI18n();
  const journey = useStoryJourney();
  // Read once: a later change of the flag shows at the next mount of the tabs.
  const [campaignTab] = useState(() => readFlag(CAMPAIGN_TAB_FLAG, 'CampaignsTab'));
  const [activeTab, setActiveTab] = useState<string>('Library');

  const dockShown = shouldPresentProductionDock({
    hasCurrentStory: journey.current !== null,
    dockDismissed: journey.dockDismissed,
    activeTab,
  });

  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const screenOptions = useMemo(
    () => screenOptionsFor(theme, dockShown, bottomInset),
    [theme, dockShown, bottomInset],
  );
  const tabs = useMemo(
    () =>
      MAIN_TAB_ROUTES.filter((spec) =>
        spec.name === 'Campaigns' ? campaignTab : spec.name === 'Characters' ? !campaignTab : true,
      ),
    [campaignTab],
  );

  const screenListeners = useMemo(
    () => ({
      state: (event: StateEvent) => {
        const state = event.data?.state;
        if (!state) return;
        const route = state.routes[state.index ?? 0];
        if (route?.name) setActiveTab(route.name);
      },
      tabPress: () => triggerTabSwitch(),
    }),
    [],
  );

  return (
    <WelcomeBackHost>
      <View style={styles.fill}>
        <Tab.Navigator
          initialRouteName="Library"
          screenOptions={screenOptions}
          screenListeners={screenListeners}
          screenLayout={tabLayout}
        >
          {tabs.map((spec) => (
            <Tab.Screen
              key={spec.name}
              name={spec.name}
              component={SCREENS[spec.name]}
              options={tabOptions(spec, t)}
              listeners={
                spec.name === 'Create' ? { tabPress: (event) => event.preventDefault() } : undefined
              }
            />
          ))}
        </Tab.Navigator>
        {dockShown ? (
          <PartBoundary name="production-dock" retryOn={appMoveRetry}>
            <ProductionDock />
          </PartBoundary>
        ) : null}
      </View>
    </WelcomeBackHost>
  );
}

/** The name the root stack registers for `MainTabs`. */
export const MainTabNavigator = TabNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mark: { borderWidth: 1, borderColor: '#00000010', overflow: 'hidden' },
  logo: { alignItems: 'flex-start' },
  logoContainer: { marginLeft: 0, paddingLeft: 0 },
  discoverTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
