// Action sheets: a list of choices in a swipeable sheet with a cancel row, answering the index
// of the chosen row or nothing. Sheets show one at a time from one app-wide queue held by
// `ActionSheetProvider`. A provider that failed is drawn again by its boundary when the next
// sheet is asked for; without one a request answers nothing.

import { useContext, useSyncExternalStore } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  type ActiveQueueRef,
  queueAfterRetry,
  useBackPressWhile,
  useProvidedQueue,
} from './feedbackHost';
import { FeedbackQueue, safeTrack } from './feedbackQueue';
import { triggerDestructive, triggerSelection } from './haptics';
import { tGlobal } from './i18n';
import { Icon, type IconProps } from './Icon';
import { useCoverUnder } from './coverUnder';
import { WindowContent } from './windowContent';
import { useWindowName } from './windowName';
import { useLayerOpenings } from './overlayStack';
import { createPartRetry } from './partRetry';
import { SwipeableSheet } from './SwipeableSheet';
import { spacing, typography, useTheme } from './theme';
import { Pressable } from './Pressable';
import { ToastOutlet } from './toast';

export type ActionSheetOption = {
  label: string;
  icon?: IconProps['name'];
  /** Shown in the error colour; choosing it plays the destructive haptic. */
  destructive?: boolean;
  disabled?: boolean;
  /** Run after the row is chosen; a row without it cannot be chosen. */
  onPress?: () => void;
};

export type ActionSheetOptions = {
  /** Carried with the request; requests are never merged by id. */
  id?: string;
  /** The sheet's heading, and its name for readers. */
  title: string;
  message?: string;
  options: readonly ActionSheetOption[];
  cancelLabel?: string;
  /** Name of the asking surface, for analytics only (kebab-case, e.g. "comment-actions"). */
  category?: string;
};

/** The wait after an answer before the next queued sheet shows. */
export const SHEET_GAP_MS = 50;

function isChoosable(option: ActionSheetOption | undefined): option is ActionSheetOption {
  return !!option && !option.disabled && typeof option.onPress === 'function';
}

const categoryOf = (options: ActionSheetOptions) => options.category || 'unknown';

class ActionSheetQueue extends FeedbackQueue<ActionSheetOptions, number | undefined> {
  constructor() {
    super({ title: '', options: [] }, undefined, SHEET_GAP_MS);
  }

  protected onShow(options: ActionSheetOptions): void {
    safeTrack('ux_action_sheet_shown', {
      category: categoryOf(options),
      option_count: options.options.length,
    });
  }

  choose(index: number): void {
    const option = this.current?.options.options[index];
    if (!this.current || !isChoosable(option)) return;
    try {
      if (option.destructive) triggerDestructive();
      else triggerSelection();
    } catch {
      // Haptics are decoration.
    }
    this.finish(index);
  }

  cancel(): void {
    this.finish(undefined);
  }

  private finish(index: number | undefined): void {
    const request = this.current;
    if (!request) return;
    const category = categoryOf(request.options);
    const option = index === undefined ? undefined : request.options.options[index];
    if (index === undefined) {
      safeTrack('ux_action_sheet_cancelled', { category });
    } else {
      safeTrack('ux_action_sheet_selected', {
        category,
        index,
        destructive: option?.destructive === true,
      });
    }
    // The row's action starts before the caller's continuation runs.
    this.settle(index, () => option?.onPress?.());
  }
}

const activeQueueRef: ActiveQueueRef<ActionSheetQueue> = { current: null };

/**
 * Shows an action sheet; resolves with the chosen row's index, or nothing when it is cancelled
 * or no provider is mounted (then nothing is shown, run or tracked).
 */
export function showActionSheet(options: ActionSheetOptions): Promise<number | undefined> {
  const request = { ...options, options: [...(options.options ?? [])] };
  const queue = activeQueueRef.current;
  if (queue) return queue.request(request);
  return queueAfterRetry(activeQueueRef, actionSheetHostRetry).then((found) =>
    found ? found.request(request) : undefined,
  );
}

/** Draws a failed action-sheet host again; its boundary listens here. */
export const actionSheetHostRetry = createPartRetry();

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

type SheetContentProps = {
  request: ActionSheetOptions;
  onChoose: (index: number) => void;
  onCancel: () => void;
};

function ActionSheetContent({ request, onChoose, onCancel }: SheetContentProps) {
  const palette = useTheme();
  const rows = request.options;
  const cancelText =
    request.cancelLabel ||
    (rows.length > 0 ? tGlobal('common.cancel', 'Cancel') : tGlobal('common.close', 'Close'));
  return (
    <View style={styles.content}>
      {request.title ? (
        <Text numberOfLines={2} style={[typography.label, styles.title, { color: palette.muted }]}>
          {request.title}
        </Text>
      ) : null}
      <ScrollView style={styles.scroll} bounces={false} overScrollMode="never">
        {request.message ? (
          <Text style={[typography.body, styles.message, { color: palette.onSurface }]}>
            {request.message}
          </Text>
        ) : null}
        {rows.map((row, index) => {
          const inactive = !isChoosable(row);
          const color = row.destructive ? palette.error : palette.onSurface;
          return (
            <Pressable
              key={`${index}-${row.label}`}
              onPress={() => onChoose(index)}
              disabled={inactive}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              accessibilityState={{ disabled: inactive }}
              style={({ pressed }) => [
                styles.row,
                pressed && !inactive ? { backgroundColor: palette.segmentBg } : null,
                inactive ? styles.inactive : null,
              ]}
            >
              {row.icon ? <Icon name={row.icon} size={20} color={color} /> : null}
              <Text style={[typography.body, styles.rowText, { color }]}>{row.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {rows.length > 0 ? (
        <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      ) : null}
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={cancelText}
        style={({ pressed }) => [
          styles.row,
          styles.cancelRow,
          pressed ? { backgroundColor: palette.segmentBg } : null,
        ]}
      >
        <Text style={[typography.body, styles.rowText, { color: palette.muted }]}>
          {cancelText}
        </Text>
      </Pressable>
    </View>
  );
}

/** Holds the app's action-sheet queue and renders the shown sheet. Mount exactly once. */
export function ActionSheetProvider() {
  const queue = useProvidedQueue(activeQueueRef, () => new ActionSheetQueue());
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { visible, options } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const openings = useLayerOpenings();
  // In the browser, the page under the window is out of the reader's tree while it shows.
  const coverRef = useCoverUnder(visible);
  const nameProps = useWindowName(visible, options.title);
  // The hardware back button cancels while a sheet is shown.
  useBackPressWhile(visible, () => queue.cancel());

  // Mounted only while shown, and again above each layer that opens meanwhile (as the dialog).
  if (!visible) return null;
  return (
    <Modal
      ref={coverRef}
      key={openings}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => queue.cancel()}
      {...nameProps}
    >
      <WindowContent>
        <GestureHandlerRootView style={styles.fill}>
          <SwipeableSheet
            title={options.title}
            visible={visible}
            onClose={() => queue.cancel()}
            maxHeightRatio={0.7}
            paddingBottom={insets.bottom}
            layer={false}
          >
            <ActionSheetContent
              request={options}
              onChoose={(index) => queue.choose(index)}
              onCancel={() => queue.cancel()}
            />
          </SwipeableSheet>
          <ToastOutlet />
        </GestureHandlerRootView>
      </WindowContent>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexShrink: 1, paddingHorizontal: spacing.sm },
  title: {
    textAlign: 'center',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  message: { lineHeight: 21, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: 12,
  },
  rowText: { fontWeight: '600', flexShrink: 1 },
  inactive: { opacity: 0.5 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.xs },
  cancelRow: { justifyContent: 'center' },
});
