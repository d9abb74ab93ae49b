// Stand-in for the campaign detail's episode-start sheet until that sheet is in the app: the
// same properties, a direction field prefilled each time it opens, and a start button that
// creates the episode. Swap for the real sheet once campaigns/detail exports it.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../../auth';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useCampaignEpisodeStart } from '../campaignActions';
import type { CampaignEpisodeStartResult } from '../records';

/**
 * nextEpisodeNumber and entrySource affect wording alone: they pick the heading and button label
 * and are not part of the start request. onStarted fires after a start that returned a result,
 * while onClose serves both Cancel and the system's own dismiss request.
 */
export type SessionStartSheetProps = {
  visible: boolean;
  campaignId: string;
  nextEpisodeNumber: number;
  initialPrompt?: string;
  entrySource?: string;
  onClose: () => void;
  onStarted: (result: CampaignEpisodeStartResult) => void;
};

/**
 * Decides which wording applies and leaves the rest to SheetBody. The first-episode wording needs
 * both a series-creating source and number 1: 'new_series' with 1 gives 'Episode 1 is ready',
 * while the default 'campaign_detail' with 1, or 'story_conversion' with 2, gives 'Start the next
 * episode'.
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
  // The body is rendered conditionally inside the Modal so that hiding the sheet unmounts it. Were
  // it left mounted, useState would keep the earlier text and ignore a new initialPrompt.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {visible ? (
        <SheetBody
          campaignId={campaignId}
          initialPrompt={initialPrompt ?? ''}
          firstOfSeries={
            (entrySource === 'story_conversion' || entrySource === 'new_series') &&
            nextEpisodeNumber === 1
          }
          onClose={onClose}
          onStarted={onStarted}
        />
      ) : null}
    </Modal>
  );
}

/** Mounted each time the sheet shows, so the direction starts from the prefill again. */
function SheetBody({
  campaignId,
  initialPrompt,
  firstOfSeries,
  onClose,
  onStarted,
}: {
  campaignId: string;
  initialPrompt: string;
  /**
   * Switches the heading and the button label; the press handler does the same thing either way.
   */
  firstOfSeries: boolean;
  onClose: () => void;
  onStarted: (result: CampaignEpisodeStartResult) => void;
}) {
  const { accessToken } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const { starting, error, start } = useCampaignEpisodeStart(accessToken);
  // initialPrompt is read on mount alone; from then on the field owns the text. Each change is cut
  // to its first 2000 characters, so pasting 2100 drops the last 100.
  const [prompt, setPrompt] = useState(initialPrompt);
  return (
    <>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: theme.surface }]}>
          <Text style={[typography.title, { color: theme.onSurface }]} accessibilityRole="header">
            {firstOfSeries
              ? t('campaigns.startEpisode.readyTitle', 'Episode 1 is ready')
              : t('campaigns.startEpisode.title', 'Start the next episode')}
          </Text>
          <TextInput
            value={prompt}
            onChangeText={(text) => setPrompt(text.slice(0, 2000))}
            multiline
            accessibilityLabel={t('campaigns.startEpisode.directionLabel', 'Direction')}
            style={[styles.input, { color: theme.onSurface, borderColor: theme.border }]}
          />
          {error ? <Text style={{ color: theme.error }}>{error.message}</Text> : null}
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
              <Text style={{ color: theme.muted }}>{t('common.cancel', 'Cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={starting}
              onPress={async () => {
                // The direction is trimmed here and not while typing, so spaces can be typed
                // freely. A blank field is sent as an empty string. The button is disabled while
                // starting is true, which keeps a second tap from creating another episode.
                const result = await start(campaignId, prompt.trim());
                // Without a result the sheet stays open with the typed direction intact, so the
                // user can press again; the hook's error, when set, shows above the buttons.
                if (result) {
                  // The text is cleared before the parent is told, because onStarted may close the
                  // sheet and unmount this body.
                  setPrompt('');
                  onStarted(result);
                }
              }}
              style={[styles.button, { backgroundColor: theme.primary }]}
            >
              <Text style={{ color: theme.onPrimary }}>
                {firstOfSeries
                  ? t('campaigns.startEpisode.makeEpisodeOne', 'Make Episode 1')
                  : t('campaigns.startEpisode.start', 'Start episode')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * The backdrop fills the screen and pushes the sheet to the bottom edge, which is why only the top
 * corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    padding: spacing.lg,
    gap: spacing.md,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: radius.pill },
});
