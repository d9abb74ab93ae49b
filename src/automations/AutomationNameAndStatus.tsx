// The head of the automation detail screen: the name, edited in place, and the status,
// style and running badges. The edit state belongs to the screen; this only draws it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { spacing, typography, type ThemePalette } from '../ui/theme';
import { getAutomationStyleVisual } from './styleVisuals';
import type { Automation } from './types';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
type T = (key: string, fallback?: string, params?: Record<string, unknown>) => string;

/**
 * This limits only what can be typed into the name field. A stored name is drawn at whatever
 * length it already has.
 */
export const AUTOMATION_NAME_MAX = 200;

/**
 * The two name sources are separate: the idle view shows automation.name, the open field shows
 * nameDraft. The host must therefore fill nameDraft before or together with turning editingName
 * on, or the field opens with stale text.
 */
export type AutomationNameAndStatusProps = {
  automation: Automation;
  editingName: boolean;
  nameDraft: string;
  isRunning: boolean;
  palette: ThemePalette;
  t: T;
  /**
   * Receives the text exactly as typed, untrimmed. The field is controlled, so a host that does
   * not store the text and pass it back as nameDraft undoes the keystroke.
   */
  onNameDraftChange: (text: string) => void;
  onBeginEdit: () => void;
  /**
   * Carries no text: the host commits the draft it already holds.
   */
  onCommitName: () => void;
};

/**
 * The color reaches only the border. Children set their own color, so callers pass the same value
 * to both.
 */
function Badge({ color, children }: { color: string; children: ReactNode }) {
  return <View style={[styles.badge, { borderColor: color }]}>{children}</View>;
}

export function AutomationNameAndStatus({
  automation,
  editingName,
  nameDraft,
  isRunning,
  palette,
  t,
  onNameDraftChange,
  onBeginEdit,
  onCommitName,
}: AutomationNameAndStatusProps) {
  const a11y = t('automations.editNameA11y', 'Edit automation name');
  // A null, missing or empty style skips the lookup and leaves visual null, which drops the style
  // badge below.
  const visual = automation.generationStyle
    ? getAutomationStyleVisual(automation.generationStyle)
    : null;
  const statusColor = automation.enabled ? palette.success : palette.muted;
  // Falls back to the primary color when the palette has no info color or an empty one.
  const runningColor = palette.info || palette.primary;
  // Both blur and submit commit, so leaving the field by tapping elsewhere also saves. Submitting
  // a single-line field normally blurs it too, so one press of Done can call onCommitName twice,
  // and the host's handler has to tolerate the repeat.
  return (
    <View style={styles.block}>
      {editingName ? (
        <TextInput
          value={nameDraft}
          onChangeText={onNameDraftChange}
          autoFocus
          autoCorrect={false}
          maxLength={AUTOMATION_NAME_MAX}
          returnKeyType="done"
          onBlur={onCommitName}
          onSubmitEditing={onCommitName}
          accessibilityLabel={a11y}
          style={[styles.input, { color: palette.onSurface, borderColor: palette.primary }]}
        />
      ) : (
        <Pressable
          onPress={() => {
            triggerSelection();
            onBeginEdit();
          }}
          accessibilityRole="button"
          accessibilityLabel={a11y}
          style={styles.nameRow}
        >
          <Text style={[styles.name, { color: palette.onSurface }]}>{automation.name}</Text>
          <Icon name="pencil" size={16} color={palette.muted} />
        </Pressable>
      )}
      <View style={styles.badges}>
        <Badge color={statusColor}>
          <View style={[styles.dot, { backgroundColor: statusColor }]} />
          <Text style={[styles.badgeText, { color: statusColor }]}>
            {automation.enabled
              ? t('automations.enabled', 'Enabled')
              : t('automations.paused', 'Paused')}
          </Text>
        </Badge>
        {visual ? (
          <Badge color={palette.primary}>
            <Icon name={visual.icon} size={12} color={palette.primary} />
            <Text style={[styles.badgeText, { color: palette.primary }]}>
              {t(visual.nameKey, visual.label)}
            </Text>
          </Badge>
        ) : null}
        {isRunning ? (
          <Badge color={runningColor}>
            <Spinner size="small" color={runningColor} />
            <Text style={[styles.badgeText, { color: runningColor }]}>
              {t('automations.currentlyRunning', 'Running...')}
            </Text>
          </Badge>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The 44-point row keeps the name easy to tap. flexShrink lets a long name wrap instead of pushing
 * the pencil out of the row, and a radius of 3 on a 6-point square makes the dot round.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  name: { ...typography.heading, flexShrink: 1 },
  input: { ...typography.heading, borderBottomWidth: 2, paddingVertical: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { ...typography.caption },
});
