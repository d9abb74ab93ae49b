// The Story Studio conversation: the messages, then the proposal waiting for approval, the web
// hand-off, the typing bubble and the error with "Try again".
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SecondaryButton, Pressable } from '../../ui';
import { Icon } from '../../ui/Icon';
import { radius, spacing, useTheme } from '../../ui/theme';
import { ConductorActionCard } from './ConductorActionCard';
import type { ConductorSession } from './useConductorSession';

import { Spinner } from '../../ui/Spinner';
/**
 * The role decides everything at once: a user message sits at the trailing edge in the primary
 * colour without an avatar, an assistant message at the leading edge with one. The text colour
 * switches with the background to stay readable.
 */
function Bubble({ role, text }: { role: 'user' | 'assistant'; text: string }) {
  const theme = useTheme();
  const mine = role === 'user';
  return (
    <View style={[styles.line, mine ? styles.trailing : styles.leading]}>
      {mine ? null : (
        <View style={[styles.avatar, { backgroundColor: theme.surfaceVariant }]}>
          <Icon name="sparkles" size={12} color={theme.primary} />
        </View>
      )}
      <View
        style={[styles.bubble, { backgroundColor: mine ? theme.primary : theme.surfaceVariant }]}
      >
        <Text style={{ color: mine ? theme.onPrimary : theme.onSurface }}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Draws nothing while the session has no web hand-off. While one is opening, the button is
 * disabled and shows a spinner, so a second tap cannot start another. An error appears below the
 * button and leaves it pressable, which makes the same button the way to try again.
 */
function HandoffCard({ session }: { session: ConductorSession }) {
  const theme = useTheme();
  const { t, webHandoff, handoff } = session;
  // Because webHandoff is a constant, TypeScript keeps it narrowed inside the press handler below
  // as well, so its url can be read there without another check.
  if (!webHandoff) return null;
  return (
    <View style={styles.gap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(
          'conductor.matureHandoff.cta',
          webHandoff.label ?? 'Continue on the web',
        )}
        accessibilityState={{ disabled: handoff.busy, busy: handoff.busy }}
        disabled={handoff.busy}
        onPress={() => handoff.open(webHandoff.url)}
        style={[styles.handoff, { borderColor: theme.border, backgroundColor: theme.surface }]}
      >
        <Icon name="globe-outline" size={18} color={theme.primary} />
        <Text numberOfLines={2} style={[styles.grow, { color: theme.onSurface }]}>
          {t('conductor.matureHandoff.cta', webHandoff.label ?? 'Continue on the web')}
        </Text>
        {handoff.busy ? (
          <Spinner size="small" color={theme.primary} />
        ) : (
          <Icon name="arrow-forward" size={18} color={theme.muted} />
        )}
      </Pressable>
      {handoff.error ? (
        <View style={styles.errorRow}>
          <Icon name="alert-circle-outline" size={16} color={theme.error} />
          <Text style={[styles.grow, { color: theme.error }]}>{handoff.error}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The sheet owns scrollRef and uses it to scroll to the end. The ref must stay attached to this
 * ScrollView, or new messages would no longer be brought into view.
 */
export type ConductorThreadProps = {
  session: ConductorSession;
  scrollRef: RefObject<ScrollView | null>;
};

/**
 * Each block after the messages depends on its own part of the session, so several can show
 * together, for example a proposal with the typing bubble below it. The component holds no
 * conversation state; approve, skip, edit and retry all go back to the session.
 */
export function ConductorThread({ session, scrollRef }: ConductorThreadProps) {
  const theme = useTheme();
  // pending has three uses below: it reaches the action card, shows the typing bubble and disables
  // the retry button. canRetry is separate from error, so an error that cannot be retried shows
  // its text alone.
  const { t, thread, action, pending, error, canRetry } = session;
  // With taps persisted as handled, a press on a button in the thread works at once while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <ScrollView
      ref={scrollRef}
      keyboardShouldPersistTaps="handled"
      style={styles.grow}
      contentContainerStyle={styles.content}
    >
      {thread.map((message, index) => (
        <Bubble key={`${index}:${message.role}`} role={message.role} text={message.text} />
      ))}
      {action ? (
        <ConductorActionCard
          t={t}
          action={action}
          pending={pending}
          onApprove={session.approve}
          onSkip={session.skip}
          onEditWorldFact={session.editWorldFact}
        />
      ) : null}
      <HandoffCard session={session} />
      {pending ? (
        <View style={[styles.line, styles.leading]}>
          <View style={[styles.bubble, styles.typing, { backgroundColor: theme.surfaceVariant }]}>
            <Spinner size="small" color={theme.primary} />
            <Text style={{ color: theme.muted }}>{t('conductor.thinking', 'Configuring…')}</Text>
          </View>
        </View>
      ) : null}
      {error ? (
        <View style={styles.gap}>
          <View style={styles.errorRow} accessibilityRole="alert">
            <Icon name="alert-circle-outline" size={16} color={theme.error} />
            <Text style={[styles.grow, { color: theme.error }]}>{error}</Text>
          </View>
          {canRetry ? (
            <SecondaryButton
              title={t('conductor.retry', 'Try again')}
              disabled={pending}
              onPress={session.tryAgain}
            />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * grow fills the remaining space both for the whole list and for the text beside an icon, which
 * lets long errors wrap inside their row. typing is laid over bubble to put the spinner and its
 * label side by side.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  leading: { justifyContent: 'flex-start' },
  trailing: { justifyContent: 'flex-end' },
  avatar: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    maxWidth: '85%',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  typing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  gap: { gap: spacing.sm },
  handoff: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
