// Privacy: the Creator Compass card (behind its flag), the switches that let the service publish
// or promote on the user's behalf, and the way to the blocked users.
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isFeatureEnabled } from '../platform/flags';
import { track } from '../platform/telemetry/analytics';
import {
  ErrorState,
  Pressable,
  SectionCard,
  SkeletonList,
  SwitchIndicator,
  ToggleButton,
} from '../ui';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { CreatorCompassSettings } from './CreatorCompassSettings';
import { PageFrame, useScreenTitle } from './settingsParts';
import { useUserPreferences, type UserPreferences } from './userPreferences';

/**
 * The preference names a switch may write. flip uses one as a computed key, so a new switch needs
 * its name added here and a matching member in the preferences.
 */
type Member = 'autoPublishStories' | 'autoPromoteStories';

export type PreferenceToggleCardProps = {
  icon: IconName;
  eyebrow: string;
  title: string;
  description: string;
  value: boolean;
  /** Asks for `next`; the switch holds while the write it answers is out. */
  onValueChange: (next: boolean) => unknown;
  /**
   * Drawn under the description and outside the toggle, so a pressable child handles its own
   * presses without flipping the switch.
   */
  children?: ReactNode;
};

/**
 * Keeps no state of its own: a press asks for the opposite through onValueChange, and the card
 * changes only when a new value comes back in props. The whole head row is the switch's touch
 * target, named by the title alone; the description and the children lie outside it.
 */
export function PreferenceToggleCard(props: PreferenceToggleCardProps) {
  const theme = useTheme();
  const on = props.value;
  const accent = on ? theme.primary : theme.border;
  // The tile's `22` suffix is a hex alpha, 34 of 255 or about 13%, so theme.primary has to be a
  // six-digit hex colour for the tint to work.
  return (
    <View style={[styles.card, { borderColor: accent, backgroundColor: theme.cardBg }]}>
      <ToggleButton
        kind="switch"
        on={on}
        label={props.title}
        onToggle={(next) => props.onValueChange(next)}
        style={styles.cardHead}
      >
        <View
          style={[styles.tile, { backgroundColor: on ? `${theme.primary}22` : theme.segmentBg }]}
        >
          <Icon name={props.icon} size={20} color={on ? theme.primary : theme.muted} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.eyebrow, { color: theme.muted }]}>
            {props.eyebrow.toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: theme.onSurface }]}>
            {props.title}
          </Text>
        </View>
        <SwitchIndicator value={on} />
      </ToggleButton>
      <Text style={[styles.description, { color: theme.muted }]}>{props.description}</Text>
      {props.children}
    </View>
  );
}

/**
 * Only the middle of the page depends on the preferences read: switches once loaded, an error with
 * Retry when failed, a skeleton otherwise. The compass card and the Safety link are drawn in all
 * three cases, so a failed read does not cut off the way to the blocked users.
 */
export function PrivacySettingsScreen() {
  // The cast accepts any string as a route name, so the compiler will not catch a misspelt one
  // passed to open.
  const navigation = useNavigation() as unknown as { navigate: (name: string) => void };
  const { t } = useI18n();
  const theme = useTheme();
  // Added to the scroll content's bottom padding, so the last row can be scrolled clear of the
  // system bar. It comes after styles.content in the array and so overrides that style's bottom
  // padding.
  const insets = useSafeAreaInsets();
  useScreenTitle('settings.privacy.title', 'Privacy', 'settings.privacy.nav.setOptions');
  // Read once: the card does not come and go while the screen is open.
  const [compassOn] = useState(() =>
    isFeatureEnabled('creator-compass-ui', 'PrivacySettingsScreen'),
  );
  // The switches are the service's values as read (with a change not yet sent laid over):
  // until they are read nothing is drawn as on or off, and nothing is written.
  const { read, retry, savePreferences } = useUserPreferences();
  // Handles a press from either card. Turning auto-publish on, for instance, tracks from false to
  // true and then saves { autoPublishStories: true }. Tracking and haptics each have their own
  // try, so a throw in one skips neither the other nor the save.
  const flip = (member: Member, settingKey: string, from: boolean, next: boolean) => {
    try {
      track('settings_toggle_changed', { setting_key: settingKey, from, to: next });
    } catch {
      // Analytics never blocks the switch.
    }
    try {
      triggerSelection();
    } catch {
      // No haptics.
    }
    // Sends just the member that changed, leaving the other one to the hook. The promise must be
    // returned: it travels back through onFlip and onValueChange to the toggle, which holds until
    // it settles.
    return savePreferences({ [member]: next });
  };
  // Shared by the account link and the blocked users row. A throw from navigate is swallowed, so
  // the user simply stays on this screen.
  const open = (routeName: string) => {
    try {
      navigation.navigate(routeName);
    } catch {
      // Nothing to open.
    }
  };
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
    >
      <PageFrame>
        <Text style={[styles.introTitle, { color: theme.onSurface }]}>
          {t('settings.sharingControls.title', 'Publishing controls')}
        </Text>
        <Text style={[styles.introCaption, { color: theme.muted }]}>
          {t(
            'settings.sharingControls.subtitle',
            'Choose when Fenlo can publish or promote on your behalf.',
          )}
        </Text>
        {compassOn ? <CreatorCompassSettings /> : null}
        {read.status === 'loaded' ? (
          <PublishingSwitches
            values={read.value}
            onFlip={flip}
            onConnect={() => open('SocialConnections')}
          />
        ) : read.status === 'failed' ? (
          <ErrorState
            message={t('settings.preferences.loadError', "Couldn't load your preferences")}
            error={read.error}
            category={read.errorKind}
            surface="privacy_settings"
            retryLabel={t('common.retry', 'Retry')}
            onRetry={retry}
          />
        ) : (
          <SkeletonList count={2} variant="card" itemHeight={120} />
        )}
        <SectionCard title={t('settings.safety.title', 'Safety')}>
          <LinkRow
            icon="shield-checkmark-outline"
            label={t('settings.blockedUsers.title', 'Blocked users')}
            onPress={() => open('BlockedUsers')}
          />
        </SectionCard>
      </PageFrame>
    </ScrollView>
  );
}

/** The two publishing switches, drawn from the preferences as read. */
function PublishingSwitches({
  values,
  onFlip,
  onConnect,
}: {
  /**
   * Passed only from the loaded branch, so the cards below never have to draw an unknown state.
   */
  values: UserPreferences;
  /**
   * `member` is the key that gets saved, while `settingKey` goes to analytics alone; the two are
   * spelled differently and must not be swapped. `from` is the value drawn at the time of the
   * press.
   */
  onFlip: (member: Member, settingKey: string, from: boolean, next: boolean) => Promise<void>;
  onConnect: () => void;
}) {
  const { t } = useI18n();
  // A member that is not a boolean reads as off.
  const publish = values.autoPublishStories === true;
  // The strict comparison makes a missing member, 'yes' or 1 all read as off. The next press then
  // asks for true, so what is written back is a real boolean.
  const promote = values.autoPromoteStories === true;
  // Each handler closes over the boolean its card was drawn with, so the tracked `from` matches
  // what the user saw. The account link is a child of the second card and can be pressed whether
  // that switch is on or off.
  return (
    <>
      <PreferenceToggleCard
        icon="share-social-outline"
        eyebrow={t('settings.autoPublishStories.scope', 'Discover default')}
        title={t('settings.autoPublishStories.title', 'Auto-publish my stories')}
        description={t(
          'settings.autoPublishStories.description',
          'Skip the Library Share pill — every videofied story goes live on Discover automatically. You can switch it off anytime.',
        )}
        value={publish}
        onValueChange={(next) =>
          onFlip('autoPublishStories', 'privacy.auto_publish_stories', publish, next)
        }
      />
      <PreferenceToggleCard
        icon="megaphone-outline"
        eyebrow={t('settings.autoPromoteStories.scope', 'Connected X')}
        title={t('settings.autoPromoteStories.title', 'Auto-promote my stories')}
        description={t(
          'settings.autoPromoteStories.description',
          'Fenlo writes and posts about your best stories on your connected X to grow your views — tuned to your niche, about once a day. Switch it off anytime.',
        )}
        value={promote}
        onValueChange={(next) =>
          onFlip('autoPromoteStories', 'privacy.auto_promote_stories', promote, next)
        }
      >
        <LinkRow
          icon="logo-twitter"
          label={t('settings.autoPromoteStories.connect', 'Connect your X account')}
          hint={t(
            'settings.autoPromoteStories.connectHint',
            'Manage the account used for auto-promotion.',
          )}
          onPress={onConnect}
        />
      </PreferenceToggleCard>
    </>
  );
}

/**
 * A navigation row used for both the account link and the blocked users. Its accessible name is
 * the label alone, which is also how the test finds the row.
 */
function LinkRow({
  icon,
  label,
  hint,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Shown as a second, smaller line; when it is missing or empty no line is drawn, so the row
   * keeps no gap for it.
   */
  hint?: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.linkRow}
    >
      <Icon name={icon} size={20} color={theme.primary} />
      <View style={styles.flex}>
        <Text style={{ color: theme.onSurface, fontWeight: '600' }}>{label}</Text>
        {hint ? <Text style={{ color: theme.muted, fontSize: 12 }}>{hint}</Text> : null}
      </View>
      <Icon name="chevron-forward" size={18} color={theme.muted} />
    </Pressable>
  );
}

/**
 * `flex` is shared by the card titles and the link rows: it gives the text the width left between
 * the leading icon and the trailing control, so long text wraps instead of pushing that control
 * off the row. The 48 point minimum heights keep both kinds of row easy to hit.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  introTitle: { fontSize: 18, fontWeight: '800' },
  introCaption: { marginBottom: spacing.md },
  card: { borderWidth: 1, borderRadius: 14, padding: spacing.md, marginBottom: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  title: { fontSize: 15, fontWeight: '700' },
  description: { marginTop: spacing.sm, fontSize: 13 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    marginTop: spacing.sm,
  },
});
