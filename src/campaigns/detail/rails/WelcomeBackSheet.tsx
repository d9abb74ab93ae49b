// What changed in the campaign since the owner's or member's last visit, at least six hours
// ago: new episodes, missed votes, friends who joined, new places and the world's sites. The
// sheet opens at once in a loading state and closes by itself when there is nothing new.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { navigateSafely } from '../../../platform/navigationRef';
import { track } from '../../../platform/telemetry/analytics';
import { triggerSelection } from '../../../ui/haptics';
import { formatRelativeTimeI18n, useI18n, type TFunction } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import { campaignRequest } from '../../campaignHttp';
import { readWelcomeBack, type WelcomeBackReply } from './welcomeBackReply';
import { Pressable } from '../../../ui';

import { Spinner } from '../../../ui/Spinner';
import { LayerModal } from '../../../ui/LayerModal';
/**
 * 6 × 60 × 60 × 1000 ms. The check below uses `<`, so a visit exactly this long ago already
 * qualifies.
 */
export const WELCOME_BACK_AFTER_MS = 21_600_000;
export const WELCOME_BACK_TIMEOUT_MS = 10_000;
/**
 * One entry per campaign, holding the last visit as an ISO time. Changing any part of the prefix
 * orphans the stored times, and each campaign then counts as visited for the first time.
 */
export const visitKey = (campaignId: string) => `@fenlo/campaignDetailVisit:v1:${campaignId}`;

type Reply = WelcomeBackReply;

/**
 * A count that is missing, not a number, NaN or infinite becomes 0, so the text '3' is no news
 * while the number 3 is.
 */
const n = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Decides whether the sheet stays open once the reply is in. The sections further down test the
 * same fields, so a new kind of news has to be added in both places. The lists themselves aren't
 * looked at: a filled list with a count of 0 is no news.
 */
export function hasNews(reply: Reply): boolean {
  return (
    !!reply.in_progress_episode ||
    [
      reply.new_episodes_count,
      reply.missed_votes_count,
      reply.friends_joined_count,
      reply.new_places_count,
      reply.world_sites_lost_count,
      reply.world_sites_taken_count,
    ].some((count) => n(count) > 0)
  );
}

/**
 * Names the two states that count as away, so any other value, 'unknown' among them, is taken as
 * foreground.
 */
const foreground = (state: string) => state !== 'background' && state !== 'inactive';

/** Replaces the first occurrence of each placeholder. */
function fill(text: string, values: Record<string, string>): string {
  // The names carry their own braces and must match the text exactly: both '{count}' and
  // '{{site}}' are used below. A name the text lacks changes nothing.
  let out = text;
  for (const [name, value] of Object.entries(values)) out = out.replace(name, value);
  return out;
}

/**
 * The singular has its own key and no number to fill in; any other count, 0 included, takes the
 * other form. With base 'campaigns.welcomeBack.newEpisodes', a count of 3 reads the key ending in
 * 'newEpisodesOther' and turns '{count} new episodes' into '3 new episodes'.
 */
function counted(t: TFunction, base: string, count: number, one: string, other: string) {
  return count === 1
    ? t(`${base}One`, one)
    : fill(t(`${base}Other`, other), { '{count}': String(count) });
}

/**
 * Two effects drive the sheet: one follows the app's state, the other checks the last visit and
 * asks for the recap. `shown` is what the modal obeys, `loading` allows the spinner, `reply` holds
 * the recap, and `fallback` is the stored visit time, used until a reply brings its own.
 */
export function WelcomeBackSheet({ campaignId, canSee }: { campaignId: string; canSee: boolean }) {
  const { getToken } = useSessionScope();
  const { t, locale } = useI18n();
  const palette = useTheme();
  const [reply, setReply] = useState<Reply | null>(null);
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [fallback, setFallback] = useState<string | null>(null);
  // A ref and not state, because the async run below must see the current value after each wait,
  // not the one from the render it started in. An app state not yet known counts as active.
  const fg = useRef(foreground(AppState.currentState ?? 'active'));

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      fg.current = foreground(state);
      // Leaving the foreground closes the sheet at once. Coming back doesn't start a new check,
      // since this effect sets nothing that the other one depends on.
      if (!fg.current) {
        setShown(false);
        setLoading(false);
      }
    });
    return () => sub.remove();
  }, []);

  useEffect(() => {
    // Each run gets its own object, which the cleanup marks. The request itself isn't aborted, so
    // the run has to look at the mark after a wait before it touches state.
    const token = { cancelled: false };
    const run = async () => {
      // Returns before storage is touched, so a viewer who may not see the sheet, or a start in
      // the background, leaves the stored visit time as it was.
      if (!canSee || !fg.current) return;
      let previous: string | null = null;
      try {
        // The old time must be read before the new one overwrites it. The stamp is renewed on
        // short visits too, so the gap runs from the latest visit and not from the last sheet:
        // visits at 0, 4 and 8 hours open nothing, as each gap is four hours.
        previous = await AsyncStorage.getItem(visitKey(campaignId));
        // Has its own `try` so that a failed write doesn't reach the outer `catch`, which would
        // throw away the time just read.
        try {
          await AsyncStorage.setItem(visitKey(campaignId), new Date().toISOString());
        } catch {
          // The visit time is best effort.
        }
      } catch {
        previous = null;
      }
      // No earlier time means a first visit or a failed read, and neither opens the sheet. The
      // other two are checked again because the user may have left while storage was working.
      if (token.cancelled || !fg.current || !previous) return;
      const at = Date.parse(previous);
      // A stored value that doesn't parse gives NaN, and NaN compared with `<` is false, so
      // without its own test it would pass as a long absence.
      if (!Number.isFinite(at) || Date.now() - at < WELCOME_BACK_AFTER_MS) return;
      const started = Date.now();
      // Set before the request so the sheet can open at once, with the spinner and a subtitle that
      // already has a time to show.
      setFallback(previous);
      setLoading(true);
      setShown(true);
      // Sent with 0 because the spinner counts as the first content. When news arrives, the same
      // event goes out again with 'recap' and the measured time, so one opening can produce two.
      track('welcome_back_first_content_ms', {
        surface: 'campaign',
        elapsed_ms: 0,
        content_kind: 'loading',
        payload_source: 'none',
        empty_prevented: true,
      });
      track('welcome_back_empty_prevented', { surface: 'campaign', content_kind: 'loading' });
      try {
        // `since` is the visit before this one; the stamp just written would ask for the changes
        // of the last few moments.
        const answer = await campaignRequest(apiPath('campaigns', campaignId, 'welcome-back'), {
          token: getToken(),
          params: { since: previous },
          timeoutMs: WELCOME_BACK_TIMEOUT_MS,
        });
        // A refused reply closes the sheet without a message. Returns inside this `try` still pass
        // through `finally`, which clears the spinner.
        if (!answer.ok) {
          if (!token.cancelled) {
            setShown(false);
            setReply(null);
          }
          return;
        }
        const body = readWelcomeBack(answer.body);
        // Thrown to reach the `catch` below, so an unreadable reply ends like a failed request:
        // the sheet closes quietly.
        if (!body) throw new Error('unreadable reply');
        if (token.cancelled || !fg.current) return;
        if (!hasNews(body)) {
          setShown(false);
          setReply(null);
          return;
        }
        setReply(body);
        // Not redundant: the app may have gone to the background and returned during the request,
        // which closed the sheet, and this opens it again with the recap.
        setShown(true);
        track('welcome_back_first_content_ms', {
          surface: 'campaign',
          elapsed_ms: Date.now() - started,
          content_kind: 'recap',
          payload_source: 'network',
          empty_prevented: false,
        });
      } catch {
        // A cancelled run leaves the state alone, because a newer run may already have opened the
        // sheet for another campaign or user.
        if (!token.cancelled) {
          setShown(false);
          setReply(null);
        }
      } finally {
        if (!token.cancelled) setLoading(false);
      }
    };
    void run();
    return () => {
      token.cancelled = true;
    };
    // The user and epoch stand behind `getToken`: a same-user refresh neither reads again nor
    // stamps the visit a second time.
  }, [getToken, campaignId, canSee]);

  // A reply keeps the modal mounted after it is hidden, so it can slide away with its content
  // still in place. Until a visit qualifies, nothing is mounted at all.
  if (!reply && !shown) return null;
  const hide = () => setShown(false);
  // The reply's own start time comes first, then the stored visit while the request is out; the
  // present time is a last resort that keeps the subtitle complete.
  const since = reply?.since ?? fallback ?? new Date().toISOString();
  const live = reply?.in_progress_episode;
  const header = (text: string, color: string) => (
    <Text style={[typography.caption, styles.header, { color }]}>{text.toUpperCase()}</Text>
  );
  // Called as a plain function inside `map`, so the key is passed in. Text is cut to one line
  // unless `lines` says otherwise; the world-site sentences ask for two.
  const line = (key: string, text: string, color = palette.onSurface, lines = 1) => (
    <Text key={key} numberOfLines={lines} style={[typography.bodySmall, { color }]}>
      {text}
    </Text>
  );
  // The sections open on counts while their rows come from lists, so a missing list must read as
  // empty: a count of 2 without a list shows the header alone.
  const lost = reply?.world_sites_lost ?? [];
  const taken = reply?.world_sites_taken ?? [];
  // Placeholders are filled in two ways: some texts hand their values to `t`, others go through
  // `fill`, where a translation must keep the exact braces of the fallback text. The live box
  // appends 55 and 14 to `palette.error` as alpha digits, which needs a six-digit hex colour.
  // World-site rows are keyed by position. The footer sits outside the scroll view, so its buttons
  // stay in reach under a long recap.
  return (
    <LayerModal
      title={t('campaigns.welcomeBack.title', '👋 Welcome back')}
      visible={shown}
      animationType="slide"
      presentationStyle="formSheet"
      onRequestClose={hide}
    >
      <View style={[styles.sheet, { backgroundColor: palette.background }]}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text accessibilityRole="header" style={[typography.title, { color: palette.onSurface }]}>
            {t('campaigns.welcomeBack.title', '👋 Welcome back')}
          </Text>
          <Text style={[typography.bodySmall, { color: palette.muted }]}>
            {fill(
              t(
                'campaigns.welcomeBack.subtitle',
                'Here’s what changed since you last visited ({time}).',
              ),
              {
                '{time}': formatRelativeTimeI18n(since, t, locale ?? undefined),
              },
            )}
          </Text>
          {loading && !reply ? (
            <View style={[styles.box, { borderColor: palette.border }]}>
              <Spinner color={palette.primary} />
              <Text style={[typography.bodySmall, { color: palette.muted }]}>
                {t('campaigns.welcomeBack.loading', 'Checking what moved while you were away…')}
              </Text>
            </View>
          ) : null}
          {live ? (
            <View
              style={[
                styles.box,
                { borderColor: `${palette.error}55`, backgroundColor: `${palette.error}14` },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: palette.error }]} />
              <Text style={[typography.bodySmall, { color: palette.error }]}>
                {fill(t('campaigns.welcomeBack.inProgress', 'Episode {n} is generating live'), {
                  '{n}': live.episode_number === undefined ? '' : String(live.episode_number),
                })}
              </Text>
            </View>
          ) : null}
          {reply && n(reply.new_episodes_count) > 0 ? (
            <View>
              {header(
                counted(
                  t,
                  'campaigns.welcomeBack.newEpisodes',
                  n(reply.new_episodes_count),
                  '1 new episode',
                  '{count} new episodes',
                ),
                palette.primary,
              )}
              {(reply.new_episodes ?? []).map((e) =>
                line(
                  e.id,
                  t('campaigns.welcomeBack.newEpisodeLine', 'Ep {{n}} {{title}}', {
                    n: e.episode_number,
                    title: e.title || t('campaigns.welcomeBack.episodeUntitled', 'Untitled'),
                  }),
                ),
              )}
            </View>
          ) : null}
          {reply && n(reply.missed_votes_count) > 0 ? (
            <View>
              {header(
                counted(
                  t,
                  'campaigns.welcomeBack.missedVotes',
                  n(reply.missed_votes_count),
                  '1 vote closed without you',
                  '{count} votes closed without you',
                ),
                palette.warningText,
              )}
              {(reply.missed_votes ?? []).map((v) =>
                line(
                  v.episode_id,
                  t('campaigns.welcomeBack.missedVoteLine', 'Ep {{n}} → {{choice}}', {
                    n: v.episode_number,
                    choice:
                      v.winning_choice_text ||
                      t('campaigns.welcomeBack.unknownChoice', 'Unknown choice'),
                  }),
                ),
              )}
            </View>
          ) : null}
          {reply && n(reply.friends_joined_count) > 0 ? (
            <View>
              {header(
                counted(
                  t,
                  'campaigns.welcomeBack.friendsJoined',
                  n(reply.friends_joined_count),
                  '1 friend joined the party',
                  '{count} friends joined the party',
                ),
                palette.successText,
              )}
              {(reply.friends_joined ?? []).map((f) =>
                line(
                  f.user_id,
                  f.character_name || t('campaigns.welcomeBack.anonFriend', 'A friend'),
                ),
              )}
            </View>
          ) : null}
          {reply && n(reply.new_places_count) > 0 ? (
            <View>
              {header(
                counted(
                  t,
                  'campaigns.welcomeBack.worldGrew',
                  n(reply.new_places_count),
                  '🗺️ 1 new place discovered',
                  '🗺️ {count} new places discovered',
                ),
                palette.primary,
              )}
              {(reply.new_places ?? []).map((p) => line(p.id, p.name))}
            </View>
          ) : null}
          {reply &&
          (n(reply.world_sites_lost_count) > 0 || n(reply.world_sites_taken_count) > 0) ? (
            <View>
              {header(
                t('worlds.welcomeBack.header', 'The world moved while you were away.'),
                palette.warningText,
              )}
              {lost.map((s, i) =>
                line(
                  `lost-${i}`,
                  s.taker
                    ? fill(
                        t('worlds.welcomeBack.lost', '⚔ {{taker}} took {{site}} from your crew.'),
                        {
                          '{{taker}}': s.taker,
                          '{{site}}': s.site,
                        },
                      )
                    : fill(
                        t('worlds.welcomeBack.lostUnnamed', '⚔ {{site}} was taken from your crew.'),
                        {
                          '{{site}}': s.site,
                        },
                      ),
                  palette.error,
                  2,
                ),
              )}
              {taken.map((s, i) =>
                line(
                  `taken-${i}`,
                  fill(t('worlds.welcomeBack.taken', '⚑ Your crew claimed {{site}}.'), {
                    '{{site}}': s.site,
                  }),
                  palette.successText,
                  2,
                ),
              )}
            </View>
          ) : null}
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: palette.border }]}>
          {live ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.welcomeBack.continueCta', 'Continue →')}
              onPress={() => {
                // The sheet is closed before navigating, so the modal doesn't stay over the
                // campaign page.
                triggerSelection();
                hide();
                navigateSafely('CampaignDetail', { id: campaignId });
              }}
              style={[styles.button, { backgroundColor: palette.primary }]}
            >
              <Text style={[typography.bodyBold, { color: palette.onPrimary }]}>
                {t('campaigns.welcomeBack.continueCta', 'Continue →')}
              </Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={hide} style={styles.button}>
            <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
              {t('campaigns.welcomeBack.dismissCta', 'Got it')}
            </Text>
          </Pressable>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * `sheet` fills the modal so the footer can sit at its bottom edge. The dot's radius is half its
 * size, which makes it round, and `minHeight` gives both buttons the same tap height whatever
 * their text.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.md },
  header: { letterSpacing: 0.8, marginBottom: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {
    minHeight: 44,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
});
