// The owner's episode controls, with the featured world's first-deed card at their top, and
// the featured world's heads-up display.
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../../ui/contrast';
import { Icon, type IconName } from '../../../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import {
  getVeldaraCampaignHudPhases,
  VELDARA_FIRST_DEED_OBJECTIVE,
  VELDARA_HUD_STATUS_COPY,
} from '../../featuredWorlds';
import { playedEpisodeCount } from '../../records';
import type { HomeContext } from '../home/homeContext';
import { stickyBarGroups } from '../home/StickyActionBar';
import { Pressable } from '../../../ui';

/**
 * The hex strings here must stay six digits long, because opacity is added by appending two more:
 * `${AMBER}44` is the amber at 68/255, about 27%, for card borders, and `${AMBER}14` at 20/255,
 * about 8%, tints the active phase.
 */
const AMBER = '#f59e0b';
const AMBER_SOFT = '#fbbf24';
const AMBER_PALE = '#fef3c7';

/**
 * The featured world's colours on a card of `palette.surface`: its amber words and its resting
 * chips keep their tones on the dark card and are deepened on the light one until they read.
 */
function worldInks(palette: ThemePalette) {
  // Both inks are measured against the surface the card really paints, so a card drawn with these
  // colours has to take its background from `card` too.
  const card = palette.surface;
  // The 1A suffix is 26/255, about 10% of the text colour, so the chip is see-through and its look
  // depends on what lies under it. That is why the chip's text colour is worked out with the card
  // passed as `base`. The suffix also needs `onSurface` to be a six-digit hex colour.
  const restingChip = `${palette.onSurface}1A`;
  return {
    card,
    eyebrow: readableOn(AMBER_SOFT, card),
    restingChip,
    restingChipText: readableOn(AMBER_PALE, restingChip, { base: card }),
  };
}

/**
 * Decides whether the opening card replaces nothing and simply joins the controls: the viewer owns
 * the campaign, it belongs to the featured world, and no episode exists or is running. It takes
 * just the two parts of the context it reads, so it can be called with a small object.
 */
export function showsFirstDeed(ctx: Pick<HomeContext, 'bundle' | 'derived'>): boolean {
  const { derived, bundle } = ctx;
  // A missing `episode_count` is read as 0, and the loaded list must be empty as well. A count of
  // 0 beside one listed episode therefore hides the card, and so does a count of 1 beside an empty
  // list.
  return (
    derived.isOwner &&
    !derived.inProgress &&
    derived.featuredWorld &&
    (bundle.campaign.episode_count ?? 0) === 0 &&
    bundle.episodes.length === 0
  );
}

/**
 * The one button shape behind the owner's episode actions. `primary` fills it with the theme's
 * main colour; otherwise it is an outline whose border and words share `color`.
 */
function ControlButton({
  palette,
  icon,
  label,
  a11yLabel,
  onPress,
  primary,
  disabled,
  dim,
  color,
}: {
  palette: ThemePalette;
  icon?: IconName;
  label: string;
  /**
   * Falls back to `label`. Callers pass it where the visible words change or carry a number, so a
   * screen reader hears "End session" even while the button shows "Ending…".
   */
  a11yLabel?: string;
  onPress: () => void | Promise<unknown>;
  primary?: boolean;
  disabled?: boolean;
  /**
   * Separate from `disabled` so that two locked buttons can look different: while a session is
   * ending, both it and Abandon are disabled, but just the one doing the work fades to 0.6. It
   * also wins over the pressed opacity of 0.85.
   */
  dim?: boolean;
  color?: string;
}) {
  // `primary` wins over `color`, since the text then sits on the filled background and must use
  // the colour paired with it.
  const fg = primary ? palette.onPrimary : (color ?? palette.onSurface);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary
          ? { backgroundColor: palette.primary }
          : { borderColor: color ?? palette.border, borderWidth: 1 },
        { opacity: dim ? 0.6 : pressed ? 0.85 : 1 },
      ]}
    >
      {icon ? <Icon name={icon} size={18} color={fg} /> : null}
      <Text style={[typography.bodyBold, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws the objective without checking whether it applies; OwnerControls asks `showsFirstDeed`
 * first. The texts come from the shared objective, each as a translation key with its default
 * wording.
 */
export function FirstDeedCard({ ctx }: { ctx: HomeContext }) {
  const { t } = ctx;
  const o = VELDARA_FIRST_DEED_OBJECTIVE;
  // Kept in one value so the button's visible words and its accessibility label cannot drift
  // apart.
  const cta = t(o.ctaKey, o.cta);
  const inks = worldInks(ctx.palette);
  return (
    <View style={[styles.card, { borderColor: `${AMBER}44`, backgroundColor: inks.card }]}>
      <Text style={[styles.eyebrow, { color: inks.eyebrow }]}>
        {t('campaigns.veldara.firstDeed.eyebrow', 'Veldara opening').toUpperCase()}
      </Text>
      <Text style={[typography.title, { color: ctx.palette.onSurface }]}>
        {t(o.titleKey, o.title)}
      </Text>
      <Text style={[typography.bodySmall, { color: ctx.palette.muted }]}>
        {t(o.bodyKey, o.body)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cta}
        onPress={ctx.onStartVeldaraFirstDeed}
        style={[styles.button, { backgroundColor: AMBER }]}
      >
        <Text style={[typography.bodyBold, { color: '#111827' }]}>{cta}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Switches between two sets of controls on whether an episode is in progress: continue, end and
 * abandon while one runs; start, the note for the next episode and ownership transfer between
 * episodes. Ownership is looked at here just for the first-deed card, so the caller decides who is
 * shown the rest.
 */
export function OwnerControls({ ctx }: { ctx: HomeContext }) {
  const { palette, t, derived, bundle, actions, userId } = ctx;
  const episode = derived.inProgress;
  // Ending and abandoning act on the same episode, so either request locks both buttons until it
  // settles.
  const busy = actions.completing || actions.abandoning;
  // Transfer needs somebody to receive the campaign: another member whose status is exactly
  // `joined`. The owner's own row is skipped, so a party of one offers no transfer, and a member
  // with any other status does not count.
  const hasRecipient = derived.partyMembers.some(
    (m) => m.status === 'joined' && m.user_id !== userId,
  );
  // The bar pinned to the bottom carries the start or continue of the next episode; the page
  // does not draw it a second time.
  const bar = stickyBarGroups(ctx);
  // Any non-empty pending note turns the wording from queueing to editing; null and an empty note
  // both read as nothing queued. Both wordings open the same editor.
  const gmLabel = bundle.campaign.pending_gm_note
    ? t('campaigns.gmOverride.ctaPending', 'Edit queued GM note')
    : t('campaigns.gmOverride.cta', 'Queue GM note for next episode');
  return (
    <View style={styles.block}>
      {showsFirstDeed(ctx) ? <FirstDeedCard ctx={ctx} /> : null}
      {episode ? (
        <>
          {bar.continue ? null : (
            <ControlButton
              palette={palette}
              primary
              icon="play-circle"
              label={`${t('campaigns.detail.continueCta', 'Continue Episode')} ${episode.episode_number}`}
              a11yLabel={t('campaigns.detail.continueCta', 'Continue Episode')}
              onPress={ctx.onStartOrContinue}
            />
          )}
          <View style={styles.row}>
            <View style={styles.half}>
              <ControlButton
                palette={palette}
                label={
                  actions.completing
                    ? t('campaigns.detail.completing', 'Ending…')
                    : t('campaigns.detail.completeCta', 'End session')
                }
                a11yLabel={t('campaigns.detail.completeCta', 'End session')}
                disabled={busy}
                dim={actions.completing}
                onPress={() => actions.onMarkComplete()}
              />
            </View>
            <View style={styles.half}>
              <ControlButton
                palette={palette}
                color={palette.error}
                label={
                  actions.abandoning
                    ? t('campaigns.detail.abandoning', 'Abandoning…')
                    : t('campaigns.detail.abandonCta', 'Abandon')
                }
                a11yLabel={t('campaigns.detail.abandonCta', 'Abandon')}
                disabled={busy}
                dim={actions.abandoning}
                onPress={() => actions.onAbandon()}
              />
            </View>
          </View>
        </>
      ) : (
        <>
          {bar.start ? null : (
            <ControlButton
              palette={palette}
              primary
              icon="play"
              label={`${t('campaigns.detail.startCta', 'Start Episode')} ${derived.nextEpisodeNumber}`}
              a11yLabel={t('campaigns.detail.startCta', 'Start Episode')}
              onPress={ctx.onStartOrContinue}
            />
          )}
          <ControlButton
            palette={palette}
            icon="create-outline"
            label={gmLabel}
            a11yLabel={t('campaigns.gmOverride.cta', 'Queue GM note for next episode')}
            onPress={ctx.openGmNote}
          />
          {hasRecipient ? (
            <ControlButton
              palette={palette}
              icon="swap-horizontal"
              color={palette.muted}
              label={t('campaigns.transferOwnership.cta', 'Transfer ownership')}
              onPress={ctx.openTransfer}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The shape the phase list is read through. `hudValues` casts to it without checking, which is why
 * the drawing code tolerates a missing `id` and a `status` it has no wording for.
 */
type HudPhase = {
  id: string;
  status: string;
  titleKey: string;
  title: string;
  bodyKey: string;
  body: string;
};

/**
 * Turns the bundle into what the display needs, without translating or colouring, so the fallback
 * rules sit in one place. `grid` is null when the bundle carries no status for this world; the
 * count and the phases are there in either case.
 */
export function hudValues(bundle: HomeContext['bundle']) {
  const status = bundle.veldara_status;
  const count = playedEpisodeCount(bundle);
  // A phase list sent with the status wins, even an empty one, which then draws no phases. Only
  // when there is no array are the phases worked out from the number of played episodes.
  const phases = (
    Array.isArray(status?.phases) ? status.phases : getVeldaraCampaignHudPhases(count)
  ) as HudPhase[];
  if (!status) return { count, phases, grid: null };
  const banner = status.banner;
  // A sworn banner counts only with a faction name to show. A stance of `sworn` with an empty or
  // missing name fails the first test, is not `oathless` either, and so ends as `undecided`.
  const bannerKind: 'sworn' | 'oathless' | 'undecided' =
    banner?.stance === 'sworn' && banner.factionName
      ? 'sworn'
      : banner?.stance === 'oathless'
        ? 'oathless'
        : 'undecided';
  // A home is taken as held unless the status says false, so incomplete data does not label it
  // contested. The name and the relic stay null when absent, which lets the display choose the
  // translated wording.
  return {
    count,
    phases,
    grid: {
      homeHeld: status.home?.held ?? true,
      homeName: status.home?.name ?? null,
      bannerKind,
      faction: banner?.factionName ?? '',
      relic: status.relicObjective ?? null,
    },
  };
}

/**
 * Draws the heading and count, then the home, banner and relic row if there is a status, then one
 * panel per phase.
 */
export function VeldaraHud({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle } = ctx;
  const { count, phases, grid } = hudValues(bundle);
  const inks = worldInks(palette);
  const eyebrow = t('campaigns.veldara.hud.eyebrow', 'Veldara campaign HUD');
  // The name is tested before the hold: without a name the value is "Unclaimed" whatever
  // `homeHeld` says. A home named Ash that is not held reads "Ash (contested)". The empty string
  // for a null grid is not drawn, because `items` is empty then.
  const homeValue = grid
    ? grid.homeName
      ? grid.homeHeld
        ? grid.homeName
        : `${grid.homeName} (${t('campaigns.veldara.hud.contested', 'contested')})`
      : t('campaigns.veldara.hud.unclaimed', 'Unclaimed')
    : '';
  const bannerValue = grid
    ? grid.bannerKind === 'sworn'
      ? grid.faction
      : grid.bannerKind === 'oathless'
        ? t('campaigns.veldara.hud.oathless', 'Oathless')
        : t('campaigns.veldara.hud.undecided', 'Undecided')
    : '';
  // Each label doubles as the React key of its cell, so the three translated labels have to differ
  // from one another. An empty list drops the whole row, not just its values.
  const items: [string, string][] = grid
    ? [
        [t('campaigns.veldara.hud.home', 'Home'), homeValue],
        [t('campaigns.veldara.hud.banner', 'Banner'), bannerValue],
        [
          t('campaigns.veldara.hud.relic', 'Relic'),
          grid.relic ?? t('campaigns.veldara.hud.unchosen', 'Unchosen'),
        ],
      ]
    : [];
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={eyebrow}
      style={[styles.card, styles.hud, { borderColor: `${AMBER}44`, backgroundColor: inks.card }]}
    >
      <Text style={[styles.eyebrow, { color: inks.eyebrow }]}>{eyebrow.toUpperCase()}</Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[typography.title, { color: palette.onSurface }]}>
            {t('campaigns.veldara.hud.title', 'Hearth, banner, deed')}
          </Text>
          <Text style={[typography.bodySmall, { color: palette.muted }]}>
            {t(
              'campaigns.veldara.hud.body',
              'This campaign advances by claiming places, choosing alliances, and recording deeds the world can remember.',
            )}
          </Text>
        </View>
        <Text style={[typography.caption, styles.progress, { color: palette.muted }]}>
          {t('campaigns.veldara.hud.progress', '{{count}} episodes in canon', { count })}
        </Text>
      </View>
      {items.length > 0 ? (
        <View style={styles.grid}>
          {items.map(([label, value]) => (
            <View key={label} style={styles.gridItem}>
              <Text style={[styles.eyebrow, { color: inks.eyebrow }]}>{label.toUpperCase()}</Text>
              <Text numberOfLines={2} style={[typography.bodySmall, { color: palette.onSurface }]}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {phases.map((phase, index) => {
        const active = phase.status === 'active';
        // The cast only satisfies the type checker; a status outside the table gives undefined
        // here, and the chip then shows the raw status text instead of failing.
        const copy = VELDARA_HUD_STATUS_COPY[phase.status as keyof typeof VELDARA_HUD_STATUS_COPY];
        // Panels are numbered by position, not by id: index 0 shows as "01" and index 9 as "10".
        // The active one gets the amber tint and a solid amber chip with fixed dark text, while
        // the others use the resting colours from `worldInks`.
        return (
          <View
            key={phase.id ?? index}
            style={[
              styles.phase,
              { borderColor: palette.border },
              active ? { backgroundColor: `${AMBER}14` } : null,
            ]}
          >
            <View style={styles.row}>
              <Text style={[typography.bodyBold, { color: palette.muted }]}>
                {String(index + 1).padStart(2, '0')}
              </Text>
              <Text
                style={[
                  styles.chip,
                  active
                    ? { backgroundColor: AMBER, color: '#111827' }
                    : { backgroundColor: inks.restingChip, color: inks.restingChipText },
                ]}
              >
                {copy ? t(copy.labelKey, copy.label) : phase.status}
              </Text>
            </View>
            <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
              {t(phase.titleKey, phase.title)}
            </Text>
            <Text style={[typography.bodySmall, { color: palette.muted }]}>
              {t(phase.bodyKey, phase.body)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `half` gives the end and abandon buttons equal widths, and `grid` wraps its cells once they
 * cannot keep 90 points each. The chip hides its overflow because a rounded background on a Text
 * is not clipped to its corners on every platform.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  half: { flex: 1 },
  grow: { flex: 1, gap: spacing.xs },
  button: {
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  hud: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  eyebrow: { ...typography.captionSmall, letterSpacing: 0.8 },
  progress: { maxWidth: 112, textAlign: 'right' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  gridItem: { minWidth: 90, flex: 1, gap: 2 },
  phase: {
    minHeight: 132,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  chip: {
    ...typography.captionSmall,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
});
