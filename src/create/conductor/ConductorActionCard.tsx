// A proposal of the Conductor waiting for the creator: approve it ("Do it", or "Submit
// proposal" for a world fact, whose kind, name and description the creator edits) or skip it.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, useTheme, withAlpha } from '../../ui/theme';
import {
  canApproveConductorAction,
  WORLD_FACT_DESCRIPTION_LIMIT,
  WORLD_FACT_NAME_LIMIT,
  type ConductorAction,
} from './protocol';
import { conductorActionIcon } from './sheetRules';
import { Pressable, RadioGroup } from '../../ui';

/**
 * The card keeps no copy of the proposal. Everything it shows comes from action, and every change
 * goes out through a callback, so the owner must pass back an updated action for an edit to
 * appear.
 */
export type ConductorActionCardProps = {
  t: TFunction;
  action: ConductorAction;
  pending: boolean;
  onApprove: () => void;
  onSkip: () => void;
  /**
   * Each call carries just the field that changed: typing in the name box sends { name } and
   * nothing else. The owner has to merge the patch into the payload, because replacing the payload
   * with it would drop the kind and the description.
   */
  onEditWorldFact: (patch: { kind?: string; name?: string; description?: string }) => void;
};

/**
 * Each entry holds the value written to payload.kind, the translation key and the English fallback
 * label. The first element is data and not display text, so changing it changes what is sent
 * through onEditWorldFact.
 */
const FACT_KINDS: readonly [kind: string, key: string, label: string][] = [
  ['npc', 'worldPremiere.kind.npc.v1', 'Character'],
  ['place', 'worldPremiere.kind.place.v1', 'Place'],
  ['event', 'worldPremiere.kind.event.v1', 'Event'],
];

/**
 * Every kind of action gets the icon, the summary and the two buttons. The kind choice and the two
 * text boxes are added only for propose_world_fact, where the creator can change the payload
 * before approving it.
 */
export function ConductorActionCard({
  t,
  action,
  pending,
  onApprove,
  onSkip,
  onEditWorldFact,
}: ConductorActionCardProps) {
  const theme = useTheme();
  const worldFact = action.kind === 'propose_world_fact';
  // Approval needs both an idle session and a payload that canApproveConductorAction accepts. It
  // is worked out again on every render, so an edit can enable or disable the button at once. Skip
  // depends on pending alone, which leaves a way out of a proposal that can't be approved yet.
  const approvable = !pending && canApproveConductorAction(action);
  // The payload's fields aren't assumed to be strings. The text boxes below check with typeof and
  // fall back to '', so a missing or non-string name gives an empty box that is still controlled
  // by its value.
  const payload = action.payload;
  const approveLabel = worldFact
    ? t('worldPremiere.submitProposal.v1', 'Submit proposal')
    : t('conductor.action.approve', 'Do it');
  // Both labels are used twice, as placeholder and as accessibility label. The placeholder
  // disappears once text is typed, while the accessibility label goes on naming the box.
  const nameLabel = t('worldPremiere.factName.v1', 'Name the mark');
  const descriptionLabel = t(
    'worldPremiere.factDescription.v1',
    'Describe what the story adds to this world',
  );

  return (
    <View style={[styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}>
      <View style={styles.row}>
        <Icon name={conductorActionIcon(action.kind)} size={18} color={theme.primary} />
        <Text numberOfLines={3} style={[styles.grow, { color: theme.onSurface }]}>
          {action.summary}
        </Text>
      </View>
      {worldFact ? (
        <>
          <Text style={[styles.proposed, { color: theme.muted }]}>
            {t('worldPremiere.proposedState.v1', 'Proposed · not canon')}
          </Text>
          <RadioGroup label={t('worldPremiere.kindGroup.v1', 'Kind')} style={styles.row}>
            {FACT_KINDS.map(([kind, key, label]) => {
              // Strict equality means that a payload with no kind, or with one outside FACT_KINDS,
              // leaves all the radios unchecked until the creator picks one. Pressing the checked
              // radio sends the same kind again and doesn't clear it.
              const selected = payload.kind === kind;
              return (
                <Pressable
                  key={kind}
                  accessibilityRole="radio"
                  accessibilityLabel={t(key, label)}
                  accessibilityState={{ checked: selected }}
                  onPress={() => onEditWorldFact({ kind })}
                  style={[
                    styles.kind,
                    {
                      borderColor: selected ? theme.primary : theme.border,
                      backgroundColor: selected ? withAlpha(theme.primary, 0.12) : 'transparent',
                    },
                  ]}
                >
                  <Text style={{ color: selected ? theme.primary : theme.onSurface }}>
                    {t(key, label)}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
          <TextInput
            value={typeof payload.name === 'string' ? payload.name : ''}
            onChangeText={(name) => onEditWorldFact({ name })}
            maxLength={WORLD_FACT_NAME_LIMIT}
            placeholder={nameLabel}
            accessibilityLabel={nameLabel}
            placeholderTextColor={theme.inputPlaceholder}
            style={[styles.input, { borderColor: theme.border, color: theme.onSurface }]}
          />
          <TextInput
            value={typeof payload.description === 'string' ? payload.description : ''}
            onChangeText={(description) => onEditWorldFact({ description })}
            maxLength={WORLD_FACT_DESCRIPTION_LIMIT}
            multiline
            placeholder={descriptionLabel}
            accessibilityLabel={descriptionLabel}
            placeholderTextColor={theme.inputPlaceholder}
            style={[
              styles.input,
              styles.multiline,
              { borderColor: theme.border, color: theme.onSurface },
            ]}
          />
        </>
      ) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={approveLabel}
          accessibilityState={{ disabled: !approvable }}
          disabled={!approvable}
          onPress={onApprove}
          style={[styles.button, { backgroundColor: theme.primary }, !approvable && styles.dimmed]}
        >
          <Icon name="checkmark" size={16} color={theme.onPrimary} />
          <Text style={[styles.buttonText, { color: theme.onPrimary }]}>{approveLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('conductor.action.skip', 'Skip')}
          accessibilityState={{ disabled: pending }}
          disabled={pending}
          onPress={onSkip}
          style={[
            styles.button,
            { borderColor: theme.border },
            styles.outlined,
            pending && styles.dimmed,
          ]}
        >
          <Icon name="close" size={16} color={theme.onSurface} />
          <Text style={[styles.buttonText, { color: theme.onSurface }]}>
            {t('conductor.action.skip', 'Skip')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Kinds and buttons are at least 44 high to give a comfortable touch area. The outline is a
 * separate style because only Skip has a border; the approve button relies on its fill. The dimmed
 * style goes last in both button lists and changes nothing but opacity, so it works over either
 * look.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  proposed: { fontSize: 12, fontWeight: '600' },
  kind: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
  },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, minHeight: 40 },
  multiline: { minHeight: 72, textAlignVertical: 'top', paddingTop: spacing.sm },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
