// Until the holdings and banner sections take their places on the world's home: the sworn
// banner line of a user with a crew, and the "Claim a site" pill with its sheet.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography } from '../../ui/theme';
import { ClaimSiteSheet } from '../contests/ClaimSiteSheet';
import { useSwornBanner } from '../contests/useSwornBanner';
import { useWorldCrews } from '../contests/useWorldCrews';
import { emitWorldDeed } from '../worldEvents';

/**
 * Shows a signed-in user a pill that opens the claim sheet and, above it, a line about the crew's
 * banner once the crews have loaded and there is at least one. The crews and the banner come from
 * two separate hooks, and the line needs both: the first decides whether it appears, the second
 * what it says. A successful claim is announced as a deed of this world's slug, and closing the
 * sheet only resets the local flag.
 */
export function CrewClaimPill({
  slug,
  worldId,
  worldName,
  accessToken,
  userId,
}: {
  slug: string;
  worldId: string;
  worldName: string;
  accessToken: string | null;
  userId: string | null;
}) {
  const { t } = useI18n();
  const [claimOpen, setClaimOpen] = useState(false);
  // `visible` here means that there is a user, not that the sheet is open, so the crews are asked
  // for before the pill is pressed.
  const crews = useWorldCrews({ visible: !!userId, accessToken, worldId });
  const sworn = useSwornBanner({ slug, userId, accessToken });
  // While the crews load, or if loading fails, the line stays away instead of claiming that no
  // banner was sworn.
  const hasCrew = crews.load.status === 'loaded' && crews.load.crews.length > 0;
  // Has to stay below the hooks, which React needs called in the same order on each render.
  if (!userId) return null;
  return (
    <>
      {hasCrew ? (
        <Text style={[styles.body, { color: '#fda4af' }]}>
          {`⚑ ${
            sworn.banner
              ? t('worlds.banner.current', 'Your crew is sworn to {{banner}}.', {
                  banner: sworn.banner,
                })
              : t('worlds.banner.none', 'Your crew has sworn no banner.')
          }`}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('worlds.detail.claimCta', 'Claim a site')}
        onPress={() => setClaimOpen(true)}
        style={[styles.claim, { borderColor: '#f59e0b' }]}
      >
        <Text style={[styles.label, { color: '#fcd34d' }]}>
          {`⚑ ${t('worlds.detail.claimCta', 'Claim a site')}`}
        </Text>
      </Pressable>
      <ClaimSiteSheet
        visible={claimOpen}
        slug={slug}
        worldId={worldId}
        worldName={worldName}
        accessToken={accessToken}
        onClose={() => setClaimOpen(false)}
        onClaimed={() => emitWorldDeed(slug)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  body: { ...typography.bodySmall },
  label: { ...typography.label },
  claim: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
