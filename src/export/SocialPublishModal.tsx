// "Publish to Social": the sheet in which a user posts one story's video to the social
// accounts linked to the service, then follows each upload job to its end.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigationRef } from '../platform/navigationRef';
import { SafeKeyboardView } from '../ui/keyboard';
import { radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import { SlideUpSheet } from '../ui/SlideUpSheet';
import { SocialPublishForm } from './SocialPublishForm';
import { SocialJobRow } from './SocialPublishParts';
import { FINAL_JOB_STATUSES } from './socialPublishModel';
import { useSocialPublish, type SocialPublishModalProps } from './useSocialPublish';
import { ErrorBanner } from './SocialPublishErrorBanner';
import { ErrorState, Pressable, StaleNotice } from '../ui';
export { ErrorBanner } from './SocialPublishErrorBanner';

export type { SocialPublishModalProps } from './useSocialPublish';

/**
 * Draws one sheet and picks its body from what useSocialPublish returns: job tracking first, then
 * loading, failure, no accounts, and last the form. The hook owns the data and the retry and leave
 * actions; this component keeps no state of its own. It does not return early when props.visible
 * is false, so the hook runs on every render, and visibility is left to SlideUpSheet.
 */
export function SocialPublishModal(props: SocialPublishModalProps) {
  const state = useSocialPublish(props);
  const { t } = state;
  const palette = useTheme();
  const close = props.onClose;

  // Closes the sheet before navigating, so the sheet has been asked to close even when navigation
  // is not ready or throws.
  const openConnections = () => {
    close();
    try {
      // A navigation container that has not mounted yet cannot take a navigate call, hence the
      // isReady check. The cast to never switches off route-name checking, so renaming the
      // 'SocialConnections' route will not raise a type error here.
      if (navigationRef.isReady()) navigationRef.navigate('SocialConnections' as never);
    } catch {
      // The connections screen is a suggestion.
    }
  };

  // Held in a const so that the status tests below narrow its type: value is read only once
  // 'loading' and 'failed' are ruled out.
  const read = state.connectionsRead;
  let body;
  // Tested before the connection read, so a reload or failure of the accounts list cannot replace
  // the job rows while jobs are being followed.
  if (state.tracking) {
    // Changes only the button's label, since the press calls leaveTracking either way. With two
    // jobs and one status outside the final set it reads "Close"; once both are in the set it
    // reads "Done". An empty job list also gives "Done", because every() is true for no items.
    const allFinal = state.jobs.every((job) => FINAL_JOB_STATUSES.has(job.status));
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.muted, { color: palette.muted }]}>
          {t('socialPublish.trackingStatus', 'Tracking publish status...')}
        </Text>
        {state.error ? <ErrorBanner text={state.error} /> : null}
        {state.jobs.map((job) => (
          <SocialJobRow key={job.id} job={job} />
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={state.leaveTracking}
          style={[styles.button, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.buttonText, { color: palette.onPrimary }]}>
            {allFinal ? t('common.done', 'Done') : t('common.close', 'Close')}
          </Text>
        </Pressable>
      </ScrollView>
    );
  } else if (read.status === 'loading') {
    body = (
      <View style={styles.center} accessibilityState={{ busy: true }}>
        <Text style={{ color: palette.muted }}>
          {t('socialPublish.loading', 'Loading connections...')}
        </Text>
      </View>
    );
  } else if (read.status === 'failed') {
    // Takes over the whole body because a failed read offers no list to show. A read that still
    // has a value but is marked stale goes to the last branch instead.
    body = (
      <View style={styles.failed}>
        <ErrorState
          message={t('socialPublish.loadError', 'Failed to load social connections')}
          error={read.error}
          category={read.errorKind}
          onRetry={state.retryConnections}
          retryLabel={t('common.retry', 'Retry')}
          surface="social_publish"
        />
      </View>
    );
  } else if (read.value.length === 0) {
    // Must come after the loading and failed tests: only a finished read with zero entries may
    // tell the user that no account is connected.
    body = (
      <View style={styles.center}>
        <Text style={styles.glyph}>🔗</Text>
        <Text style={[styles.emptyTitle, { color: palette.onSurface }]}>
          {t('socialPublish.noConnections', 'No social accounts connected')}
        </Text>
        <Text style={[styles.muted, { color: palette.muted }]}>
          {t(
            'socialPublish.connectFirst',
            'Connect your social media accounts in Settings to start publishing.',
          )}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={openConnections}
          style={[styles.button, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.buttonText, { color: palette.onPrimary }]}>
            {t('socialPublish.goToConnections', 'Connect Accounts')}
          </Text>
        </Pressable>
      </View>
    );
  } else {
    // A stale read keeps the form usable with the accounts already held and puts the error and a
    // retry above it, so a failed refresh does not take the form away.
    body = (
      <>
        {read.stale ? (
          <View style={styles.stale}>
            <StaleNotice
              error={read.error}
              category={read.errorKind}
              onRetry={state.retryConnections}
            />
          </View>
        ) : null}
        <SocialPublishForm state={state} onCancel={close} />
      </>
    );
  }

  // The sheet's own dismissal, the ✕ button and the form's cancel all end in props.onClose, while
  // the button under the job rows calls leaveTracking. The header sits outside body, so the ✕ can
  // be reached in every state.
  return (
    <SlideUpSheet
      title={t('socialPublish.title', 'Publish to Social')}
      visible={props.visible}
      onClose={close}
      backdropLabel={t('common.dismiss', 'Dismiss')}
      dim={0.45}
      style={styles.sheet}
    >
      <SafeKeyboardView style={styles.fill}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
            {t('socialPublish.title', 'Publish to Social')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            style={touchTargets.icon.style}
            onPress={close}
          >
            <Text style={[styles.close, { color: palette.muted }]}>✕</Text>
          </Pressable>
        </View>
        {body}
      </SafeKeyboardView>
    </SlideUpSheet>
  );
}

/**
 * The sheet stops at 90% of the height, and React Native views do not shrink by default. Without
 * flexShrink on fill, a long job list would run past that limit instead of scrolling inside it.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '90%',
    paddingTop: spacing.md,
    paddingBottom: spacing.xl,
  },
  fill: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { ...typography.title },
  close: { fontSize: 20 },
  content: { padding: spacing.lg, gap: spacing.md },
  center: { alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  failed: { padding: spacing.lg },
  stale: { paddingHorizontal: spacing.lg },
  glyph: { fontSize: 40 },
  emptyTitle: { ...typography.label, textAlign: 'center' },
  muted: { ...typography.body, textAlign: 'center' },
  button: {
    minHeight: 48,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...typography.label },
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
});
