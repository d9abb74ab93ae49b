// The top of the detail sheet: the picture (or preset avatar) with the version badge, the
// saved name, the pills of the version type and the draft's looks, the three actions and the
// registry status box.
import { Linking, StyleSheet, Text, View } from 'react-native';

import { PresetAvatar } from '../ui/avatars';
import { triggerSelection } from '../ui/haptics';
import { Icon, type IconName } from '../ui/Icon';
import type { TFunction } from '../ui/i18n';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { radius, spacing, typography, withAlpha, type ThemePalette } from '../ui/theme';
import { fillFirst, kindOf, textOf } from './characterRecord';
import { recourseMailUrl } from './characterSettings';
import { kindIcon } from './detailRules';
import { pickPresetAvatar } from './presetAvatars';
import type { Character, CharacterDetailDraft, CharacterRevision } from './types';
import {
  VISIBILITY_RECOURSE_FALLBACK,
  VISIBILITY_RECOURSE_KEY,
  type VisibilityNotice,
} from './visibilityNotice';
import { Pressable } from '../ui';

/**
 * Side of the square picture. The frame and the preset avatar share it, so a character without a
 * picture takes up the same space as one with it.
 */
const HERO = 72;

export type DetailHeroProps = {
  palette: ThemePalette;
  t: TFunction;
  /**
   * Supplies the name and the picture, while the look pills come from `draft`. An edit to the
   * draft therefore shows in the pills at once, but the heading and the action labels keep this
   * record's name.
   */
  character: Character;
  draft: CharacterDetailDraft;
  /**
   * Only the length is read here, to decide whether a version badge is worth showing.
   */
  revisions: CharacterRevision[];
  /**
   * Null leaves out both the version badge and the before/after pill; the rest of the hero does
   * not depend on it.
   */
  selectedRevision: CharacterRevision | null;
  /**
   * Its `kind` decides two things: sharing is offered only for "live", and the status box appears
   * only for "pending" and "declined". Any other kind shows neither. Within the box, `declined`
   * picks the icon, its colour and whether the mail link is there.
   */
  notice: VisibilityNotice;
  /**
   * Called with the picture's address, and only when there is a picture; the preset avatar is not
   * pressable.
   */
  onOpenPreview: (uri: string) => void;
  /**
   * Each of the three actions is drawn only if its callback is given. `onShare` has the further
   * condition on `notice`.
   */
  onNewShow?: () => void;
  onStartCampaign?: () => void;
  onShare?: () => void;
};

/**
 * One colour serves both icon and text. A pill is at most 160 wide, and its label shrinks to a
 * single cut-off line, so a long free-text look cannot push the others out of the row.
 */
function Pill(props: { palette: ThemePalette; label: string; icon?: IconName; accent?: boolean }) {
  const { palette } = props;
  const color = props.accent ? palette.primary : palette.onSurface;
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: props.accent ? withAlpha(palette.primary, 0.12) : palette.surfaceVariant,
        },
      ]}
    >
      {props.icon ? <Icon name={props.icon} size={12} color={color} /> : null}
      <Text style={[styles.pillText, { color }]} numberOfLines={1}>
        {props.label}
      </Text>
    </View>
  );
}

/**
 * Filled marks the main action and outlined the others. The `color` follows that choice so that
 * icon and text stay readable on the background: `onPrimary` on a filled button, `primary` on an
 * outlined one.
 */
function ActionButton(props: {
  palette: ThemePalette;
  label: string;
  icon: IconName;
  filled?: boolean;
  onPress: () => void;
}) {
  const { palette } = props;
  const color = props.filled ? palette.onPrimary : palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={() => {
        // Fired before the callback, so the touch is answered even if the callback goes on to open
        // another screen.
        triggerSelection();
        props.onPress();
      }}
      style={[
        styles.action,
        props.filled
          ? { backgroundColor: palette.primary }
          : { borderWidth: 1, borderColor: palette.primaryBorder },
      ]}
    >
      <Icon name={props.icon} size={18} color={color} />
      <Text style={[styles.actionText, { color }]} numberOfLines={2}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Started from a press handler that does not wait for it, so nobody downstream would catch a
 * rejection. Failures therefore have to end inside this function.
 */
async function openRecourseMail() {
  triggerSelection();
  try {
    // The `await` is what lets the `catch` see a refused link; returning the bare promise would
    // let its rejection escape the `try`. The address is built inside the `try` too, so an error
    // there is handled the same way.
    await Linking.openURL(recourseMailUrl());
  } catch {
    // Without a mail app there is nothing to open.
  }
}

/**
 * Draws only what it is given and leaves all changes to the callbacks; the one thing it does by
 * itself is open the recourse mail.
 */
export function DetailHero(props: DetailHeroProps) {
  const { palette, t, character, draft, selectedRevision, notice } = props;
  const name = textOf(character.name);
  // `||` rather than `??`, so that an empty string also becomes null and leads to the preset
  // avatar instead of an image with no source.
  const image = character.primaryImageUrl || null;
  // With no revision selected, `kindOf` receives undefined. A falsy result hides the pill;
  // otherwise "before" gets its own label and any other value is labelled as after, so a new kind
  // would need its own case here.
  const kind = kindOf(selectedRevision?.kind);
  // Trimming comes before the filter so that a field of mere spaces is dropped as well: " elf ", "
  // " and "red" give "elf" and "red". Two fields may hold the same text, which is why the pills'
  // keys include the index as well as the look.
  const looks = [draft.species, draft.gender, draft.hair].map((v) => v.trim()).filter(Boolean);
  // Translates first and fills in the name afterwards, so each language can place the name where
  // its grammar needs it. For the name Mira, the first fallback becomes "Cast Mira in a new show".
  const withName = (key: string, fallback: string) => fillFirst(t(key, fallback), '{{name}}', name);
  // A lone version needs no badge to tell it apart. The version is compared with undefined instead
  // of tested for truth, so version 0 would still show, as "v0". The null check also lets
  // TypeScript accept `selectedRevision.version` inside the badge.
  const showBadge =
    props.revisions.length > 1 &&
    selectedRevision !== null &&
    selectedRevision.version !== undefined;

  // The badge is a sibling of the picture, not a child: the picture clips its overflow for the
  // rounded corners, and the badge hangs 4 over the lower end corner, so inside it would be cut
  // off. The plain View around both gives the badge's absolute position its reference.
  return (
    <View style={styles.hero}>
      <View style={styles.heroRow}>
        <View>
          {image ? (
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel={t('characters.viewImage', 'View image')}
              onPress={() => props.onOpenPreview(image)}
            >
              <SafeRemoteImage
                decorative
                uri={image}
                style={styles.picture}
                priority="high"
                transition={120}
              />
            </Pressable>
          ) : (
            <View style={styles.picture}>
              <PresetAvatar name={pickPresetAvatar(character.id)} size={HERO} />
            </View>
          )}
          {showBadge ? (
            <View style={[styles.versionBadge, { backgroundColor: palette.primary }]}>
              <Text style={[styles.versionBadgeText, { color: palette.onPrimary }]}>
                {fillFirst(
                  t('characters.versionChip', 'v{{v}}'),
                  '{{v}}',
                  selectedRevision.version ?? '',
                )}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.heroText}>
          <Text style={[styles.name, { color: palette.onSurface }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.pills}>
            {kind ? (
              <Pill
                palette={palette}
                accent
                icon={kindIcon(kind)}
                label={
                  kind === 'before'
                    ? t('characters.kind.before', 'Before')
                    : t('characters.kind.after', 'After')
                }
              />
            ) : null}
            {looks.map((look, i) => (
              <Pill key={`${i}-${look}`} palette={palette} label={look} />
            ))}
          </View>
        </View>
      </View>
      {props.onNewShow ? (
        <ActionButton
          palette={palette}
          filled
          icon="film-outline"
          label={withName('characters.castInNewShow', 'Cast {{name}} in a new show')}
          onPress={props.onNewShow}
        />
      ) : null}
      {props.onStartCampaign ? (
        <ActionButton
          palette={palette}
          icon="map-outline"
          label={withName('characters.startCampaignWith', 'Start a campaign with {{name}}')}
          onPress={props.onStartCampaign}
        />
      ) : null}
      {props.onShare && notice.kind === 'live' ? (
        <ActionButton
          palette={palette}
          icon="share-social-outline"
          label={withName('characters.shareCharacterCta', 'Share {{name}}')}
          onPress={props.onShare}
        />
      ) : null}
      {notice.kind === 'pending' || notice.kind === 'declined' ? (
        <View style={[styles.status, { backgroundColor: palette.surfaceVariant }]}>
          <Icon
            name={notice.declined ? 'information-circle-outline' : 'time-outline'}
            size={18}
            color={notice.declined ? palette.warning : palette.muted}
          />
          <View style={styles.statusBody}>
            <Text style={[styles.statusTitle, { color: palette.onSurface }]}>
              {t('characters.visibility.title', 'Shared universe')}
            </Text>
            <Text style={[styles.statusText, { color: palette.muted }]}>
              {t(notice.descKey, notice.descFallback)}
            </Text>
            {notice.declined ? (
              <Pressable accessibilityRole="link" onPress={() => openRecourseMail()}>
                <Text style={[styles.statusLink, { color: palette.primary }]}>
                  {t(VISIBILITY_RECOURSE_KEY, VISIBILITY_RECOURSE_FALLBACK)}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `heroText` takes the width left beside the picture, which is what makes a long name end in an
 * ellipsis and the pills wrap to new lines. The offsets use `end` rather than `right`, so the
 * badge changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  hero: { gap: spacing.sm },
  heroRow: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  picture: { width: HERO, height: HERO, borderRadius: radius.md, overflow: 'hidden' },
  versionBadge: {
    position: 'absolute',
    end: -4,
    bottom: -4,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  versionBadgeText: { ...typography.captionSmall },
  heroText: { flex: 1, gap: 6 },
  name: { ...typography.title },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    maxWidth: 160,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { ...typography.captionSmall, flexShrink: 1 },
  action: {
    minHeight: 44,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  actionText: { ...typography.label, flexShrink: 1, textAlign: 'center' },
  status: { flexDirection: 'row', gap: spacing.sm, borderRadius: radius.md, padding: spacing.md },
  statusBody: { flex: 1, gap: 4 },
  statusTitle: { ...typography.label },
  statusText: { ...typography.bodySmall },
  statusLink: { ...typography.label, textDecorationLine: 'underline' },
});
