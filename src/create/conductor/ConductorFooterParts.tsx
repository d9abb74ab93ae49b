// The controls under the Story Studio conversation: the quick-reply row (first-run hero,
// starters, "Use this idea", "Another idea", the server's quick replies), the make button and
// the message row.
import type { RefObject } from 'react';
import { Animated, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePulse } from '../../ui/usePulse';
import { settings } from '../../platform/config';
import { Icon } from '../../ui/Icon';
import { radius, spacing, useTheme } from '../../ui/theme';
import { MAX_CONDUCTOR_MESSAGE_CHARS } from './protocol';
import { CONDUCTOR_STARTERS } from './sheetRules';
import { isBuildSwitchOff, type ConductorSession } from './useConductorSession';
import { PrimaryButton, Pressable } from '../../ui';
import { conductorMakeBlockedReason } from './planBoard';

/**
 * The pulse runs only if the caller's condition holds and isBuildSwitchOff doesn't return true for
 * the setting. The hook is still called either way, with active set to false, so the order of
 * hooks never changes.
 */
function usePulseWhile(active: boolean, amplitude: number) {
  return usePulse({
    active: active && !isBuildSwitchOff(settings.conductorMakePulseOff),
    amplitude,
  });
}

/**
 * The key is the React key in the row and must be unique among the pills. A muted tone only
 * changes the colour of icon and text.
 */
type Pill = { key: string; label: string; icon: string; onPress: () => void; tone?: 'muted' };

/**
 * Disabled is optional, and Boolean() turns a missing value into a definite false for the
 * accessibility state. QuickReplyRow doesn't pass it, since it shows no pills at all while a
 * request is pending.
 */
function PillButton({ pill, disabled }: { pill: Pill; disabled?: boolean }) {
  const theme = useTheme();
  const color = pill.tone === 'muted' ? theme.muted : theme.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pill.label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={pill.onPress}
      style={[styles.pill, { borderColor: theme.border }, disabled && styles.dimmed]}
    >
      <Icon name={pill.icon} size={14} color={color} />
      <Text numberOfLines={1} style={{ color }}>
        {pill.label}
      </Text>
    </Pressable>
  );
}

export type QuickReplyRowProps = {
  session: ConductorSession;
  firstRun: boolean;
  startersVisible: boolean;
  heroOwnsMake: boolean;
};

/**
 * Collects the pills in a fixed order: starters, "Use this idea", "Another idea", then the
 * server's replies. The hero button, when this row owns it, is drawn ahead of them all. Most pills
 * send their text straight through session.send without going through the message box, so a draft
 * there isn't used as the message.
 */
export function QuickReplyRow({
  session,
  firstRun,
  startersVisible,
  heroOwnsMake,
}: QuickReplyRowProps) {
  const theme = useTheme();
  const { t, openingIdea, staged, quickReplies, pending, canMake } = session;
  // This hook has to stay above the early return for pending. If it were skipped on some renders,
  // React would see a different number of hooks and throw.
  const heroScale = usePulseWhile(canMake, 1.06);
  // Hiding the row while a request runs keeps a second reply from being sent from here before the
  // first is answered.
  if (pending) return null;

  const ideaPrompt = openingIdea?.prompt;
  // A staged prompt that is missing, empty or not a string counts as none, so the opening idea can
  // still be offered.
  const stagedPrompt =
    typeof staged?.prompt === 'string' && staged.prompt !== '' ? staged.prompt : null;
  const pills: Pill[] = [];
  if (startersVisible) {
    for (const starter of CONDUCTOR_STARTERS) {
      pills.push({
        key: `starter:${starter.key}`,
        label: t(starter.labelKey, starter.label),
        icon: starter.icon,
        // What is sent is the translated seed, not the label on the pill, so the message is in the
        // creator's language and can be longer than the label.
        onPress: () => session.send(t(starter.seedKey, starter.seed)),
      });
    }
  }
  // Offered only while nothing is staged yet. Once a staged prompt exists, this pill goes away.
  if (ideaPrompt && !stagedPrompt) {
    pills.push({
      key: 'use-idea',
      label: t('conductor.useIdeaV2', 'Use this idea'),
      icon: 'sparkles',
      onPress: () => session.send(ideaPrompt),
    });
  }
  // Asking for another idea makes sense only when there is one to replace, after the first run and
  // for the two lanes named here. A non-empty ideaPrompt also proves that openingIdea exists, so
  // its lane can be read without a further check.
  if (ideaPrompt && !firstRun && (openingIdea.lane === 'muse' || openingIdea.lane === 'prompt')) {
    pills.push({
      key: 'refresh',
      label: t('conductor.refreshIdea.v3', 'Another idea'),
      icon: 'refresh',
      tone: 'muted',
      onPress: session.refresh,
    });
  }
  // The index is in the key because two replies may have the same text. The prefix keeps these
  // keys apart from the starter keys.
  quickReplies.forEach((reply, index) =>
    pills.push({
      key: `reply:${index}`,
      label: reply,
      icon: 'chatbubble-ellipses-outline',
      onPress: () => session.send(reply),
    }),
  );
  // Returning null avoids an empty scroll strip. With no pills the row is still drawn if it has to
  // hold the hero button.
  if (pills.length === 0 && !heroOwnsMake) return null;

  const heroLabel = t('conductor.makeThisIdeaV2', 'Make this one');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.pills}
    >
      {heroOwnsMake ? (
        <Animated.View style={{ transform: [{ scale: heroScale }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={heroLabel}
            accessibilityState={{ disabled: !canMake }}
            disabled={!canMake}
            onPress={() => session.make('first_run_hero')}
            style={[
              styles.pill,
              styles.hero,
              { backgroundColor: theme.primary },
              !canMake && styles.dimmed,
            ]}
          >
            <Icon name="play" size={14} color={theme.onPrimary} />
            <Text style={{ color: theme.onPrimary, fontWeight: '700' }}>{heroLabel}</Text>
          </Pressable>
        </Animated.View>
      ) : null}
      {pills.map((pill) => (
        <PillButton key={pill.key} pill={pill} />
      ))}
    </ScrollView>
  );
}

/**
 * The second place for the make action. It passes 'footer' to session.make where the hero passes
 * 'first_run_hero', so the session can tell which button was pressed.
 */
export function FooterMakeButton({ session, label }: { session: ConductorSession; label: string }) {
  // The amplitude is 1.03 here against 1.06 for the hero, giving this button a gentler pulse. It
  // stops when canMake turns false, just as the button becomes disabled.
  const scale = usePulseWhile(session.canMake, 1.03);
  // A held button says why, on screen and to a screen reader.
  const reason = conductorMakeBlockedReason(session.t, session.makeBlocker) ?? undefined;
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <PrimaryButton
        title={label}
        disabled={!session.canMake}
        disabledReason={reason}
        disabledReasonTooltip={reason}
        onPress={() => session.make('footer')}
      />
    </Animated.View>
  );
}

export type MessageRowProps = {
  session: ConductorSession;
  inputRef: RefObject<TextInput | null>;
  onFocusChange: (focused: boolean) => void;
};

/**
 * The text lives in session.composer, so other parts of the sheet can read or change it. The box
 * is multiline, where the return key would normally add a line; submitBehavior makes it submit and
 * drop the focus instead, and the blur is then reported through onFocusChange.
 */
export function MessageRow({ session, inputRef, onFocusChange }: MessageRowProps) {
  const theme = useTheme();
  const { t, composer, pending } = session;
  const placeholder = t('conductor.placeholder', 'Describe the story you want…');
  // Trimming is only for this check. A box of spaces leaves the button disabled, while ' a fox '
  // enables it and is handed to send with its spaces in place.
  const canSend = composer.trim() !== '' && !pending;
  return (
    <View style={styles.inputRow}>
      <TextInput
        ref={inputRef}
        value={composer}
        onChangeText={session.setComposer}
        maxLength={MAX_CONDUCTOR_MESSAGE_CHARS}
        multiline
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={theme.inputPlaceholder}
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => session.send(composer)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        style={[
          styles.input,
          { borderColor: theme.border, color: theme.onSurface, backgroundColor: theme.inputBg },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('conductor.send', 'Send')}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={() => session.send(composer)}
        style={[styles.send, { backgroundColor: theme.primary }, !canSend && styles.dimmed]}
      >
        <Icon name="send" size={18} color={theme.onPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The box grows with its text from 44 up to 120 and then scrolls inside. With alignItems set to
 * flex-end, the send button stays level with the last line as the box grows.
 */
const styles = StyleSheet.create({
  pills: { gap: spacing.sm, paddingVertical: spacing.xs },
  pill: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  hero: { borderWidth: 0 },
  dimmed: { opacity: 0.5 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
