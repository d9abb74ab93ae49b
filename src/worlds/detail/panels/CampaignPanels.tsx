// The campaigns playing in a world: the active ones with their status badges, and the share of
// campaigns that opted into the world.
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { formatRelativeTimeI18n, useI18n } from '../../../ui/i18n';
import { radius, type ThemePalette, touchTargets, useTheme } from '../../../ui/theme';
import type { WorldOverview } from '../overview';
import { optInPercent } from './panelLogic';
import type { SectionLayoutProps } from './useSectionOffsets';
import { panelStyles as styles } from './panelStyles';
import { Pressable } from '../../../ui';

/**
 * Only navigate is needed here. The params are optional because the link to the campaign list
 * passes none, while a campaign card passes its id.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * English default texts for the status badge, given to t together with a key built from the
 * status. The lookup can miss although the type says string, which is why the badge falls back to
 * the raw status text. A status added here also needs a case in the two colour functions below if
 * it is to have colours of its own.
 */
const STATUS_LABELS: Record<string, string> = {
  active: 'Active',
  paused: 'Paused',
  completed: 'Completed',
  archived: 'Archived',
  draft: 'Draft',
};

/** The badge's background and border colours by campaign status. */
export function statusBadgeStyle(status: string, palette: ThemePalette) {
  // The two colour functions switch on the same status values, one for the box and one for its
  // text. Change them together, or a badge may end up with a text colour that was not meant for
  // its background.
  switch (status) {
    case 'active':
      return { backgroundColor: palette.successBg, borderColor: palette.success };
    case 'paused':
      return { backgroundColor: palette.warningBg, borderColor: palette.warning };
    case 'completed':
      return { backgroundColor: palette.infoBg, borderColor: palette.info };
    // Fill and border share one colour here, so an archived badge shows as a flat shape without a
    // visible outline.
    case 'archived':
      return { backgroundColor: palette.border, borderColor: palette.border };
    // Draft has no case of its own and lands here, together with any status this code does not
    // know. An unknown value thus still gets a neutral badge.
    default:
      return { backgroundColor: palette.surface, borderColor: palette.border };
  }
}

/** The badge's text colour by campaign status. */
export function statusBadgeTextStyle(status: string, palette: ThemePalette) {
  // Active and paused use the dedicated text colours of the palette, whereas completed reuses the
  // colour of its border.
  switch (status) {
    case 'active':
      return { color: palette.successText };
    case 'paused':
      return { color: palette.warningText };
    case 'completed':
      return { color: palette.info };
    // Archived and draft both end here with the muted colour, as does an unknown status, although
    // archived has its own box colours above.
    default:
      return { color: palette.muted };
  }
}

/**
 * Lists the campaigns in the order given, each card opening that campaign's own page. No filtering
 * by status takes place, so a paused campaign that arrives in the list is shown with its badge.
 * The link to all campaigns appears only if there is at least one entry; otherwise a card with an
 * explanation takes the place of the list.
 */
export function ActiveCampaignsPanel({
  campaigns,
  section,
}: {
  campaigns: NonNullable<WorldOverview['activeCampaigns']>;
  section: SectionLayoutProps;
}) {
  const palette = useTheme();
  // The locale goes with t into formatRelativeTimeI18n for the time of the last update. A campaign
  // without updatedAt shows no time.
  const { t, locale } = useI18n();
  const navigation = useNavigation<Navigation>();
  // Shared by the empty card and the campaign cards, which add the pressed opacity after it.
  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  return (
    <View style={styles.section} {...section}>
      <View style={styles.between}>
        <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
          {t('worlds.detail.activeCampaigns.heading', 'Active campaigns')}
        </Text>
        {campaigns.length > 0 ? (
          <Pressable
            accessibilityRole="link"
            style={touchTargets.line.style}
            onPress={() => navigation.navigate('Campaigns')}
          >
            <Text style={[styles.small, { color: palette.primary }]}>
              {t('worlds.detail.activeCampaigns.browseAll', 'Browse all campaigns')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {campaigns.length === 0 ? (
        <View style={card}>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t(
              'worlds.detail.activeCampaigns.empty',
              'No published campaigns are playing in this world yet.',
            )}
          </Text>
        </View>
      ) : (
        campaigns.map((campaign) => {
          // A missing status becomes an empty string, which is falsy, so the badge is skipped and
          // no translation key with an empty ending is built.
          const status = campaign.status ?? '';
          // Missing and 0 both hide the episode line. 1 uses the singular text, and larger counts
          // use the plural with the number filled in.
          const episodes = campaign.episodeCount ?? 0;
          return (
            <Pressable
              key={campaign.id}
              accessibilityRole="link"
              accessibilityLabel={campaign.title}
              onPress={() => navigation.navigate('CampaignDetail', { id: campaign.id })}
              style={({ pressed }) => [card, { opacity: pressed ? 0.7 : 1 }]}
            >
              <View style={styles.row}>
                <Text
                  numberOfLines={1}
                  style={[styles.label, styles.grow, { color: palette.onSurface }]}
                >
                  {campaign.title}
                </Text>
                {campaign.updatedAt ? (
                  <Text style={[styles.small, { color: palette.muted }]}>
                    {formatRelativeTimeI18n(campaign.updatedAt, t, locale)}
                  </Text>
                ) : null}
              </View>
              <View style={styles.row}>
                {status ? (
                  <View
                    style={[
                      { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 8 },
                      statusBadgeStyle(status, palette),
                    ]}
                  >
                    <Text style={[styles.small, statusBadgeTextStyle(status, palette)]}>
                      {t(
                        `worlds.detail.activeCampaigns.status.${status}`,
                        STATUS_LABELS[status] ?? status,
                      )}
                    </Text>
                  </View>
                ) : null}
                {episodes > 0 ? (
                  <Text style={[styles.small, { color: palette.muted }]}>
                    {episodes === 1
                      ? t('worlds.detail.activeCampaigns.episodes.one', '1 episode')
                      : t('worlds.detail.activeCampaigns.episodes.other', '{count} episodes', {
                          count: episodes,
                        })}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/**
 * Shows the share of campaigns that opted in as text and as a bar. The total decides between the
 * figures and the empty text. This panel takes no section props, so it does not report a position
 * of its own as the list of active campaigns can.
 */
export function CampaignsOptInPanel({ campaigns }: { campaigns: WorldOverview['campaigns'] }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Missing campaign data counts as a total of 0 and leads to the empty text.
  const total = campaigns?.total ?? 0;
  // One value feeds the visible text, the spoken label, the progress value and the width of the
  // bar, so they agree. With 1 of 8 opted in, the share is 12.5 and shows as 13. The result has to
  // stay between 0 and 100, the range declared for the progress bar. It is computed before the
  // total is checked, so optInPercent must also accept missing data and a total of 0, even though
  // the result is not displayed then.
  const percent = optInPercent(campaigns);
  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
        {t('worlds.detail.campaigns.heading', 'Campaigns playing here')}
      </Text>
      <View style={card}>
        {total > 0 ? (
          <>
            <View style={styles.between}>
              <Text style={[styles.body, { color: palette.onSurface }]}>
                {t('worlds.detail.campaigns.optInRate', '{percent}% of campaigns opted in', {
                  percent,
                })}
              </Text>
              <Text style={[styles.small, { color: palette.muted }]}>
                {t('worlds.detail.campaigns.total', '{count} total', { count: total })}
              </Text>
            </View>
            <View
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={t(
                'worlds.detail.campaigns.optInRate',
                '{percent}% of campaigns opted in',
                { percent },
              )}
              accessibilityValue={{ min: 0, max: 100, now: percent }}
              style={{
                height: 6,
                borderRadius: 3,
                backgroundColor: palette.border,
                overflow: 'hidden',
              }}
            >
              <View style={{ width: `${percent}%`, height: 6, backgroundColor: palette.primary }} />
            </View>
          </>
        ) : (
          <Text style={[styles.body, { color: palette.muted }]}>
            {t('worlds.detail.campaigns.empty', 'No campaigns have opted into this world yet.')}
          </Text>
        )}
      </View>
    </View>
  );
}
