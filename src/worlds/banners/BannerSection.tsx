// A world's allegiance panel: the factions' banners, the one the user's crew is sworn to,
// and the sheet to swear a crew to a banner or renounce it, below the banner's standing.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { touchTargets, useTheme } from '../../ui/theme';
import { CrewActionSheet, ROSE_CHIP } from '../contests/CrewActionSheet';
import { makeStyles } from '../contests/panelStyles';
import { loreInk, ROSE_TEXT } from '../lore/LorePanel';
import { BannerStanding } from './BannerStanding';
import { useBannerPanel } from './useBannerPanel';
import { ErrorState, Pressable } from '../../ui';
import { useSessionScope } from '../../auth';

import { Spinner } from '../../ui/Spinner';
/**
 * Built once when the module loads, so it cannot follow the theme; colours from the palette are
 * laid over these styles in each render.
 */
const styles = makeStyles();

/**
 * Draws what useBannerPanel holds and sends taps back to it. Two reads gate the card, one inside
 * the other: the factions decide whether there are rows at all, and the crew's sworn banner
 * decides what each row offers. A tap on Swear or Renounce only opens the sheet; nothing is sent
 * until its confirm button is pressed.
 */
export function BannerSection({
  slug,
  worldId,
  userId,
}: {
  /**
   * Names the world both to the panel's hook and to BannerStanding, so the two follow the same
   * world.
   */
  slug: string;
  worldId: string;
  /**
   * Null when signed out: the faction rows are still drawn, but without the standing card, the
   * crew's banner line or any button.
   */
  userId: string | null;
}) {
  // Handed to the hook for its requests; BannerStanding takes the session itself and needs no prop
  // for it.
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  // The rose is made for a dark card: taken just far enough to read on the card shown.
  const rose = loreInk(ROSE_TEXT, palette);
  // Both reads, the chosen crew, the sheet's target and its error live in the hook. This component
  // keeps no state of its own, so a change to how an oath is sent or retried belongs there.
  const panel = useBannerPanel({ slug, worldId, session, userId });
  // Each read carries a status: its value may be used only once "loaded", its error and errorKind
  // only when "failed". A null target means that the sheet is closed.
  const { factions, sworn, target } = panel;
  // Only a reply that names no faction hides the panel; a failed read says so.
  if (factions.status === 'loaded' && factions.value.length === 0) return null;

  // Being signed in is not enough: without a crew there is nobody to swear, so the banner line,
  // the Swear buttons and the renounce row are left out while the factions stay listed.
  const canAct = !!userId && panel.crews.length > 0;
  // A rule above a row, wanted only where something stands over it. With Ember and Tide listed and
  // no crew, only Tide gets one; with a crew, Ember gets one too, since the banner line, spinner
  // or error sits above it.
  const hairline = { borderTopWidth: StyleSheet.hairlineWidth, borderColor: palette.border };
  // False for a closed sheet as well as for renouncing, so the renounce wording is also what a
  // hidden sheet holds, with an empty banner name.
  const swear = target?.mode === 'swear';
  // BannerStanding is placed before the check on the factions, so a failed map read leaves it on
  // screen. Rows are keyed by name, so the list must hold no repeats. A crew may be sworn to a
  // banner that is not listed: then no row is marked, each offers Swear, and the renounce row
  // still appears because it looks at the sworn value and not at the rows. The sheet stays mounted
  // outside the card and is shown by its visible prop alone.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {t('worlds.banner.title', 'Allegiance — swear your crew to a banner')}
      </Text>
      <Text style={[styles.help, { color: palette.muted }]}>
        {t(
          'worlds.help.allegiance',
          'Swear your crew to a faction — its enemies become yours, and every place you take strengthens its cause.',
        )}
      </Text>
      <View
        style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
      >
        {userId ? <BannerStanding slug={slug} /> : null}
        {factions.status === 'loading' ? (
          <Spinner color={palette.primary} />
        ) : factions.status === 'failed' ? (
          <ErrorState
            message={t('worlds.banner.error', "Couldn't load the banners.")}
            error={factions.error}
            category={factions.errorKind}
            onRetry={panel.reloadFactions}
            retryLabel={t('common.retry', 'Retry')}
            surface="world_banners"
          />
        ) : (
          <>
            {!canAct ? null : sworn.status === 'loading' ? (
              <Spinner color={palette.primary} />
            ) : sworn.status === 'failed' ? (
              // The banner sworn is not known: no row is called the crew's, none offers Swear.
              <ErrorState
                message={t('worlds.banner.swornError', "Couldn't load your crew's banner.")}
                error={sworn.error}
                category={sworn.errorKind}
                onRetry={() => void panel.reloadSworn()}
                retryLabel={t('common.retry', 'Retry')}
                surface="world_banner_sworn"
              />
            ) : (
              <Text style={[styles.help, { color: rose }]}>
                {`⚑ ${
                  sworn.value
                    ? t('worlds.banner.current', 'Your crew is sworn to {{banner}}.', {
                        banner: sworn.value,
                      })
                    : t('worlds.banner.none', 'Your crew has sworn no banner.')
                }`}
              </Text>
            )}
            {factions.value.map((name, index) => (
              <View key={name} style={[styles.row, (index > 0 || canAct) && hairline]}>
                <Text
                  importantForAccessibility="no"
                  accessibilityElementsHidden
                  style={[styles.glyph, { color: '#f43f5e' }]}
                >
                  ⚑
                </Text>
                <Text
                  numberOfLines={1}
                  style={[styles.grow, styles.name, { color: palette.onSurface }]}
                >
                  {name}
                </Text>
                {sworn.status !== 'loaded' ? null : name === sworn.value ? (
                  <Text style={[styles.ctaText, { color: rose }]}>
                    {t('worlds.banner.yours', 'Your banner')}
                  </Text>
                ) : canAct ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${t('worlds.banner.swearCta', 'Swear')} ${name}`}
                    onPress={() => panel.open({ faction: name, mode: 'swear' })}
                    style={[styles.cta, { borderColor: '#f43f5e66' }]}
                  >
                    <Text style={[styles.ctaText, { color: rose }]}>
                      {t('worlds.banner.swearCta', 'Swear')}
                    </Text>
                  </Pressable>
                ) : null}
              </View>
            ))}
            {canAct && sworn.status === 'loaded' && sworn.value ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => panel.open({ faction: sworn.value, mode: 'renounce' })}
                style={[styles.row, hairline, touchTargets.line.style]}
              >
                <Text style={[styles.help, { color: palette.muted }]}>
                  {t('worlds.banner.renounceCta', 'Renounce your banner')}
                </Text>
              </Pressable>
            ) : null}
          </>
        )}
      </View>
      <CrewActionSheet
        visible={target !== null}
        title={
          swear
            ? t('worlds.banner.swearTitle', 'Swear to {{banner}}?', {
                banner: target?.faction ?? '',
              })
            : t('worlds.banner.renounceTitle', 'Renounce {{banner}}?', {
                banner: target?.faction ?? '',
              })
        }
        body={
          swear
            ? t(
                'worlds.banner.swearBody',
                'Fly this banner. Its rivals become your enemies, and every site you take is the banner’s. Renounce anytime; switching banners is a 72-hour commitment.',
              )
            : t(
                'worlds.banner.renounceBody',
                'Lower your colors. You can swear a banner again anytime — but turning your coat is set down in the saga.',
              )
        }
        crews={panel.crews}
        crewId={panel.crewId}
        onChooseCrew={panel.setCrewId}
        untitledCrew={t('worlds.banner.untitledCrew', 'Untitled crew')}
        chipTone={ROSE_CHIP}
        error={panel.sheetError}
        cancelLabel={t('worlds.banner.cancel', 'Cancel')}
        confirmLabel={
          swear
            ? t('worlds.banner.swearConfirm', 'Swear it')
            : t('worlds.banner.renounceConfirm', 'Renounce')
        }
        confirmTone={
          swear ? { fill: '#f43f5e', ink: '#ffffff' } : { fill: palette.muted, ink: '#ffffff' }
        }
        onConfirm={() => panel.confirm()}
        onClose={panel.close}
      />
    </View>
  );
}
