// "Audience Launchpad": a finished story's premiere to chosen destinations with one approval.
// The sheet shows the server's plan, lets the owner choose destinations and edit each one's
// copy, sends the approval and shows the receipt; a live public premiere can be shared.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SafeKeyboardView } from '../ui/keyboard';
import { Icon } from '../ui/Icon';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import { SlideUpSheet } from '../ui/SlideUpSheet';
import { useFocusOnShow } from './useFocusOnShow';
import { PremiereDestinationRow } from './PremiereDestinationRow';
import { premiereDestination } from './premiereModel';
import {
  usePremiereLaunch,
  type PremiereLaunchSheetProps,
  type PremiereLaunchState,
} from './usePremiereLaunch';
import { ErrorState, Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
export type { PremiereLaunchSheetProps } from './usePremiereLaunch';

/**
 * A status without a translation is spoken as its code.
 */
function statusText(state: PremiereLaunchState, status: string): string {
  return state.t(`premiere.launchpad.status.${status}`, status);
}

/**
 * Tells screen reader users about errors and receipts, which otherwise appear without the focus
 * moving to them. Both effects stay silent while the sheet is hidden.
 */
function useAnnouncements(props: PremiereLaunchSheetProps, state: PremiereLaunchState) {
  // Key of the receipt announced last. It is not cleared on closing, so reopening the still
  // mounted sheet on the same receipt does not read it out again.
  const lastReceipt = useRef('');
  const { visible, verifiedSave } = props;
  const { error, receipt, t } = state;
  useEffect(() => {
    if (!visible || !error) return;
    // The reassurance about the saved file comes before the error, and its trailing space keeps
    // the two sentences apart.
    const saved = verifiedSave
      ? `${t('premiere.launchpad.savedReceipt.v1', 'Your verified export is still saved on this device.')} `
      : '';
    AccessibilityInfo.announceForAccessibility(`${saved}${error}`);
  }, [visible, error, verifiedSave, t]);
  useEffect(() => {
    if (!visible || !receipt) return;
    // `state` is among the effect's dependencies, so the effect can run again with the same
    // receipt; this key stops a repeat. It includes `updatedAt` because a retry may end in the
    // same status: going from `l1:t1:partial_success` to `l1:t2:partial_success` is announced
    // again.
    const key = `${receipt.launchId}:${receipt.updatedAt}:${receipt.status}`;
    if (key === lastReceipt.current) return;
    lastReceipt.current = key;
    // Each part is a label and a status, such as "TikTok Needs attention". A destination the model
    // does not know is read by its id, though it gets no row in the sheet.
    const parts = (receipt.targets ?? []).map(
      (target) =>
        `${premiereDestination(target.destination)?.label ?? target.destination} ${statusText(state, target.status)}`,
    );
    AccessibilityInfo.announceForAccessibility(
      `${t('premiere.launchpad.receiptTitle', 'Launch receipt')}. ${parts.join(', ')}`,
    );
  }, [visible, receipt, t, state]);
}

/**
 * `usePremiereLaunch` holds the plan, the choices, the drafts and the requests; this component
 * turns that state into one of three bodies (loading, failure, plan) inside a frame that stays the
 * same. The rows receive the whole `state` object, so an edit in a row and the approve button in
 * the footer work on the same data.
 */
export function PremiereLaunchSheet(props: PremiereLaunchSheetProps) {
  const state = usePremiereLaunch(props);
  const { t, plan, drafts } = state;
  const palette = useTheme();
  useAnnouncements(props, state);
  // This ref goes on the visible heading, not on the sheet's frame.
  const titleRef = useFocusOnShow(props.visible);

  // Serves the close button as well as the sheet's own `onClose`. The button is disabled during an
  // approval, but the sheet's way of closing is not, so this check is what keeps it open until the
  // request has ended.
  const close = () => {
    if (state.approving) return;
    props.onClose();
  };

  // The order matters. Success comes first, so a finished launch reads as complete whatever the
  // other flags say; approving comes before retry, so a retry under way reads "Launching..." and
  // not as an offer to retry. Otherwise the count follows the selection: two chosen destinations
  // give "Approve 2 destinations", one gives the singular form.
  const buttonText = state.succeeded
    ? t('premiere.launchpad.complete', 'Launch complete')
    : state.approving
      ? t('premiere.launchpad.approving', 'Launching...')
      : state.retry
        ? t('premiere.launchpad.retryFailed', 'Retry unfinished destinations')
        : t('premiere.launchpad.approve', 'Approve {{count}} destinations', {
            count: state.selected.length,
          });
  // Blocks the press with nothing chosen, during a request and after success. The accessibility
  // state of the button leaves out the middle case and reports it as busy instead, so a screen
  // reader can tell work under way from a button that cannot be used.
  const approveDisabled = state.selected.length === 0 || state.approving || state.succeeded;

  // Stays null when there is no loading, no failure and no plan; the sheet then has just its
  // header.
  let body = null;
  if (state.loading) {
    body = (
      <View style={styles.center} accessibilityState={{ busy: true }}>
        <Spinner size="large" color={palette.primary} />
        <Text style={{ color: palette.muted }}>
          {t('premiere.launchpad.loading', 'Preparing launch...')}
        </Text>
      </View>
    );
  } else if (state.loadFailure && !plan) {
    // Reached only without a plan, so a failure that comes while a plan is in hand does not take
    // the rows and the typed copy off the screen. The box about the saved file depends on
    // `verifiedSave`, because without it nothing is known about a saved export. `ErrorState` is
    // given the kind of failure beside the general message, so a refusal, a missing story and a
    // lost connection can each be told in their own words.
    body = (
      <View style={styles.center}>
        {props.verifiedSave ? (
          <View style={[styles.box, { borderColor: palette.success }]}>
            <Text style={{ color: palette.onSurface }}>
              {t(
                'premiere.launchpad.savedReceipt.v1',
                'Your verified export is still saved on this device.',
              )}
            </Text>
            <Text style={{ color: palette.muted }}>
              {t(
                'premiere.launchpad.savedRetry.v1',
                "Retry when you're online. Nothing was posted.",
              )}
            </Text>
          </View>
        ) : null}
        <ErrorState
          message={t('premiere.launchpad.loadError', 'Could not prepare this launch.')}
          error={state.loadFailure.error}
          category={state.loadFailure.errorKind}
          onRetry={state.reload}
          retryLabel={t('common.retry', 'Retry')}
          surface="premiere_launch"
        />
      </View>
    );
  } else if (plan && drafts) {
    // The footer stands outside the scroll view, so the approve button stays in reach however many
    // rows are open. `keyboardShouldPersistTaps` lets a button take the first tap while the
    // keyboard is up; without it that tap would only close the keyboard. Destinations the model
    // does not know are skipped, and a missing list counts as empty. `state.error` is drawn under
    // the rows and leaves them in place, so the copy can be corrected and sent again. The sharing
    // box appears only when `state.publicTarget` is set.
    body = (
      <>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.story, { backgroundColor: palette.cardBg }]}>
            {plan.story.thumbnailUrl ? (
              <SafeRemoteImage
                uri={plan.story.thumbnailUrl}
                priority="normal"
                transition={120}
                accessibilityLabel={plan.story.title}
                style={styles.thumb}
              />
            ) : (
              <Icon name="film-outline" size={32} color={palette.muted} />
            )}
            <View style={styles.grow}>
              <Text numberOfLines={2} style={[styles.storyTitle, { color: palette.onSurface }]}>
                {plan.story.title}
              </Text>
              <Text style={{ color: palette.muted }}>
                {state.retry
                  ? t(
                      'premiere.launchpad.resumeDetail',
                      'Your approved copy is locked. Only unfinished destinations will retry.',
                    )
                  : t('premiere.launchpad.noDefaults', 'Nothing is selected until you choose it.')}
              </Text>
            </View>
          </View>
          {(plan.destinations ?? []).map((entry) =>
            premiereDestination(entry.destination) ? (
              <PremiereDestinationRow key={entry.destination} state={state} entry={entry} />
            ) : null,
          )}
          {state.error ? (
            <View style={[styles.inlineError, { backgroundColor: palette.errorBg }]}>
              <Icon name="alert-circle-outline" size={18} color={palette.error} />
              <Text style={[styles.grow, { color: palette.error }]}>{state.error}</Text>
            </View>
          ) : null}
          {state.publicTarget ? (
            <View style={[styles.box, { borderColor: palette.success }]}>
              <Text style={[styles.storyTitle, { color: palette.onSurface }]}>
                {t('premiere.launchpad.publicReady', 'Your public premiere is ready')}
              </Text>
              <Text style={{ color: palette.muted }}>
                {t(
                  'premiere.launchpad.publicReadyDetail',
                  'Share its public link now or return whenever you are ready.',
                )}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => state.sharePublic()}
                style={[styles.approve, { backgroundColor: palette.primary }]}
              >
                <Icon name="share-social-outline" size={18} color={palette.onPrimary} />
                <Text style={{ color: palette.onPrimary }}>
                  {t('premiere.launchpad.sharePublic', 'Share public link')}
                </Text>
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
        <View style={[styles.footer, { borderColor: palette.divider }]}>
          <Text style={{ color: palette.muted }}>
            {t(
              'premiere.launchpad.approvalNote',
              'One approval launches only the destinations checked above.',
            )}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{
              disabled: state.selected.length === 0 || state.succeeded,
              busy: state.approving,
            }}
            disabled={approveDisabled}
            onPress={() => state.approve()}
            style={[
              styles.approve,
              { backgroundColor: palette.primary },
              approveDisabled ? styles.dim : null,
            ]}
          >
            {state.approving ? (
              <Spinner color={palette.onPrimary} />
            ) : (
              <Icon name="rocket-outline" size={18} color={palette.onPrimary} />
            )}
            <Text style={{ color: palette.onPrimary }}>{buttonText}</Text>
          </Pressable>
        </View>
      </>
    );
  }

  // The title is given twice, to the sheet and to the visible heading, and both follow
  // `state.finished`; change them together, or the sheet's name and its heading will differ. The
  // body sits inside the keyboard view so that the inputs and the footer can make room for the
  // keyboard.
  return (
    <SlideUpSheet
      title={
        state.finished
          ? t('premiere.launchpad.receiptTitle', 'Launch receipt')
          : t('premiere.launchpad.reviewTitle', 'Review every destination')
      }
      visible={props.visible}
      onClose={close}
      backdropLabel={t('common.close', 'Close')}
      dim={0.6}
      style={styles.sheet}
    >
      <SafeKeyboardView style={styles.fill}>
        <View style={[styles.handle, { backgroundColor: palette.border }]} />
        <View style={styles.header}>
          <View style={styles.grow}>
            <Text style={[styles.eyebrow, { color: palette.primary }]}>
              {t('premiere.launchpad.eyebrow', 'Audience Launchpad')}
            </Text>
            <Text
              ref={titleRef}
              accessibilityRole="header"
              style={[styles.title, { color: palette.onSurface }]}
            >
              {state.finished
                ? t('premiere.launchpad.receiptTitle', 'Launch receipt')
                : t('premiere.launchpad.reviewTitle', 'Review every destination')}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            accessibilityState={{ disabled: state.approving }}
            disabled={state.approving}
            onPress={close}
            style={touchTargets.icon.style}
            hitSlop={touchTargets.icon.hitSlop}
          >
            <Icon name="close" size={22} color={palette.muted} />
          </Pressable>
        </View>
        {body}
      </SafeKeyboardView>
    </SlideUpSheet>
  );
}

/**
 * `maxHeight` and the `flexShrink` of `fill` work together: a long plan is squeezed into 92% of
 * the height and scrolls there, where otherwise it could push the footer out of the sheet. A short
 * body still gives a short sheet, since nothing here asks for a minimum height.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingBottom: spacing.xl,
  },
  fill: { flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  eyebrow: { ...typography.caption, textTransform: 'uppercase' },
  title: { ...typography.title },
  grow: { flex: 1 },
  center: { alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  content: { padding: spacing.lg, gap: spacing.md },
  story: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  thumb: { width: 56, height: 56, borderRadius: radius.sm },
  storyTitle: { ...typography.label },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  inlineError: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, padding: spacing.lg, gap: spacing.sm },
  approve: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  dim: { opacity: 0.45 },
});
