// The confirmation sheet of a crew's action in a world (a contest, an office or relic claim,
// a banner oath): a title and a body, one radio chip per crew when there is more than one (the
// only one named otherwise), the error of the last try, and Cancel beside the confirm button.
// The confirm's write holds the sheet while it is out: a second confirm is refused, and the
// crew and Cancel wait for it (a close by the backdrop or the back button still goes).
import { Text, View } from 'react-native';

import { bestTextOn, readableOn } from '../../ui/contrast';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { SheetButton, sheetStyles as styles, WorldSheet } from '../WorldSheet';
import type { WorldCrew } from './useWorldCrews';
import { Pressable, RadioGroup, useWriteHold } from '../../ui';

export type ChipTone = { border: string; fill: string; ink: string };
export const RED_CHIP: ChipTone = { border: '#ef4444', fill: '#ef44441a', ink: '#fca5a5' };
export const AMBER_CHIP: ChipTone = { border: '#f59e0b', fill: '#f59e0b1a', ink: '#fcd34d' };
export const ROSE_CHIP: ChipTone = { border: '#f43f5e', fill: '#f43f5e1a', ink: '#fda4af' };

const ERROR_INK = '#fecaca';
const ERROR_FILL = '#7f1d1d33';
/** A dark ink a filled confirm button may take where its own does not read on its fill. */
const DARK_INK = '#111111';

export function CrewActionSheet({
  visible,
  title,
  body,
  crews,
  crewId,
  onChooseCrew,
  untitledCrew,
  chipTone,
  error,
  busy: heldElsewhere = false,
  cancelLabel,
  confirmLabel,
  confirmTone,
  onConfirm,
  onClose,
  maxHeight = '80%',
}: {
  visible: boolean;
  title: string;
  body: string;
  crews: readonly WorldCrew[];
  crewId: string;
  onChooseCrew: (id: string) => void;
  untitledCrew: string;
  chipTone: ChipTone;
  error: string | null;
  /** A write of this action the caller holds itself is out. */
  busy?: boolean;
  cancelLabel: string;
  confirmLabel: string;
  confirmTone: { fill: string; ink: string };
  /** Sends the action; its write answers its promise. */
  onConfirm: () => unknown;
  onClose: () => void;
  maxHeight?: `${number}%`;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const hold = useWriteHold();
  const busy = hold.held || heldElsewhere;
  // The tones' inks are made for a dark sheet: each is taken as far as it must go to read on
  // what it is drawn on in the theme shown.
  const chosenInk = readableOn(chipTone.ink, chipTone.fill, { base: palette.surface });
  const errorInk = readableOn(ERROR_INK, ERROR_FILL, { base: palette.surface });
  const confirmInk = bestTextOn(confirmTone.fill, [confirmTone.ink, DARK_INK]);
  return (
    <WorldSheet
      visible={visible}
      onClose={onClose}
      title={title}
      intro={body}
      maxHeight={maxHeight}
      handle
    >
      {crews.length > 1 ? (
        <RadioGroup label={t('worlds.crewChoice', 'Crew')} style={styles.row}>
          {crews.map((crew) => {
            const chosen = crew.id === crewId;
            return (
              <Pressable
                key={crew.id}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen, disabled: busy }}
                disabled={busy}
                onPress={() => onChooseCrew(crew.id)}
                style={[
                  styles.chip,
                  chosen
                    ? { borderColor: chipTone.border, backgroundColor: chipTone.fill }
                    : { borderColor: palette.border },
                ]}
              >
                <Text style={[styles.body, { color: chosen ? chosenInk : palette.onSurface }]}>
                  {crew.title || untitledCrew}
                </Text>
              </Pressable>
            );
          })}
        </RadioGroup>
      ) : crews.length === 1 ? (
        // The only crew is not chosen, but the claim is still made for it: it is named.
        <Text style={[styles.body, { color: palette.onSurface }]}>
          {t('worlds.crewActingFor', 'For your crew {{crew}}', {
            crew: crews[0]!.title || untitledCrew,
          })}
        </Text>
      ) : null}
      {error ? (
        <View style={[styles.box, { borderColor: '#ef444466', backgroundColor: ERROR_FILL }]}>
          <Text style={[styles.body, { color: errorInk }]}>{error}</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <SheetButton label={cancelLabel} onPress={onClose} disabled={busy} />
        <SheetButton
          label={confirmLabel}
          onPress={() => hold.run(onConfirm)}
          disabled={busy || crewId === ''}
          busy={busy}
          tone={{ fill: confirmTone.fill, ink: confirmInk }}
        />
      </View>
    </WorldSheet>
  );
}
