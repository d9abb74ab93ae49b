// The "More" tab: the app's directory. A profile card, the feature screens grouped in three
// sections (the preview features only for those who may open them), the haptics switch, the
// welcome-tutorial reset, the account-deletion entry and the version footer. Pulling the list
// down refreshes the profile card.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth';
import { isGeneratedHandle, personName } from '../campaigns';
import { readBuildInfo } from '../platform/buildInfo';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  removeCreatorLocalState,
  useCreatorLocalState,
} from '../platform/storage/creatorLocal';
import { isFeatureEnabled } from '../platform/flags';
import { ANDROID_SMOKE_SELECTORS } from '../platform/services';
import { profileQueryKey, useProfile } from '../settings';
import { setHapticsEnabled, triggerSelection, useHapticsEnabled } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { spring, type ThemePalette, touchTargets, useTheme } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { useIsAdmin, visibleGatedMenuFeatures, type GatedFeature } from '../auth/gate';
import type { RootRouteName } from '../routes';
import { Pressable, SwitchIndicator, ToggleButton, loadedValueOrUndefined } from '../ui';

/**
 * Picks the colours of a row's icon tile. It has no effect on a row whose tone is `danger`.
 */
export type MenuAccent = 'primary' | 'info' | 'warning' | 'neutral';
export type MenuTone = 'default' | 'danger';

/**
 * `label` is a translation key and `fallback` the text given along with it. `screen` is both the
 * navigation target and the React key of the row, so it must not repeat within a section.
 */
export type MenuEntry = {
  label: string;
  fallback: string;
  screen: RootRouteName;
  icon: IconName;
  accent: MenuAccent;
  /**
   * Handed to `navigate` unchanged; leave it out for a screen that needs none.
   */
  params?: Record<string, unknown>;
};

/**
 * `title` is a translation key and also the React key of the section, so two sections must not
 * share one.
 */
export type MenuSection = { title: string; fallback: string; items: MenuEntry[] };

/**
 * Caps how far the system text size can enlarge text in the rows and the card: a 15-point row
 * label grows to 19.5 at most, which limits how much of a one-line label is cut off.
 */
const TEXT_SCALE_LIMIT = 1.3;
/**
 * How long the tutorial row keeps its "reset" label and tick before it returns to normal.
 */
const RESET_DONE_MS = 3000;

/** The data sections of the Menu, given the preview features the user may open. */
export function buildMenuSections(gated: readonly GatedFeature[]): MenuSection[] {
  // The order of the checks below sets the order of the rows, not the order of `gated`:
  // `['worlds', 'campaigns']` gives Campaigns, Worlds, Trends, Notifications.
  const explore: MenuEntry[] = [];
  if (gated.includes('campaigns')) {
    explore.push({
      label: 'nav.campaigns',
      fallback: 'Campaigns',
      screen: 'Campaigns',
      icon: 'map-outline',
      accent: 'primary',
    });
  }
  if (gated.includes('leaderboards')) {
    explore.push({
      label: 'nav.leaderboards',
      fallback: 'Leaderboards',
      screen: 'Leaderboards',
      icon: 'trophy-outline',
      accent: 'primary',
    });
  }
  if (gated.includes('worlds')) {
    explore.push({
      label: 'nav.worlds',
      fallback: 'Worlds',
      screen: 'WorldsList',
      icon: 'earth-outline',
      accent: 'primary',
    });
  }
  // These two are added without a check, so Explore is never an empty card.
  explore.push(
    {
      label: 'nav.trends',
      fallback: 'Trends',
      screen: 'Trends',
      icon: 'trending-up-outline',
      accent: 'info',
    },
    {
      label: 'nav.notifications',
      fallback: 'Notifications',
      screen: 'Notifications',
      icon: 'notifications-outline',
      accent: 'info',
    },
  );
  // Characters is given by route name alone. While the tab bar has a Characters tab, navigating
  // selects that tab; when Campaigns takes its place, the same entry opens the root stack's
  // screen.
  return [
    {
      title: 'menu.sectionCreate',
      fallback: 'Create',
      items: [
        {
          label: 'nav.collections',
          fallback: 'Collections',
          screen: 'Collections',
          icon: 'folder-outline',
          accent: 'primary',
        },
        {
          label: 'nav.automations',
          fallback: 'Automations',
          screen: 'Automations',
          icon: 'flash-outline',
          accent: 'primary',
        },
        {
          label: 'nav.generationStyles',
          fallback: 'Generation Styles',
          screen: 'GenerationStyles',
          icon: 'sparkles-outline',
          accent: 'primary',
        },
        {
          label: 'nav.viralCopy',
          fallback: 'Viral Copy',
          screen: 'ViralCopy',
          icon: 'flame-outline',
          accent: 'primary',
        },
        {
          label: 'characters.title',
          fallback: 'Characters',
          screen: 'Characters',
          icon: 'people-outline',
          accent: 'primary',
        },
      ],
    },
    { title: 'menu.sectionExplore', fallback: 'Explore', items: explore },
    {
      title: 'menu.sectionAccount',
      fallback: 'Account',
      items: [
        {
          label: 'nav.myProposals',
          fallback: 'My proposals',
          screen: 'MyProposals',
          icon: 'sparkles-outline',
          accent: 'neutral',
        },
        {
          label: 'menu.sectionSettings',
          fallback: 'Settings',
          screen: 'ProfileSettings',
          icon: 'settings-outline',
          accent: 'neutral',
        },
        {
          label: 'analytics.title',
          fallback: 'Analytics',
          screen: 'Analytics',
          icon: 'stats-chart-outline',
          accent: 'neutral',
        },
        {
          label: 'nav.referral',
          fallback: 'Invite & Earn',
          screen: 'Referral',
          icon: 'gift-outline',
          accent: 'primary',
        },
        {
          label: 'usage.title',
          fallback: 'Usage',
          screen: 'Usage',
          icon: 'speedometer-outline',
          accent: 'neutral',
        },
      ],
    },
  ];
}

/** "Fenlo v1.2.3 (45)"; the version and the build number show only when the build says them. */
export function versionFooterText(): string {
  const info = readBuildInfo();
  // The native build number wins and the configured one steps in only for null or undefined. An
  // empty native number is not replaced here, and the check below then leaves the brackets out.
  const build = info.nativeBuild ?? info.configuredBuild;
  let text = 'Fenlo';
  // Each part is added on its own: version 1.0.0 with build 45 reads `Fenlo v1.0.0 (45)`, without
  // a build `Fenlo v1.0.0`, and with neither just `Fenlo`.
  if (info.appVersion) text += ` v${info.appVersion}`;
  if (build) text += ` (${build})`;
  return text;
}

// ---------------------------------------------------------------------------
// Press feedback

function usePressFeedback() {
  // The scale lives in a Reanimated shared value, so pressing animates the style without rendering
  // the component again.
  const reducedMotion = useReducedMotion();
  const scale = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const to = (target: number) => {
    // With reduced motion no spring starts, so a button at rest simply stays at full size while
    // held.
    if (reducedMotion) return;
    scale.set(withSpring(target, spring.press));
  };
  // Press in and press out belong together: attach both, or the button stays at 0.98. At that
  // scale a button 300 wide is drawn 294 wide.
  return { style, onPressIn: () => to(0.98), onPressOut: () => to(1) };
}

/**
 * `style` goes to the inner pressable, not to the animated wrapper, so a caller can set layout and
 * colours without touching the scale.
 */
type FeedbackPressableProps = {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A button that shrinks a little while held and ticks when pressed. */
function FeedbackPressable({ label, onPress, style, children }: FeedbackPressableProps) {
  // The scale sits on a wrapper as a transform, which does not change layout, so neighbouring rows
  // stay put while one shrinks.
  const press = usePressFeedback();
  return (
    <Animated.View style={press.style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        onPress={() => {
          // The tick comes before the handler and does not depend on it, so it plays even when the
          // handler finds nothing to do, as with the tutorial reset while signed out. Handlers
          // passed in should not trigger their own.
          triggerSelection();
          onPress();
        }}
        style={style}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Gives the tile's background and the icon's colour for a row.
 */
function accentColours(palette: ThemePalette, accent: MenuAccent, tone: MenuTone) {
  // Checked before the accent, so danger wins: the delete row passes `neutral` and still gets the
  // solid error tile with a white icon.
  if (tone === 'danger') return { tile: palette.error, icon: '#FFFFFF' };
  switch (accent) {
    case 'primary':
      // Appends an alpha byte to the colour: hex 1F is 31 of 255, about 12% opaque. This needs
      // palette colours written as `#RRGGBB`; another notation would not give a valid colour.
      return { tile: `${palette.primary}1F`, icon: palette.primary };
    case 'info':
      return { tile: `${palette.info}1F`, icon: palette.info };
    case 'warning':
      return { tile: `${palette.warning}1F`, icon: palette.warning };
    // Takes `neutral`, with a solid surface colour instead of a tint.
    default:
      return { tile: palette.surfaceVariant, icon: palette.onSurface };
  }
}

export type MenuRowProps = {
  palette: ThemePalette;
  icon: IconName;
  label: string;
  accent: MenuAccent;
  tone?: MenuTone;
  onPress: () => void;
  /**
   * Replaces the chevron at the end of the row. Null counts as left out, so passing null brings
   * the chevron back; the tutorial row uses this once its tick is gone.
   */
  right?: ReactNode;
  /**
   * Drops the line under the row, which would otherwise double the lower edge of the card.
   */
  isLast?: boolean;
};

/**
 * The one `label` is both the visible text and the announced name, so a row that changes its
 * label, like the tutorial reset, changes for screen readers too.
 */
export function MenuRow({
  palette,
  icon,
  label,
  accent,
  tone = 'default',
  onPress,
  right,
  isLast = false,
}: MenuRowProps) {
  const colours = accentColours(palette, accent, tone);
  // Colours the text and the dividing line; the tile and the icon get theirs from `accentColours`.
  const danger = tone === 'danger';
  return (
    <FeedbackPressable
      label={label}
      onPress={onPress}
      style={[
        styles.row,
        !isLast && {
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: danger ? palette.error : palette.divider,
        },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: colours.tile }]}>
        <Icon name={icon} size={18} color={colours.icon} />
      </View>
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={TEXT_SCALE_LIMIT}
        style={[styles.rowLabel, { color: danger ? palette.error : palette.onSurface }]}
      >
        {label}
      </Text>
      {right ?? <Icon name="chevron-forward" size={18} color={palette.muted} />}
    </FeedbackPressable>
  );
}

// ---------------------------------------------------------------------------
// Profile card

export type ProfileHeaderProps = { palette: ThemePalette; onPress: () => void };

/**
 * Shows one of three states: a failed card with Retry, a pressable card with grey bars while the
 * first load runs, or the same card with name, handle and counts. The missing-value rules above
 * the returns apply to the last two alike, so the card has a usable name before any data arrives.
 */
export function ProfileHeader({ palette, onPress }: ProfileHeaderProps) {
  const { userId, accessToken, isGuest } = useAuth();
  const { t, locale } = useI18n();
  // The user is passed both as the profile's owner and as its viewer, since this card shows one's
  // own profile.
  const profile = useProfile({ userId, viewerId: userId, token: accessToken });
  const read = profile.read;
  // Undefined until a profile has loaded. The fields are checked by type below, so a missing or
  // oddly typed one falls back instead of breaking the card.
  const data = loadedValueOrUndefined(read);
  const avatarUrl = typeof data?.avatarUrl === 'string' && data.avatarUrl ? data.avatarUrl : null;
  // Keeps the address that failed, not a yes or no. When the profile brings a different picture,
  // the two no longer match and the new one gets its try without any reset.
  const [failedAvatar, setFailedAvatar] = useState<string | null>(null);

  // A handle the service made up for a fresh account is an account key, never a name: it is
  // shown neither as the name nor as the @handle.
  const rawHandle = typeof data?.username === 'string' ? data.username.trim() : '';
  // A handle like `lantern1798538123063`, recognised as made up, becomes an empty string here,
  // which drops the @ line, the handle in the label and its use as a name, all at once.
  const handle = rawHandle && !isGeneratedHandle(rawHandle) ? rawHandle : '';
  // The name the person really has, else "Guest" for a guest, else empty. It is kept apart from
  // `name` so that the initial below is not taken from the "Your profile" text.
  const chosen =
    personName({
      displayName: typeof data?.displayName === 'string' ? data.displayName : null,
      username: handle,
    }) ?? (isGuest ? t('menu.guest', 'Guest') : '');
  // Uses `||` because "no name" is an empty string here, which `??` would let through.
  const name = chosen || t('menu.yourProfile', 'Your profile');
  // Maya gives M, a nameless guest gives G in English, and an empty name gives `?`.
  const initial = (chosen.charAt(0) || '?').toUpperCase();

  // No profile is read for nobody: the card then names no one, with no placeholder.
  const loading = read.status === 'loading' && profile.isFetching;
  const failed = read.status === 'failed';

  // This card is a plain view, not a button: Retry is the only thing to press, and the profile
  // does not open from here. All hooks are called above this return, as React requires the same
  // hooks on each render.
  if (failed) {
    const retry = t('common.retry', 'Retry');
    return (
      <View style={[styles.card, styles.profileRow, { backgroundColor: palette.cardBg }]}>
        <View style={[styles.avatar, { backgroundColor: palette.errorBg }]}>
          <Icon name="alert-circle-outline" size={24} color={palette.error} />
        </View>
        <View style={styles.profileText}>
          <Text maxFontSizeMultiplier={TEXT_SCALE_LIMIT} style={{ color: palette.onSurface }}>
            {t('menu.profileLoadFailed', "Couldn't load profile")}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={retry}
            style={touchTargets.line.style}
            onPress={() => {
              // Retry uses the bare `Pressable`, which has no tick from `FeedbackPressable`, so it
              // asks for one itself.
              triggerSelection();
              return profile.refetch();
            }}
          >
            <Text maxFontSizeMultiplier={TEXT_SCALE_LIMIT} style={{ color: palette.primary }}>
              {retry}
            </Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // A missing count becomes 0. The counts line shows when at least one is above zero, so 1200 and
  // 0 show both, while 0 and 0 show nothing.
  const followers = typeof data?.followers === 'number' ? data.followers : 0;
  const following = typeof data?.following === 'number' ? data.following : 0;
  // Groups digits the way the app's language does: 1200 reads 1,200 in English.
  // `Intl.NumberFormat` throws on a malformed locale, and the plain digits are shown then, so a
  // bad locale cannot take the card down.
  const grouping = (n: number) => {
    try {
      return new Intl.NumberFormat(locale).format(n);
    } catch {
      return String(n);
    }
  };
  // False without a picture, and false once this same address has failed; the initial is drawn in
  // both cases.
  const showImage = avatarUrl !== null && failedAvatar !== avatarUrl;
  const label = `${name}${handle ? `, @${handle}` : ''}`;

  return (
    <FeedbackPressable
      label={label}
      onPress={onPress}
      style={[styles.card, styles.profileRow, { backgroundColor: palette.cardBg }]}
    >
      {showImage ? (
        <Image
          source={{ uri: avatarUrl }}
          style={styles.avatar}
          onError={() => setFailedAvatar(avatarUrl)}
        />
      ) : (
        <View style={[styles.avatar, { backgroundColor: `${palette.primary}26` }]}>
          <Text style={[styles.initial, { color: palette.primary }]}>{initial}</Text>
        </View>
      )}
      {loading ? (
        <View style={styles.profileText}>
          <View style={[styles.placeholder, { backgroundColor: palette.divider }]} />
          <View
            style={[
              styles.placeholder,
              styles.placeholderShort,
              { backgroundColor: palette.divider },
            ]}
          />
        </View>
      ) : (
        <View style={styles.profileText}>
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={TEXT_SCALE_LIMIT}
            style={[styles.profileName, { color: palette.onSurface }]}
          >
            {name}
          </Text>
          {handle ? (
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={TEXT_SCALE_LIMIT}
              style={{ color: palette.muted }}
            >
              @{handle}
            </Text>
          ) : null}
          {followers > 0 || following > 0 ? (
            <Text maxFontSizeMultiplier={TEXT_SCALE_LIMIT} style={{ color: palette.muted }}>
              {`${grouping(followers)} ${t('profile.followers', 'Followers').toLowerCase()} · ${grouping(following)} ${t('profile.following', 'Following').toLowerCase()}`}
            </Text>
          ) : null}
        </View>
      )}
      <Icon name="chevron-forward" size={18} color={palette.muted} />
    </FeedbackPressable>
  );
}

// ---------------------------------------------------------------------------
// Screen

type TabNavigation = { navigate: (name: string, params?: Record<string, unknown>) => void };

/**
 * The translated text itself is put in capitals, so a search for the title on screen must use
 * `EXPLORE`, not `Explore`. The header role lets screen reader users jump from section to section.
 */
function SectionTitle({ text, color }: { text: string; color: string }) {
  return (
    <Text accessibilityRole="header" style={[styles.sectionTitle, { color }]}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * Builds the rows from data on each render, so an admin check that resolves later adds its rows by
 * itself. Navigation goes through `open`; the haptics switch and the tutorial reset act in place,
 * and the reset keeps its short "done" state here with a timer.
 */
export function MenuScreen() {
  const theme = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The rows lead to tabs as well as root screens, so the navigation type is loosened to any name.
  // Menu entries are still checked through `RootRouteName`, but names passed to `open` as plain
  // strings are not: a typo there is not caught by the compiler.
  const navigation = useNavigation() as unknown as TabNavigation;
  const auth = useAuth();
  const { userId } = auth;
  // Gives the storage context of the signed-in user and tells whether it is ready; `resetTutorial`
  // needs both.
  const creatorLocal = useCreatorLocalState({
    accessToken: auth.accessToken,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId,
  });
  const adminCheck = useIsAdmin();
  const queryClient = useQueryClient();

  // Read once, in the state initialiser, so the rows do not change under the user's finger when a
  // flag does. The tab bar also reads its campaign flag once at mount; reading it on each render
  // here could drift away from the tab that is showing.
  const [flags] = useState(() => {
    const read = (key: string) => {
      try {
        return isFeatureEnabled(key, 'MenuScreen');
      } catch {
        // A flag that cannot be read counts as off, so a failing flag lookup hides preview rows
        // instead of breaking the menu.
        return false;
      }
    };
    // These names are spread into `visibleGatedMenuFeatures` below, so renaming one means changing
    // that function's parameters too.
    return {
      campaignTabEnabled: read('mobile-campaign-from-story'),
      orrinBeta: read('orrin-beta'),
    };
  });

  const haptics = useHapticsEnabled();

  const [resetDone, setResetDone] = useState(false);
  // A ref, since the timer's id is never drawn. Null means no timer is pending.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending timer when the screen unmounts, so it does not set state afterwards.
  useEffect(
    () => () => {
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Marks the profile query of the current user as stale, which makes the mounted card fetch
  // again. The user is in the dependency list so that a pull after an account change refreshes the
  // new user's profile.
  const { refreshing, onRefresh } = usePullToRefresh(
    () => queryClient.invalidateQueries({ queryKey: profileQueryKey(userId) }),
    [queryClient, userId],
  );

  const gated = visibleGatedMenuFeatures({ adminCheck, ...flags });
  // The Campaigns row depends on the campaign flag: while that flag gives Campaigns a tab, the row
  // is left out.
  const sections = buildMenuSections(gated);

  // A name the tab navigator does not have is passed up to the root stack, so one function serves
  // both kinds of target. An exception from navigating is swallowed and the user stays on the
  // menu.
  const open = (screen: string, params?: Record<string, unknown>) => {
    try {
      navigation.navigate(screen, params);
    } catch {
      // Nowhere to go.
    }
  };

  // Removes the two stored onboarding marks, finished and skipped, and shows the "reset" label
  // only when both removals report success. On any other outcome the row looks as it did before.
  const resetTutorial = async () => {
    const { context, legacyPurgeReady } = creatorLocal;
    // Without a storage context, as when nobody is signed in, or before the old data's purge is
    // ready, nothing is removed and no message appears.
    if (!context || !legacyPurgeReady) return;
    try {
      // Both removals start together. If one rejects, the `catch` runs, though the other may still
      // have gone through; pressing the row again repeats both.
      const results = await Promise.all([
        removeCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.onboardingCompleted),
        removeCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.onboardingSkipped),
      ]);
      // Removal can also report failure by its result instead of throwing, so anything but `true`
      // keeps the label unchanged.
      if (!results.every((ok) => ok === true)) return;
      // A second reset while the label shows restarts the time: resets at 0 and 2000 ms end the
      // message at 5000 ms. Without this, the first timer would end it at 3000.
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
      setResetDone(true);
      resetTimer.current = setTimeout(() => {
        // Cleared first, so that the ref keeps meaning "a timer is pending".
        resetTimer.current = null;
        setResetDone(false);
      }, RESET_DONE_MS);
    } catch {
      // The label stays as it was.
    }
  };

  // Used for both the announced name and the visible text of the switch, so the two cannot differ.
  const hapticsLabel = t('menu.hapticFeedbackV2', 'Haptic feedback (vibrations)');

  // The bottom padding overrides that of `styles.content`, since the later style wins: an inset of
  // 34 gives 58. A failed refresh is ignored here because the profile card shows its own error.
  return (
    <ScrollView
      testID={ANDROID_SMOKE_SELECTORS.moreReady}
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh().catch(() => undefined)}
          tintColor={theme.primary}
          colors={[theme.primary]}
        />
      }
    >
      <ProfileHeader palette={theme} onPress={() => open('Profile', { userId: userId ?? '' })} />

      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <SectionTitle text={t(section.title, section.fallback)} color={theme.muted} />
          <View style={[styles.card, { backgroundColor: theme.cardBg }]}>
            {section.items.map((item, index) => (
              <MenuRow
                key={item.screen}
                palette={theme}
                icon={item.icon}
                label={t(item.label, item.fallback)}
                accent={item.accent}
                isLast={index === section.items.length - 1}
                onPress={() => open(item.screen, item.params)}
              />
            ))}
          </View>
        </View>
      ))}

      <View style={styles.section}>
        <SectionTitle text={t('menu.sectionSettings', 'Settings')} color={theme.muted} />
        <View style={[styles.card, { backgroundColor: theme.cardBg }]}>
          <ToggleButton
            kind="switch"
            on={haptics}
            label={hapticsLabel}
            onToggle={(next) => {
              // Must stay before the line below. Haptics still follow the old setting at this
              // point, so turning them off gives one last tick and turning them on gives none;
              // swapped, it would be the other way round.
              triggerSelection();
              setHapticsEnabled(next);
            }}
            style={styles.row}
          >
            <View style={[styles.tile, { backgroundColor: theme.surfaceVariant }]}>
              <Icon name="pulse-outline" size={18} color={theme.onSurface} />
            </View>
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={TEXT_SCALE_LIMIT}
              style={[styles.rowLabel, { color: theme.onSurface }]}
            >
              {hapticsLabel}
            </Text>
            <SwitchIndicator value={haptics} />
          </ToggleButton>
        </View>
      </View>

      <View style={styles.section}>
        <SectionTitle text={t('menu.helpTips', 'Help & Tips')} color={theme.muted} />
        <View style={[styles.card, { backgroundColor: theme.cardBg }]}>
          <MenuRow
            palette={theme}
            icon="bulb-outline"
            accent="warning"
            isLast
            label={
              resetDone
                ? t('menu.helpTips.resetDone', 'Welcome tutorial reset')
                : t('menu.helpTips.reset', 'Replay welcome tutorial')
            }
            right={
              resetDone ? <Icon name="checkmark-circle" size={20} color={theme.success} /> : null
            }
            onPress={() => resetTutorial()}
          />
        </View>
      </View>

      <View style={styles.section}>
        <SectionTitle text={t('menu.sectionDanger', 'Danger Zone')} color={theme.error} />
        <View
          style={[
            styles.card,
            { backgroundColor: theme.errorBg, borderColor: theme.error, borderWidth: 1 },
          ]}
        >
          <MenuRow
            palette={theme}
            icon="trash-outline"
            accent="neutral"
            tone="danger"
            isLast
            label={t('deleteAccount.title', 'Delete Account')}
            onPress={() => open('DeleteAccount')}
          />
        </View>
      </View>

      <Text
        testID={ANDROID_SMOKE_SELECTORS.version}
        accessibilityRole="text"
        style={[styles.footer, { color: theme.muted }]}
      >
        {versionFooterText()}
      </Text>
    </ScrollView>
  );
}

export default MenuScreen;

/**
 * The card's hidden overflow clips row backgrounds and lines to its rounded corners. The avatar's
 * radius is half its side (26 of 52), which makes it a circle, so change both together.
 * `placeholderShort` only narrows `placeholder` and must come after it in a style array.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginBottom: 8 },
  card: { borderRadius: 14, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    gap: 12,
  },
  tile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  profileRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { fontSize: 22, fontWeight: '800' },
  profileText: { flex: 1, gap: 2 },
  profileName: { fontSize: 17, fontWeight: '700' },
  placeholder: { height: 12, borderRadius: 6, width: '70%', marginVertical: 3 },
  placeholderShort: { width: '40%' },
  footer: { textAlign: 'center', marginTop: 24, fontSize: 12 },
});
