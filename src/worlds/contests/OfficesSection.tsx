// The offices of a world: titles a crew can claim while vacant and contest while a rival
// holds them.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { presentApiError } from '../../ui/apiError';
import { useI18n, type TFunction } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { AMBER_CHIP, CrewActionSheet, RED_CHIP } from './CrewActionSheet';
import { loreInk } from '../lore/LorePanel';
import { makeStyles } from './panelStyles';
import { useWorldContestables, type WorldContestable } from './useWorldContestables';
import { ErrorState, Pressable } from '../../ui';
import { useSessionScope } from '../../auth';

import { Spinner } from '../../ui/Spinner';
/**
 * The id and contestState used below come from WorldContestable. A missing holder and a null one
 * both mean vacant, and a holder may come without a label.
 */
export type WorldOffice = WorldContestable & {
  name: string;
  holder?: { is_mine?: boolean; label?: string } | null;
};

/**
 * The order of the tests decides the text. Vacancy comes first, which also lets the later lines
 * read office.holder without a check. The player's own contested office is tested before the plain
 * own one; the other way round, the challenge would never be shown.
 */
export function officeStatus(office: WorldOffice, t: TFunction): string {
  const contested = office.contestState === 'contested';
  if (!office.holder) return t('worlds.offices.vacant', 'Vacant — open to claim');
  if (office.holder.is_mine && contested)
    return t('worlds.offices.yoursContested', '⚔ Your office — under challenge');
  if (office.holder.is_mine) return t('worlds.offices.yours', 'Held by your crew');
  if (contested) return t('worlds.offices.contested', '⚔ Contested now');
  // Reached only for a rival's office with no contest running. A missing label leaves the name
  // blank instead of passing undefined to the translation.
  return t('worlds.offices.heldBy', 'Held by {{holder}}', { holder: office.holder.label ?? '' });
}

/** The action a row offers: a claim of a vacant office, a contest of a rival's, or none. */
export function officeAction(
  office: WorldOffice,
  signedIn: boolean,
  crewCount: number,
): 'claim' | 'contest' | null {
  // Both actions are made for a crew, so without a user or a crew no office offers one.
  if (!signedIn || crewCount === 0) return null;
  if (!office.holder) return 'claim';
  // A rival's office with no contest yields 'contest'; once its state is 'contested' the same
  // office falls through to null, as the player's own office does, so a second challenge is not
  // offered while one is open.
  if (!office.holder.is_mine && office.contestState !== 'contested') return 'contest';
  return null;
}

/**
 * useWorldContestables holds the list, the crews, the open sheet and the sending; this component
 * turns that state into rows and wording. A row's action is passed to state.open and comes back as
 * target.mode, which picks the sheet's title, text, colours and confirm label.
 */
export function OfficesSection({
  slug,
  worldId,
  userId,
}: {
  slug: string;
  worldId: string;
  userId: string | null;
}) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  // The strings here fit the shared hook to offices: roles is both the path segment and the key of
  // the list in the reply, and roleId names the office in the body of a claim.
  const state = useWorldContestables<WorldOffice>({
    slug,
    worldId,
    session,
    userId,
    entityPath: 'roles',
    responseKey: 'roles',
    channel: 'world-offices',
    claimIdKey: 'roleId',
    idempotencyPrefix: 'mobile-office',
    trackClaimed: 'world_role_claimed',
    trackContested: 'world_role_contested',
    trackIdKey: 'roleId',
    actionFailedFallback: 'office action failed',
    noCrewMessage: t('worlds.offices.noCrew', 'Pick the crew to act.'),
    // Closes over t, so a failure is worded in the language in use.
    presentError: (failure) => presentApiError(failure, t).message,
  });
  const styles = useMemo(() => makeStyles(), []);
  const { entities, loading, error, target } = state;
  // Hides the section only when a read has ended well with nothing in it; while loading or after a
  // failure the card stays, to show the spinner or the Retry. It has to stand below the hooks,
  // since React needs the same hooks to run on each render.
  if (!loading && !error && entities.length === 0) return null;

  // With no target this is false, so the hidden sheet is given the contest wording; that does not
  // show, as visible is false as well.
  const claimMode = target?.mode === 'claim';
  // The sheet is rendered even while closed, so the name needs a fallback for when there is no
  // target.
  const officeName = target?.entity.name ?? '';
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {t('worlds.offices.title', 'Offices — titles to win and hold')}
      </Text>
      <Text style={[styles.help, { color: palette.muted }]}>
        {t(
          'worlds.help.offices',
          'A title your crew can win and hold — like Warden of the Wastes. Others can challenge you for it.',
        )}
      </Text>
      <View
        style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
      >
        {loading ? (
          <Spinner color={palette.primary} />
        ) : error ? (
          <ErrorState
            message={t('worlds.offices.error', "Couldn't load the offices.")}
            error={state.failure?.error}
            category={state.failure?.errorKind}
            onRetry={() => void state.retry()}
            retryLabel={t('common.retry', 'Retry')}
            surface="world_offices"
          />
        ) : (
          entities.map((office, index) => {
            // Worked out once per row, so the button's presence, label, colours and the mode it
            // opens cannot drift apart. For a vacant office with one crew it is 'claim': amber,
            // and the sheet opens in claim mode. Null draws no button.
            const action = officeAction(office, !!userId, state.crews.length);
            return (
              <View
                key={office.id}
                style={[
                  styles.row,
                  index > 0 && {
                    borderTopWidth: StyleSheet.hairlineWidth,
                    borderColor: palette.border,
                  },
                ]}
              >
                <Text
                  importantForAccessibility="no"
                  accessibilityElementsHidden
                  style={styles.glyph}
                >
                  👑
                </Text>
                <View style={styles.grow}>
                  <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                    {office.name}
                  </Text>
                  <Text style={[styles.help, { color: palette.muted }]}>
                    {officeStatus(office, t)}
                  </Text>
                </View>
                {action ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => state.open(office, action)}
                    style={[
                      styles.cta,
                      { borderColor: action === 'claim' ? '#f59e0b66' : '#ef444466' },
                    ]}
                  >
                    <Text
                      style={[
                        styles.ctaText,
                        { color: loreInk(action === 'claim' ? '#fcd34d' : '#fca5a5', palette) },
                      ]}
                    >
                      {action === 'claim'
                        ? t('worlds.offices.claimCta', 'Claim')
                        : t('worlds.offices.contestCta', 'Contest')}
                    </Text>
                  </Pressable>
                ) : null}
              </View>
            );
          })
        )}
      </View>
      <CrewActionSheet
        visible={target !== null}
        title={
          claimMode
            ? t('worlds.offices.claimTitle', 'Take the office of {{office}}', {
                office: officeName,
              })
            : t('worlds.offices.contestTitle', 'Contest {{office}}', { office: officeName })
        }
        body={
          claimMode
            ? t(
                'worlds.offices.claimBody',
                'Take this vacant office for your crew. Others may contest it — hold it, and the title is yours.',
              )
            : t(
                'worlds.offices.contestBody',
                'Open a 24-hour challenge for this office. Whichever crew earns more XP holds it — the holder keeps it on a tie. Win or lose, it enters the saga.',
              )
        }
        crews={state.crews}
        crewId={state.crewId}
        onChooseCrew={state.setCrewId}
        untitledCrew={t('worlds.offices.untitledCrew', 'Untitled crew')}
        chipTone={claimMode ? AMBER_CHIP : RED_CHIP}
        error={state.modalErr}
        busy={state.busy}
        cancelLabel={t('worlds.offices.cancel', 'Cancel')}
        confirmLabel={
          claimMode
            ? t('worlds.offices.claimConfirm', 'Claim office')
            : t('worlds.offices.contestConfirm', 'Declare contest')
        }
        confirmTone={{ fill: claimMode ? '#f59e0b' : '#ef4444', ink: '#ffffff' }}
        onConfirm={() => state.submit()}
        onClose={state.close}
      />
    </View>
  );
}
