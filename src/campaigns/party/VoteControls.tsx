// The vote screen's controls below the choices: the boost bar with the cast button, the
// proposal button and sheet, and the owner's skip button.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useOpeningScope } from '../../platform/scope';
import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n/catalogue';
import {
  minTouchSize,
  radius,
  spacing,
  touchTargets,
  typography,
  type ThemePalette,
} from '../../ui/theme';
import {
  MAX_BOOST,
  MAX_PROPOSALS,
  MIN_PROPOSAL_LENGTH,
  PROPOSAL_MAX_LENGTH,
  PROPOSE_COST,
  SKIP_COST,
} from './voteRules';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { LayerModal } from '../../ui/LayerModal';
type Common = { palette: ThemePalette; t: TFunction };

/**
 * Holds no state: the parent owns the boost and receives each new value through setBoost. With a
 * boost of 2 the title gets a weight of 3, because the base vote counts as 1, the stepper shows +2
 * and the cost line gets 2. At 0 the cost line switches to the free text.
 */
export function VoteBar({
  palette,
  t,
  boost,
  setBoost,
  hasVote,
  casting,
  onCast,
}: Common & {
  boost: number;
  setBoost: (boost: number) => void;
  /**
   * Changes the caption between casting and updating; the press calls the same onCast either way.
   */
  hasVote: boolean;
  casting: boolean;
  /**
   * A returned promise is not awaited here. The button is blocked by casting alone, so the parent
   * has to set that flag while the request runs.
   */
  onCast: () => void | Promise<unknown>;
}) {
  // The comparisons also cover values outside the range: a boost below 0 or above the maximum
  // disables the button that would take it further. The clamps in the press handlers keep the next
  // value within 0 and MAX_BOOST.
  const atMin = boost <= 0;
  const atMax = boost >= MAX_BOOST;
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('campaigns.vote.boostTitle', { weight: 1 + boost })}
      </Text>
      {/* The stepper tells the boost on top of the base vote, as the title's weight adds it. */}
      <View style={styles.stepper}>
        <Text style={[styles.cost, { color: palette.muted }]}>
          {t('campaigns.vote.boostLabel', 'Boost')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.vote.boostDownA11y')}
          accessibilityState={{ disabled: atMin }}
          disabled={atMin}
          onPress={() => setBoost(Math.max(0, boost - 1))}
          style={touchTargets.icon.style}
        >
          <Icon
            name="remove-circle-outline"
            size={28}
            color={atMin ? palette.muted : palette.primary}
          />
        </Pressable>
        <Text style={[styles.boost, { color: palette.onSurface }]}>
          {t('campaigns.vote.boostValue', '+{boost}', { boost })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.vote.boostUpA11y')}
          accessibilityState={{ disabled: atMax }}
          disabled={atMax}
          onPress={() => setBoost(Math.min(MAX_BOOST, boost + 1))}
          style={touchTargets.icon.style}
        >
          <Icon
            name="add-circle-outline"
            size={28}
            color={atMax ? palette.muted : palette.primary}
          />
        </Pressable>
        <Text style={[styles.cost, { color: palette.muted }]}>
          {boost > 0
            ? t('campaigns.vote.boostCost', { gens: boost, count: boost })
            : t('campaigns.vote.boostFree')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: casting, busy: casting }}
        disabled={casting}
        onPress={onCast}
        style={[styles.primary, { backgroundColor: palette.primary }]}
      >
        {casting ? (
          <Spinner color={palette.onPrimary} />
        ) : (
          <Text style={[styles.primaryText, { color: palette.onPrimary }]}>
            {hasVote ? t('campaigns.vote.updateVote') : t('campaigns.vote.castVote')}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Opens the way to a proposal while any are left. At the cap it stays visible but disabled and
 * faded, and its caption gives the reason in place of the cost.
 */
export function ProposeButton({
  palette,
  t,
  remaining,
  onPress,
}: Common & { remaining: number; onPress: () => void }) {
  // Zero or less, since proposalsLeft is a plain subtraction and can go negative when the count
  // exceeds the maximum.
  const capped = remaining <= 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: capped }}
      disabled={capped}
      onPress={onPress}
      style={[styles.outline, { borderColor: palette.border, opacity: capped ? 0.5 : 1 }]}
    >
      <Icon name="add-outline" size={18} color={palette.primary} />
      <Text style={[styles.outlineText, { color: palette.primary }]}>
        {capped
          ? t('campaigns.vote.proposeCapHit')
          : t('campaigns.vote.proposeCta', { cost: PROPOSE_COST })}
      </Text>
    </Pressable>
  );
}

/**
 * The press goes straight to onPress with no question in between, so any confirmation is up to the
 * parent. While pending, a spinner replaces the icon and cost, and the button takes no further
 * press.
 */
export function SkipButton({
  palette,
  t,
  pending,
  onPress,
}: Common & { pending: boolean; onPress: () => void | Promise<unknown> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: pending, busy: pending }}
      disabled={pending}
      onPress={onPress}
      style={[styles.outline, { borderColor: palette.primary }]}
    >
      {pending ? (
        <Spinner color={palette.primary} />
      ) : (
        <>
          <Icon name="flash-outline" size={18} color={palette.primary} />
          <Text style={[styles.outlineText, { color: palette.primary }]}>
            {t('campaigns.vote.skipCta', { cost: SKIP_COST })}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The parent holds the text and visibility, which useProposalSheet below can supply. The backdrop,
 * Cancel and the system's close request all lead to onClose, and none of them is blocked while
 * pending. The sheet can therefore be gone before its proposal is answered, which is the case the
 * hook's submit allows for.
 */
export function ProposalSheet({
  palette,
  t,
  visible,
  text,
  setText,
  remaining,
  pending,
  onClose,
  onSubmit,
}: Common & {
  visible: boolean;
  text: string;
  setText: (text: string) => void;
  /**
   * Just shown in the hint. It doesn't disable the submit button, so the cap is applied by
   * ProposeButton before the sheet opens.
   */
  remaining: number;
  pending: boolean;
  onClose: () => void;
  onSubmit: () => void | Promise<unknown>;
}) {
  // Spaces at the ends don't count towards the minimum: "  ab  " has a length of 2 here. The
  // input's maxLength works on the raw text, spaces included.
  const tooShort = text.trim().length < MIN_PROPOSAL_LENGTH;
  // Both reasons block the submit button, but just pending marks it as busy and shows the spinner,
  // so a text that is too short leaves the caption readable.
  const disabled = pending || tooShort;
  return (
    <LayerModal
      title={t('campaigns.vote.proposeTitle')}
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        onPress={onClose}
        style={styles.backdrop}
      />
      <View
        accessibilityLabel={t('campaigns.vote.proposeTitle')}
        style={[styles.sheet, { backgroundColor: palette.surface }]}
      >
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('campaigns.vote.proposeTitle')}
        </Text>
        <Text style={[styles.cost, { color: palette.muted }]}>
          {t('campaigns.vote.proposeHint', { cost: PROPOSE_COST, remaining })}
        </Text>
        <TextInput
          multiline
          maxLength={PROPOSAL_MAX_LENGTH}
          value={text}
          onChangeText={setText}
          placeholder={t('campaigns.vote.proposePlaceholder')}
          placeholderTextColor={palette.inputPlaceholder}
          style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
        />
        <View style={styles.sheetButtons}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel}>
            <Text style={{ color: palette.muted }}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled, busy: pending }}
            disabled={disabled}
            onPress={onSubmit}
            style={[
              styles.primary,
              { backgroundColor: palette.primary, opacity: disabled ? 0.6 : 1 },
            ]}
          >
            {pending ? (
              <Spinner color={palette.onPrimary} />
            ) : (
              <Text style={[styles.primaryText, { color: palette.onPrimary }]}>
                {t('campaigns.vote.proposeAction', { cost: PROPOSE_COST })}
              </Text>
            )}
          </Pressable>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The proposal sheet's text and visibility, with the submit that empties it on success. A
 * proposal that lands after the sheet was closed (and maybe opened again) leaves the sheet and
 * its text alone; the vote reloads either way.
 */
export function useProposalSheet(propose: (text: string) => Promise<boolean>) {
  // Visibility and text are separate on purpose of use: setOpen(false) alone keeps the text, so a
  // draft is still there when the sheet is opened again.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const { begin } = useOpeningScope(open);
  // Sends the text as typed, without trimming it. The hook keeps no pending flag, so the caller
  // has to supply the one that ProposalSheet uses to block a second press.
  const submit = async () => {
    // Bound to the present opening before the request starts; asked for after the await, it would
    // match a sheet opened in the meantime.
    const current = begin();
    // The proposal is awaited first, so current() is asked at the moment the answer is in. False
    // from propose keeps both the sheet and its text for another try, and a rejection passes on to
    // the caller of submit.
    if ((await propose(text)) && current()) {
      setText('');
      setOpen(false);
    }
  };
  return { open, setOpen, text, setText, submit };
}

/**
 * An undefined count, as before the vote has loaded, is taken as zero and gives the full
 * allowance. A count equal to MAX_PROPOSALS gives 0, which is where ProposeButton caps.
 */
export const proposalsLeft = (myChoicesCount: number | undefined) =>
  MAX_PROPOSALS - (myChoicesCount ?? 0);

/**
 * The backdrop's flex of 1 takes the height the sheet doesn't need, which places the sheet at the
 * bottom and leaves the area above it as a close button. The input's textAlignVertical makes
 * Android start the text at the top of the tall box, not in its middle.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  title: { ...typography.title },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  boost: { ...typography.heading, minWidth: 28, textAlign: 'center' },
  cost: { ...typography.caption },
  primary: {
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { ...typography.bodyBold },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
  outlineText: { ...typography.bodyBold },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    padding: spacing.lg,
    gap: spacing.md,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    minHeight: 96,
    textAlignVertical: 'top',
  },
  sheetButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
  },
  cancel: {
    padding: spacing.md,
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
