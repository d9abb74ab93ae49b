// The relics panel: the world's legendary items, who bears each, and the claim or contest
// sheet of a signed-in user with a crew in this world.
import { StyleSheet, Text, View } from 'react-native';

import { presentApiError } from '../../ui/apiError';
import { bestTextOn, readableOn } from '../../ui/contrast';
import { useI18n } from '../../ui/i18n';
import { knownRead, type ReadState } from '../../ui/readState';
import { radius, spacing, touchTargets, typography, useTheme, withAlpha } from '../../ui/theme';
import {
  useWorldContestables,
  type WorldContestablesResult,
} from '../contests/useWorldContestables';
import { SheetButton, sheetStyles, WorldSheet } from '../WorldSheet';
import { artifactAction, artifactStatus, type WorldArtifact } from './artifactRules';
import {
  AMBER,
  AMBER_TEXT,
  LoreCard,
  loreInk,
  LorePanel,
  loreStyles,
  RED,
  RED_TEXT,
} from './LorePanel';
import { Pressable, RadioGroup } from '../../ui';
import { useSessionScope } from '../../auth';

export type ArtifactsSectionProps = {
  slug: string;
  worldId: string;
  /**
   * Null when nobody is signed in; the relics are still listed, but no row offers an action.
   */
  userId: string | null;
};

/**
 * Joins the hook, which holds the relics, the crews and the sheet's state, to a panel that only
 * draws them. `ArtifactsPanel` makes no request itself, so it can be drawn from any state object
 * of the right shape.
 */
export function ArtifactsSection({ slug, worldId, userId }: ArtifactsSectionProps) {
  const session = useSessionScope();
  const { t } = useI18n();
  // The two equal `artifacts` strings do different jobs: one is the segment of the request path,
  // the other the member of the reply that holds the list. A reply without that member counts as a
  // failed load, not as an empty world.
  const state = useWorldContestables<WorldArtifact>({
    slug,
    worldId,
    session,
    userId,
    entityPath: 'artifacts',
    responseKey: 'artifacts',
    channel: 'world-artifacts',
    claimIdKey: 'artifactId',
    idempotencyPrefix: 'mobile-artifact',
    trackClaimed: 'world_artifact_claimed',
    trackContested: 'world_artifact_contested',
    trackIdKey: 'artifactId',
    actionFailedFallback: 'artifact action failed',
    noCrewMessage: t('worlds.artifacts.noCrew', 'Pick the crew to act.'),
    // Turns a failure into words in the user's language, keeping just the message.
    presentError: (failure) => presentApiError(failure, t).message,
  });
  return <ArtifactsPanel state={state} userId={userId} />;
}

/**
 * `border` and `ink` are base colours, while `fill` is a 10% tint that lets the surface show
 * through. The ink is not painted as it stands: `loreInk` or `readableOn` first fits it to the
 * theme.
 */
const CLAIM_TONE = { border: AMBER, fill: withAlpha(AMBER, 0.1), ink: AMBER_TEXT };
/**
 * The same three members as the claim tone, so the drawing code can swap one for the other without
 * further cases.
 */
const CONTEST_TONE = { border: RED, fill: withAlpha(RED, 0.1), ink: RED_TEXT };
/**
 * Also see-through, so the error's ink is worked out against this tint laid over the palette's
 * surface, not against the tint alone.
 */
const ERROR_FILL = withAlpha('#7f1d1d', 0.2);
/** The ink of a filled confirm button: white where it reads on the fill, else a dark one. */
const confirmInk = (fill: string) => bestTextOn(fill, ['#ffffff', '#111111']);

/** The relics' list as a read: failed while the state tells a failure, else the list held. */
function artifactsRead(
  state: WorldContestablesResult<WorldArtifact>,
): ReadState<readonly WorldArtifact[]> {
  // The failure goes first: after a failed reload the card is given the error even if `entities`
  // still holds relics from before.
  if (state.error) {
    // `failure` may be null while `error` is true; both details are then undefined and the read
    // still counts as failed.
    return {
      status: 'failed',
      error: state.failure?.error,
      errorKind: state.failure?.errorKind,
    };
  }
  // This is reached during a first load too, with an empty list. The card gets `loading`
  // separately, which keeps that apart from a world that has no relics.
  return knownRead(state.entities);
}

/** The panel drawn from the relics' state. */
export function ArtifactsPanel({
  state,
  userId,
}: {
  /**
   * Holds the row data and the sheet's state together: `target` is the relic being acted on, or
   * null with no sheet open, and `crewId` is empty until a crew is set.
   */
  state: WorldContestablesResult<WorldArtifact>;
  /**
   * Used here only to decide whether a row gets an action.
   */
  userId: string | null;
}) {
  // Both hooks stand above the early return, since React needs the same hooks in the same order at
  // every render.
  const palette = useTheme();
  const { t } = useI18n();
  // The panel goes away only for a load that succeeded and brought nothing. While loading it keeps
  // its heading, and after a failure it must stay so that the error and its Retry can be reached.
  if (!state.loading && !state.error && state.entities.length === 0) return null;
  // One sheet serves all the rows. A row's button calls `open` with its relic and action, and the
  // sheet shows whenever this is not null.
  const target = state.target;
  // With no target this is true as well, so the hidden sheet carries the claim wording. The
  // sheet's title, intro, confirm label and colours all follow this one flag.
  const claiming = target?.mode !== 'contest';
  const tone = claiming ? CLAIM_TONE : CONTEST_TONE;
  // Empty both with no target and for a relic without a name, so the title is always given a
  // string to insert.
  const name = target?.entity.name ?? '';
  // The sheet stands beside the card, not inside a row, so redrawing the list does not remount it.
  // Its confirm button passes nothing to `submit`, as the state already holds the relic, mode and
  // crew, and it stays shut while a request runs or `crewId` is empty.
  return (
    <LorePanel
      title={t('worlds.artifacts.title', 'Relics — legendary items to claim and hold')}
      help={t(
        'worlds.help.artifacts',
        'A legendary item. Bear one, and rivals will come to take it.',
      )}
    >
      <LoreCard
        loading={state.loading}
        read={artifactsRead(state)}
        errorText={t('worlds.artifacts.error', "Couldn't load the relics.")}
        retry={{ onRetry: () => void state.retry(), surface: 'world_relics' }}
        itemKey={(artifact) => artifact.id}
        renderItem={(artifact) => {
          // Worked out per row from the bearer, the contest, the user and the number of crews.
          // With one crew, a relic borne by a rival gives 'contest'; once that relic is contested
          // the result is null and no button is drawn.
          const action = artifactAction(artifact, { userId, crewCount: state.crews.length });
          // Kept apart from the sheet's `tone`, because a list can hold claimable and contestable
          // relics at once. For a null action the claim tone is picked but not used.
          const actionTone = action === 'contest' ? CONTEST_TONE : CLAIM_TONE;
          return (
            <View style={[loreStyles.row, styles.row]}>
              <Text
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={[loreStyles.icon, { color: loreInk(AMBER_TEXT, palette) }]}
              >
                💎
              </Text>
              <View style={loreStyles.grow}>
                <Text
                  numberOfLines={1}
                  style={[loreStyles.line, loreStyles.strong, { color: palette.onSurface }]}
                >
                  {artifact.name ?? ''}
                </Text>
                <Text style={[loreStyles.small, { color: palette.muted }]}>
                  {artifactStatus(artifact, t)}
                </Text>
              </View>
              {action ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${
                    action === 'claim'
                      ? t('worlds.artifacts.claimCta', 'Claim')
                      : t('worlds.artifacts.contestCta', 'Contest')
                  } ${artifact.name ?? ''}`.trim()}
                  onPress={() => state.open(artifact, action)}
                  style={[styles.cta, { borderColor: withAlpha(actionTone.border, 0.4) }]}
                >
                  <Text style={[styles.ctaText, { color: loreInk(actionTone.ink, palette) }]}>
                    {action === 'claim'
                      ? t('worlds.artifacts.claimCta', 'Claim')
                      : t('worlds.artifacts.contestCta', 'Contest')}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          );
        }}
      />
      <WorldSheet
        visible={target !== null}
        onClose={state.close}
        handle
        title={
          claiming
            ? t('worlds.artifacts.claimTitle', 'Claim the {{artifact}}', { artifact: name })
            : t('worlds.artifacts.contestTitle', 'Contest the {{artifact}}', { artifact: name })
        }
        intro={
          claiming
            ? t(
                'worlds.artifacts.claimBody',
                'Take this unclaimed relic for your crew. Others may contest it — hold it, and it is yours to bear.',
              )
            : t(
                'worlds.artifacts.contestBody',
                'Open a 24-hour challenge for this relic. Whichever crew earns more XP bears it — the bearer keeps it on a tie. Win or lose, it enters the saga.',
              )
        }
      >
        {state.crews.length > 1 ? (
          <RadioGroup label={t('worlds.crewChoice', 'Crew')} style={sheetStyles.row}>
            {state.crews.map((crew) => {
              // While `crewId` is empty no chip matches, so none is checked until the user picks
              // one.
              const chosen = crew.id === state.crewId;
              // `||` and not `??`, so that an empty title gets the fallback too: a crew titled ''
              // is shown, and read out, as 'Untitled crew'.
              const label = crew.title || t('worlds.artifacts.untitledCrew', 'Untitled crew');
              return (
                <Pressable
                  key={crew.id}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: chosen }}
                  onPress={() => state.setCrewId(crew.id)}
                  style={[
                    sheetStyles.chip,
                    chosen
                      ? { borderColor: tone.border, backgroundColor: tone.fill }
                      : { borderColor: palette.border },
                  ]}
                >
                  <Text
                    style={[
                      sheetStyles.body,
                      {
                        color: chosen
                          ? readableOn(tone.ink, tone.fill, { base: palette.surface })
                          : palette.onSurface,
                      },
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
        ) : state.crews.length === 1 ? (
          // The only crew is not chosen, but the relic is claimed for it: it is named.
          <Text style={[sheetStyles.body, { color: palette.onSurface }]}>
            {t('worlds.crewActingFor', 'For your crew {{crew}}', {
              crew: state.crews[0]!.title || t('worlds.artifacts.untitledCrew', 'Untitled crew'),
            })}
          </Text>
        ) : null}
        {state.modalErr ? (
          <View
            style={[
              sheetStyles.box,
              { borderColor: withAlpha(RED, 0.4), backgroundColor: ERROR_FILL },
            ]}
          >
            <Text
              style={[
                sheetStyles.body,
                { color: readableOn('#fecaca', ERROR_FILL, { base: palette.surface }) },
              ]}
            >
              {state.modalErr}
            </Text>
          </View>
        ) : null}
        <View style={sheetStyles.row}>
          <SheetButton
            label={t('worlds.artifacts.cancel', 'Cancel')}
            onPress={state.close}
            disabled={state.busy}
          />
          <SheetButton
            label={
              claiming
                ? t('worlds.artifacts.claimConfirm', 'Claim relic')
                : t('worlds.artifacts.contestConfirm', 'Declare contest')
            }
            onPress={() => state.submit()}
            disabled={state.busy || state.crewId === ''}
            busy={state.busy}
            tone={{ fill: claiming ? AMBER : RED, ink: confirmInk(claiming ? AMBER : RED) }}
          />
        </View>
      </WorldSheet>
    </LorePanel>
  );
}

/**
 * `row` comes after `loreStyles.row` in the style array, so its alignment wins. In `cta` the
 * touch-target style is spread first and the properties below override any it shares with them.
 * The button's size has to come from these styles, because the tests measure it without touch
 * slop.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  cta: {
    ...touchTargets.chip.style,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  ctaText: { ...typography.captionSmall, fontWeight: '700' },
});
