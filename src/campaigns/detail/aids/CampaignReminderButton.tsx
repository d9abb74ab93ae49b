// "Remind me" on a campaign's home: a menu of due times, one reminder per campaign.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SlideUpSheet } from '../../../ui/SlideUpSheet';
import { triggerSuccess } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import { DUE_TIMES, formatDueAt, useCampaignReminders } from './campaignReminders';
import { Pressable } from '../../../ui';

/**
 * Reads the clock when it is called, so the due time counts from the tap on a menu item and not
 * from when the sheet was opened. A one-hour offset (3,600,000 ms) tapped at 14:20 gives 15:20.
 */
const dueFromNow = (offsetMs: number) => Date.now() + offsetMs;

/**
 * The title is needed because it is stored with the reminder; nothing in the button itself shows
 * it.
 */
export type CampaignReminderButtonProps = { campaignId: string; campaignTitle: string };

/**
 * The button shows whether a reminder is set and opens the sheet in either case. The sheet then
 * offers the due times and, only with a reminder set, an entry to cancel it. What is drawn follows
 * from the reminder looked up by campaign id, so the component keeps no copy of it and holds only
 * the open state.
 */
export function CampaignReminderButton({ campaignId, campaignTitle }: CampaignReminderButtonProps) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  const { reminderFor, setReminder, clearReminder } = useCampaignReminders();
  const [open, setOpen] = useState(false);
  // Undefined or null here means that no reminder is set. This one value picks the label, the
  // colours, the due time and the cancel entry, so they can't disagree with each other.
  const reminder = reminderFor(campaignId);
  // Serves as both the visible text and the accessibility label. The due time is a separate text,
  // drawn only while a reminder is set.
  const label = reminder
    ? t('campaigns.reminder.active', '🔔 Reminder set')
    : t('campaigns.reminder.button', '🔔 Remind me');

  // Stores the reminder, gives the haptic and closes the sheet. The note is the menu text as
  // translated at the time of the tap, so it stays in that language if the user changes the
  // language later.
  const choose = (offsetMs: number, note: string) => {
    setReminder({ campaignId, campaignTitle, dueAt: dueFromNow(offsetMs), note });
    triggerSuccess();
    setOpen(false);
  };

  // The sheet is always mounted and is shown through its visible prop. Tapping the button while a
  // reminder is set opens the same menu, so another time can be picked without cancelling first.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={touchTargets.chip.hitSlop}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.button,
          touchTargets.chip.style,
          reminder
            ? styles.buttonSet
            : { backgroundColor: palette.surface, borderColor: palette.border },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.label, { color: reminder ? palette.warningText : palette.onSurface }]}>
          {label}
        </Text>
        {reminder ? (
          <Text style={[styles.due, { color: palette.warningText }]}>
            {formatDueAt(reminder.dueAt, locale)}
          </Text>
        ) : null}
      </Pressable>
      <SlideUpSheet
        title={t('campaigns.reminder.pickWhen', 'Remind me…')}
        visible={open}
        onClose={() => setOpen(false)}
        backdropLabel={t('common.close', 'Close')}
        dim={0.6}
        style={[styles.sheet, { borderColor: palette.border }]}
      >
        <Text style={[styles.sheetTitle, { color: palette.muted }]}>
          {t('campaigns.reminder.pickWhen', 'Remind me…').toUpperCase()}
        </Text>
        {DUE_TIMES.map((due) => {
          // Translated once per entry, then used as the visible text, the accessibility label and
          // the note that choose stores, so the saved note matches what the user tapped.
          const text = t(due.key, due.english);
          return (
            <Pressable
              key={due.id}
              accessibilityRole="button"
              accessibilityLabel={text}
              onPress={() => choose(due.offsetMs, text)}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={[styles.itemText, { color: palette.onSurface }]}>{text}</Text>
            </Pressable>
          );
        })}
        {reminder ? (
          <>
            <View style={[styles.divider, { backgroundColor: palette.border }]} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.reminder.clear', 'Cancel reminder')}
              onPress={() => {
                // Clears by campaign id alone. After that the lookup finds no reminder, and the
                // button returns to its unset look.
                clearReminder(campaignId);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={[styles.itemText, { color: palette.error }]}>
                {t('campaigns.reminder.clear', 'Cancel reminder')}
              </Text>
            </Pressable>
          </>
        ) : null}
      </SlideUpSheet>
    </View>
  );
}

/**
 * buttonSet uses one amber at two strengths: alpha 1a is about 10% for the fill and 66 is 40% for
 * the border. Sheet items have a minimum height of 44, so a short text still leaves a full touch
 * target.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  buttonSet: { backgroundColor: '#f59e0b1a', borderColor: '#f59e0b66' },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, fontWeight: '600' },
  due: { fontSize: 11, fontVariant: ['tabular-nums'] },
  sheet: { padding: spacing.lg, paddingBottom: spacing.xxl, borderTopWidth: 1 },
  sheetTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: spacing.sm },
  item: { minHeight: 44, justifyContent: 'center', paddingVertical: spacing.md },
  itemText: { fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.xs },
});
