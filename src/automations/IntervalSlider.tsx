// How often an automation runs: the preset chips with a Custom slider over the fourteen
// stops, the next three runs and, for a day or longer, the local start time.
import { Slider } from '../ui/Slider';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { HIDDEN_FROM_READERS } from '../ui/a11yState';
import { useI18n } from '../ui/i18n';
import { useLatestRef } from '../ui/useLatestRef';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import {
  formatRunsPreview,
  formatIntervalLabel,
  INTERVAL_STOPS_MIN,
  nearestStopIndex,
  nextOccurrenceAtLocal,
  nextRunsPreview,
  parseHourMinute,
  valueAtIndex,
} from './schedule';
import { Pressable, RadioGroup } from '../ui';

/**
 * Lets the user choose a run interval in minutes, either from fixed chips or on a slider that
 * works with indexes into a list of stops. The chip row holds no interval of its own: it reads
 * value, reports through onChange and mounts the slider only in custom mode. The slider keeps its
 * thumb position locally, so its label and preview follow a drag, and reports the interval on
 * release. Start times travel separately, as local hour and minute texts that become an ISO
 * string.
 */
type T = ReturnType<typeof useI18n>['t'];

/**
 * In minutes, from half an hour to one day. Frozen, because the array is exported and shared by
 * everything that imports it.
 */
export const SCHEDULE_PRESETS_MIN: readonly number[] = Object.freeze([30, 60, 180, 360, 720, 1440]);
const DAY_MIN = 1440;

export type IntervalSliderProps = {
  value: number;
  onChange: (minutes: number) => void;
  /**
   * An ISO time from which the run preview and the start time fields are worked out.
   */
  anchor?: string | null;
  /**
   * The start time row appears only when this is given and the interval is at least a day.
   */
  onStartTimeChange?: (iso: string) => void;
  /** A paused automation runs at no time: the preview says so instead of listing times. */
  paused?: boolean;
  palette: ThemePalette;
  t: T;
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Gives the hour and minute in the device's time zone, padded to two digits, so 7:05 local becomes
 * "07" and "05". A missing or unparsable anchor falls back to 09:00.
 */
function anchorTexts(anchor: string | null | undefined): [string, string] {
  const ms = anchor ? Date.parse(anchor) : NaN;
  if (!Number.isFinite(ms)) return ['09', '00'];
  const date = new Date(ms);
  return [two(date.getHours()), two(date.getMinutes())];
}

function StartTimeRow({
  anchor,
  onStartTimeChange,
  palette,
  t,
}: {
  anchor?: string | null;
  onStartTimeChange: (iso: string) => void;
  palette: ThemePalette;
  t: T;
}) {
  const [texts, setTexts] = useState(() => anchorTexts(anchor));
  // True from the first keystroke until a successful commit. It is a ref because commit and the
  // effect need its current value and no output depends on it.
  const editing = useRef(false);
  useEffect(() => {
    // An anchor that changes during an edit must not overwrite what is being typed.
    if (!editing.current) setTexts(anchorTexts(anchor));
  }, [anchor]);

  // Android ends the editing and blurs the field when it loses focus, and either may come
  // alone: the first one commits the edit, the other finds nothing left to send.
  const commit = () => {
    if (!editing.current) return;
    // An empty box counts as zero: "7" with no minutes is parsed as "7:0".
    const parsed = parseHourMinute(`${texts[0] || '0'}:${texts[1] || '0'}`);
    // Text that does not parse is left as typed, and editing stays true, so the next blur tries
    // again.
    if (!parsed) return;
    const [hour, minute] = parsed;
    setTexts([two(hour), two(minute)]);
    // Cleared before the callback, so the second of the two events stops at the guard above and
    // the anchor that comes back may refresh the texts.
    editing.current = false;
    // The local hour and minute become a concrete moment, sent as UTC because toISOString always
    // writes UTC.
    onStartTimeChange(nextOccurrenceAtLocal(hour, minute).toISOString());
  };
  // A plain function returning an element, not a component: a component defined in here would be a
  // new type on each render, and the input would remount and lose focus while typing.
  const field = (index: 0 | 1, label: string, placeholder: string) => (
    <TextInput
      value={texts[index]}
      placeholder={placeholder}
      placeholderTextColor={palette.muted}
      onChangeText={(text) => {
        editing.current = true;
        setTexts((now) => (index === 0 ? [text, now[1]] : [now[0], text]));
      }}
      onEndEditing={commit}
      onBlur={commit}
      maxLength={2}
      keyboardType="number-pad"
      selectTextOnFocus
      accessibilityLabel={label}
      style={[styles.timeField, { color: palette.onSurface, borderColor: palette.border }]}
    />
  );
  return (
    <View style={styles.startRow}>
      <Text style={[styles.small, styles.noShrink, { color: palette.muted }]}>
        {t('automations.interval.startsAt', 'Starts at')}
      </Text>
      {field(0, t('a11y.hour', 'Hour'), 'hh')}
      <Text {...HIDDEN_FROM_READERS} style={{ color: palette.onSurface }}>
        :
      </Text>
      {field(1, t('a11y.minute', 'Minute'), 'mm')}
    </View>
  );
}

export function IntervalSlider({
  value,
  onChange,
  anchor,
  onStartTimeChange,
  paused = false,
  palette,
  t,
}: IntervalSliderProps) {
  const [position, setPosition] = useState(() => nearestStopIndex(value));
  const onChangeRef = useLatestRef(onChange);
  const [shownValue, setShownValue] = useState(value);
  // Follows a value changed from outside during render, with no frame showing the old position.
  // Storing the value first makes the condition false on the next pass, which ends the loop.
  if (shownValue !== value) {
    setShownValue(value);
    setPosition(nearestStopIndex(value));
  }
  // A value between stops snaps to its nearest stop as soon as the slider shows.
  const first = useRef(value);
  // Judges only the value present at mount. A later value between stops moves the thumb to the
  // nearest one but is not reported back.
  useEffect(() => {
    const stop = valueAtIndex(nearestStopIndex(first.current));
    if (stop !== first.current) onChangeRef.current(stop);
  }, [onChangeRef]);

  // Derived from the thumb, not from value, so the heading, the start time row and the run preview
  // change during a drag, before the parent hears of it.
  const stop = valueAtIndex(position);
  const runs = nextRunsPreview(stop, anchor);
  return (
    <View style={styles.slider}>
      <View style={styles.heading}>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('automations.interval.planLabel', 'How often should this run?')}
        </Text>
        <Text style={[styles.bold, { color: palette.onSurface }]}>
          {formatIntervalLabel(stop, t)}
        </Text>
      </View>
      <Slider
        minimumValue={0}
        maximumValue={INTERVAL_STOPS_MIN.length - 1}
        step={1}
        value={position}
        onValueChange={(next) => setPosition(Math.round(next))}
        onSlidingComplete={(next) => {
          // Reads the index from the event instead of position, which may still be the one from
          // the last render.
          const released = valueAtIndex(Math.round(next));
          // Releasing on the stored interval reports nothing, which spares the parent a needless
          // change.
          if (released !== value) onChange(released);
        }}
        minimumTrackTintColor={palette.primary}
        maximumTrackTintColor={palette.border}
        thumbTintColor={palette.primary}
        accessibilityLabel={t('automations.interval.planLabel', 'How often should this run?')}
        valueText={formatIntervalLabel(stop, t)}
      />
      {stop >= DAY_MIN && onStartTimeChange ? (
        <StartTimeRow
          anchor={anchor}
          onStartTimeChange={onStartTimeChange}
          palette={palette}
          t={t}
        />
      ) : null}
      <View style={[styles.preview, { backgroundColor: palette.surfaceVariant }]}>
        {paused ? (
          <Text style={[styles.small, { color: palette.muted }]}>
            {t('automations.interval.pausedPreview', 'Paused: no runs until you resume it')}
          </Text>
        ) : (
          <>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('automations.interval.nextRuns', 'Next runs')}
            </Text>
            <Text style={[styles.small, { color: palette.onSurface }]}>
              {formatRunsPreview(runs).join(' → ')}
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Mounts the slider without anchor or onStartTimeChange, so no start time row shows here.
 */
export function SchedulePresetRow({
  value,
  onChange,
  palette,
  t,
}: {
  value: number;
  onChange: (minutes: number) => void;
  palette: ThemePalette;
  t: T;
}) {
  // Decided once at mount: 60 opens with its chip selected, 45 opens on Custom. Afterwards only
  // taps switch the mode, so a slider released on 60 stays open.
  const [custom, setCustom] = useState(() => !SCHEDULE_PRESETS_MIN.includes(value));
  const chip = (label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={label}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? palette.primary : palette.surfaceVariant,
          borderColor: selected ? palette.primary : palette.border,
        },
      ]}
    >
      <Text style={[styles.small, { color: selected ? palette.onPrimary : palette.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View>
      <RadioGroup label={t('automations.interval', 'Interval')} style={styles.chips}>
        {SCHEDULE_PRESETS_MIN.map((preset) =>
          chip(formatIntervalLabel(preset, t), !custom && value === preset, () => {
            triggerSelection();
            setCustom(false);
            onChange(preset);
          }),
        )}
        {chip(t('automations.schedule.custom', 'Custom'), custom, () => {
          triggerSelection();
          // Leaves the interval alone, though the slider that now mounts may report a snapped
          // value at once.
          setCustom(true);
        })}
      </RadioGroup>
      {custom ? <IntervalSlider value={value} onChange={onChange} palette={palette} t={t} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { gap: spacing.sm, marginTop: spacing.sm },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { ...typography.caption },
  noShrink: { flexShrink: 0 },
  bold: { ...typography.bodyBold },
  preview: { borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  startRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  timeField: {
    borderWidth: 1,
    borderRadius: radius.sm,
    minWidth: 44,
    minHeight: 44,
    paddingVertical: 4,
    textAlign: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 12,
  },
});
