// The sheet in which the owner starts the campaign's next episode, with an optional direction
// that the service receives as the episode's session prompt. It never hides itself: the caller
// closes it in `onClose` and `onStarted`. A start is paid: its result reaches `onStarted` even
// when the sheet was closed while it ran, as long as the screen, campaign and account remain.
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  findNodeHandle,
  Platform,
} from 'react-native';

import { useAuth, useSessionScope } from '../../../auth';
import { useGuardedAction, useOpeningScope, useRequestScope } from '../../../platform/scope';
import { fireActivationEvent } from '../../../platform/telemetry/activation';
import { useI18n } from '../../../ui/i18n';
import { useReducedMotion } from '../../../ui/motion';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import { useCampaignEpisodeStart } from '../../campaignActions';
import type { CampaignEpisodeStartResult } from '../../records';
import { useLatestRef } from '../../../ui/useLatestRef';
import { presentApiError, Pressable } from '../../../ui';

import { Spinner } from '../../../ui/Spinner';
import { LayerModal } from '../../../ui/LayerModal';
import { ToastOutlet } from '../../../ui/toast';
/**
 * The source goes into the sheet's telemetry events, and two of the values, `new_series` and
 * `story_conversion`, can also change its wording through `isSeriesOpening`.
 */
export type CampaignEpisodeStartSource =
  'campaign_detail' | 'new_series' | 'story_conversion' | 'veldara_first_deed';

/**
 * Applied as the input's `maxLength`, so it counts the text as typed, with its outer spaces.
 * Submitting trims the text, which can only make it shorter.
 */
export const START_PROMPT_MAX = 2000;

export type SessionStartSheetProps = {
  visible: boolean;
  campaignId: string;
  campaignTitle?: string;
  nextEpisodeNumber: number;
  /**
   * Copied into the field once per opening; null or undefined gives an empty field. A new value
   * that arrives while the sheet is open is not taken over.
   */
  initialPrompt?: string | null;
  entrySource?: CampaignEpisodeStartSource;
  onClose: () => void;
  onStarted: (result: CampaignEpisodeStartResult) => void;
};

/**
 * Both conditions are needed: `new_series` with episode 1 is an opening, but `new_series` with
 * episode 2 is not, and neither is `veldara_first_deed` with episode 1. The answer selects the
 * title, the button text, the introduction and whether the cost box is drawn.
 */
export function isSeriesOpening(source: CampaignEpisodeStartSource, next: number): boolean {
  return (source === 'new_series' || source === 'story_conversion') && next === 1;
}

/** A credit figure as shown: a number, 0 when it is not one, never below 0. */
export function creditFigure(value: unknown): number {
  // For example 2.5 stays 2.5, -3 becomes 0, and NaN, undefined or the string "5" also become 0,
  // so the cost text cannot show "NaN" or "undefined".
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * English fallbacks by service error code. The translation under
 * `campaigns.startEpisode.err.<code>` is asked for first, and a code that is not listed here falls
 * back to the general message of `presentApiError`.
 */
const CODE_TEXTS: Record<string, string> = {
  CAMPAIGN_COMPLETED: 'This campaign is finished. Make a new one to continue the story.',
  CONFLICT:
    'Another episode is already in progress. Complete or abandon it before starting a new one.',
  EPISODE_START_RATE_LIMITED:
    'You started an episode very recently. Wait a minute before kicking off another one.',
  LLM_BUDGET_EXCEEDED: 'You’ve hit today’s AI generation budget. It resets at midnight UTC.',
  NO_ACTIVE_PLAYER:
    'Your player character isn’t available anymore. Pick a new one before starting the next episode.',
};

/**
 * Control runs from the opening effect, which fills the field and reports the sheet as shown,
 * through `submit` to `onStarted`. Visibility belongs entirely to the caller; the text lives here
 * and outlasts a close, but the next opening replaces it with that opening's prompt.
 */
export function SessionStartSheet({
  visible,
  campaignId,
  nextEpisodeNumber,
  initialPrompt,
  entrySource = 'campaign_detail',
  onClose,
  onStarted,
}: SessionStartSheetProps) {
  const { credits, creditsLoading } = useAuth();
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  const reduced = useReducedMotion();
  const { starting, error, start } = useCampaignEpisodeStart(
    t('campaigns.startEpisode.failed', 'Could not start the episode. Please try again.'),
  );
  const [text, setText] = useState('');
  // Refs rather than state, because setting these flags must not cause another draw. Each one is
  // true from the first effect run of an opening until the sheet is hidden.
  const prefilled = useRef(false);
  const shownSent = useRef(false);
  const titleRef = useRef<Text>(null);
  const series = isSeriesOpening(entrySource, nextEpisodeNumber);
  const eventProps = { campaignId, entry_source: entrySource, episode_number: nextEpisodeNumber };
  // `eventProps` is a new object on every draw. Listed as an effect dependency it would run the
  // effect each time; through the ref the effect reads the current values without depending on
  // them.
  const propsRef = useLatestRef(eventProps);

  useEffect(() => {
    // Hiding the sheet resets both flags, so the next opening fills the field and reports itself
    // again.
    if (!visible) {
      prefilled.current = false;
      shownSent.current = false;
      return;
    }
    // The effect also runs when `initialPrompt` or `getToken` changes while the sheet is open.
    // Without this flag, such a run would overwrite what the owner has typed.
    if (!prefilled.current) {
      prefilled.current = true;
      setText(initialPrompt ?? '');
    }
    // The same kind of rerun would otherwise count one opening as several.
    if (!shownSent.current) {
      shownSent.current = true;
      void fireActivationEvent(getToken(), 'campaign_episode_start_sheet_shown', propsRef.current);
    }
  }, [visible, initialPrompt, getToken, propsRef]);

  // Used by the Cancel button and by the modal's own close request. Cancel is disabled during a
  // start, but `onRequestClose` is not tied to `starting`, so a close can arrive mid-start; it
  // does not cancel the request. The event is sent without waiting, so telemetry cannot hold up
  // the close.
  const dismiss = () => {
    void fireActivationEvent(getToken(), 'campaign_episode_start_sheet_dismissed', eventProps);
    onClose();
  };

  // The typed direction belongs to this opening; the started episode belongs to the screen,
  // the campaign and the account, so closing the sheet mid-start still hands it over.
  const opening = useOpeningScope(visible, campaignId);
  const record = useRequestScope([userId, authorityEpoch, campaignId]);
  const guard = useGuardedAction();
  // Presses go through the guard because `starting` disables the button only after a redraw, too
  // late for a quick second tap. `submitNow` is declared below, which works because this arrow
  // first reads it on a press, after the whole component body has run.
  const submit = () => guard.run(submitNow);
  const submitNow = async () => {
    // Both checks are taken before the await, so they stand for the moment of the press. Taken
    // afterwards, they would describe whatever opening and account were current by then and could
    // not notice a change.
    const sameOpening = opening.begin();
    const sameRecord = record.begin();
    // A field of spaces becomes an empty string: `has_prompt` is false and the start still goes
    // ahead, since direction is optional.
    const prompt = text.trim();
    // Sent before the outcome is known, so it counts attempts, failed ones included.
    void fireActivationEvent(getToken(), 'campaign_episode_start_submitted', {
      ...eventProps,
      has_prompt: prompt.length > 0,
    });
    const result = await start(campaignId, prompt);
    // Without a result the field keeps its text, so the owner can try again, and the message comes
    // from the hook's `error`. A result for another account or campaign is not handed on.
    if (!result || !sameRecord()) return;
    // Clears the field only for the opening that sent it. If the sheet was closed and opened again
    // meanwhile, the field holds new text that must stay, while `onStarted` below still runs.
    if (sameOpening()) setText('');
    onStarted(result);
  };

  // The cast only allows the read and proves nothing about the value, hence the string check
  // below; an empty code is treated like a missing one.
  const code = (error as { code?: unknown } | null)?.code;
  // With the code `CONFLICT`, the translation is tried first, then the entry in `CODE_TEXTS`. An
  // unlisted code tries its translation, then the general message. An error without a usable code
  // goes straight to the general message.
  const errorText = error
    ? typeof code === 'string' && code
      ? t(
          `campaigns.startEpisode.err.${code}`,
          CODE_TEXTS[code] ?? presentApiError(error, t).message,
        )
      : presentApiError(error, t).message
    : null;
  // The episode number is appended outside the translation: episode 3 reads "Start Episode 3",
  // while a series opening reads "Episode 1 is ready".
  const title = series
    ? t('campaigns.session.episodeOneReadyV1', 'Episode 1 is ready')
    : `${t('campaigns.session.title', 'Start Episode')} ${nextEpisodeNumber}`;
  const cta = series
    ? t('campaigns.session.makeEpisodeOneV1', 'Make Episode 1')
    : t('campaigns.session.cta', 'Begin episode');
  // Serves twice: as the visible introduction outside a series opening, and in both cases as the
  // spoken name of the text field.
  const promptLabel = t(
    'campaigns.session.prompt',
    'What do you want to do this session? (Optional — leave empty to let the DM continue naturally.)',
  );
  // Prepared on every draw but shown only for a series opening. Missing credits come out as 0
  // through `creditFigure`, so the loading text is what keeps a balance still being fetched from
  // reading as an empty one.
  const costText = creditsLoading
    ? t('campaigns.session.costLoadingV1', 'Checking your current Gens…')
    : t(
        'campaigns.session.costBodyV1',
        'Each created scene uses 1 Gen. You have {included} included + {purchased} purchased Gens available now. Nothing is spent until you tap Make Episode 1.',
        {
          // What can be spent now: today's free allowance (never more than the week has left),
          // the figure the header's balance shows too, not the week's whole remainder.
          included: String(creditFigure(credits?.freeToday?.gen)),
          purchased: String(creditFigure(credits?.paidGen)),
        },
      );

  // Accessibility focus moves to the title once the sheet is up (native screen readers only).
  const onShow = () => {
    if (Platform.OS === 'web') return;
    // The handle is null when the title is not mounted, and the focus move is then skipped.
    const node = findNodeHandle(titleRef.current);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  };

  // The modal's toast outlet is switched off because the sheet places its own below the scroll
  // area. Inside, `keyboardShouldPersistTaps="handled"` lets a tap on the start button count while
  // the keyboard is up, instead of only closing the keyboard.
  return (
    <LayerModal
      title={title}
      toastOutlet={false}
      visible={visible}
      animationType={reduced ? 'none' : 'slide'}
      presentationStyle="formSheet"
      onRequestClose={dismiss}
      onShow={onShow}
    >
      <View
        accessibilityViewIsModal
        style={[styles.sheet, { backgroundColor: palette.background }]}
      >
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel', 'Cancel')}
            disabled={starting}
            onPress={dismiss}
            hitSlop={10}
            style={styles.side}
          >
            <Text style={[typography.label, { color: palette.muted }]}>
              {t('common.cancel', 'Cancel')}
            </Text>
          </Pressable>
          <Text
            ref={titleRef}
            accessibilityRole="header"
            style={[typography.title, styles.title, { color: palette.onSurface }]}
          >
            {title}
          </Text>
          <View style={styles.side} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <Text style={[typography.body, { color: palette.onSurface }]}>
            {series
              ? t(
                  'campaigns.session.episodeOneReadyBodyV1',
                  'Your world and cast are set. Add optional direction, or let Fenlo direct the opening episode for you.',
                )
              : promptLabel}
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            multiline
            maxLength={START_PROMPT_MAX}
            editable={!starting}
            textAlignVertical="top"
            accessibilityLabel={promptLabel}
            placeholder={t(
              'campaigns.session.placeholder',
              'Track down Saito before the bounty spreads.',
            )}
            placeholderTextColor={palette.muted}
            style={[
              styles.input,
              {
                borderColor: palette.border,
                color: palette.onSurface,
                backgroundColor: palette.surface,
              },
            ]}
          />
          {errorText ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[typography.bodySmall, { color: palette.error }]}
            >
              {errorText}
            </Text>
          ) : null}
          {series ? (
            <View
              accessibilityRole="summary"
              accessibilityLiveRegion="polite"
              style={[styles.cost, { borderColor: palette.border }]}
            >
              <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
                {t('campaigns.session.costTitleV1', 'Generation cost')}
              </Text>
              <Text style={[typography.bodySmall, { color: palette.muted }]}>{costText}</Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cta}
            accessibilityHint={
              series
                ? t(
                    'campaigns.session.makeEpisodeOneHintV1',
                    'Starts generation. Each created scene uses 1 Gen.',
                  )
                : undefined
            }
            accessibilityState={{ disabled: starting, busy: starting }}
            disabled={starting}
            onPress={() => submit()}
            style={({ pressed }) => [
              styles.cta,
              { backgroundColor: palette.primary, opacity: starting ? 0.7 : pressed ? 0.85 : 1 },
            ]}
          >
            {starting ? (
              <Spinner color={palette.onPrimary} />
            ) : (
              <Text style={[typography.bodyBold, { color: palette.onPrimary }]}>{cta}</Text>
            )}
          </Pressable>
        </ScrollView>
        <ToastOutlet active={visible} />
      </View>
    </LayerModal>
  );
}

/**
 * The header has an empty `side` box opposite Cancel; the two equal widths keep the title centred,
 * so they must change together. The button's `minHeight` holds its size when the spinner replaces
 * the text.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: 50, minHeight: 44, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  body: { padding: spacing.lg, gap: spacing.md },
  input: {
    minHeight: 140,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    ...typography.body,
  },
  cost: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  cta: { minHeight: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
