// The frame of a world-home panel: a heading (with an optional control at its end), a help
// line and a card that shows a spinner, the failure (by its kind with a Retry where the panel
// can read again, else its text), an empty text or hairline-separated rows.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorState } from '../../ui';
import { readableOn } from '../../ui/contrast';
import { useI18n } from '../../ui/i18n';
import { phaseOfRead, type ReadState } from '../../ui/readState';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';

import { Spinner } from '../../ui/Spinner';
import { loreReadFailed } from './useLoreRead';
export const AMBER = '#f59e0b';
export const AMBER_TEXT = '#fcd34d';
export const ROSE_TEXT = '#fda4af';
export const ROSE = '#f43f5e';
export const SKY_TEXT = '#7dd3fc';
export const RED = '#ef4444';
export const RED_TEXT = '#fca5a5';

/**
 * A panel's coloured words (the inks above are made for a dark card), taken just far enough
 * to read on the panel's card in the theme shown.
 */
export function loreInk(color: string, palette: Pick<ThemePalette, 'cardBg' | 'background'>) {
  return readableOn(color, palette.cardBg, { base: palette.background });
}

/** The same inks for words drawn on the panel itself, outside its card: on the screen's ground. */
export function lorePanelInk(color: string, palette: Pick<ThemePalette, 'background'>) {
  return readableOn(color, palette.background);
}

export function LorePanel({
  title,
  help,
  headerEnd,
  children,
}: {
  title: string;
  help?: string;
  headerEnd?: ReactNode;
  children: ReactNode;
}) {
  const palette = useTheme();
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
          {title}
        </Text>
        {headerEnd}
      </View>
      {help ? <Text style={[styles.help, { color: palette.muted }]}>{help}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Whether a panel has nothing to show: its read is not out and holds an empty value from a
 * read that did not fail.
 */
export function loreReadEmpty<T>(
  loading: boolean,
  read: ReadState<T>,
  isEmpty: (value: T) => boolean,
): boolean {
  return !loading && phaseOfRead(read, isEmpty) === 'empty';
}

/**
 * The card of a panel: the first state that holds is shown. A spinner while `loading` or the
 * read is out; the error text once the read failed, held rows or not; else the rows, or the
 * empty text when there are none.
 */
export function LoreCard<T>({
  loading,
  read,
  errorText,
  emptyText,
  itemKey,
  renderItem,
  retry,
}: {
  loading: boolean;
  read: ReadState<readonly T[]>;
  errorText: string;
  /**
   * With a Retry the failure is told by its kind, with the button to read again; `surface`
   * names where it is counted as shown.
   */
  retry?: { onRetry: () => void; surface: string };
  emptyText?: ReactNode;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  let body: ReactNode;
  if (loading || read.status === 'loading') {
    body = <Spinner color={palette.primary} style={styles.spinner} />;
  } else if (loreReadFailed(read) && retry) {
    body = (
      <ErrorState
        message={errorText}
        error={read.error}
        category={read.errorKind}
        onRetry={retry.onRetry}
        retryLabel={t('common.retry', 'Retry')}
        surface={retry.surface}
      />
    );
  } else if (loreReadFailed(read)) {
    body = <Text style={[styles.help, { color: palette.muted }]}>{errorText}</Text>;
  } else if (read.status === 'loaded' && read.value.length === 0 && emptyText !== undefined) {
    body = emptyText;
  } else if (read.status === 'loaded') {
    body = read.value.map((item, index) => (
      <Fragment key={itemKey(item, index)}>
        {index > 0 ? (
          <View style={[styles.hairline, { backgroundColor: palette.divider }]} />
        ) : null}
        {renderItem(item, index)}
      </Fragment>
    ));
  }
  return <LoreBox>{body}</LoreBox>;
}

/** The bordered card of a panel. */
export function LoreBox({ children }: { children: ReactNode }) {
  const palette = useTheme();
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      {children}
    </View>
  );
}

export const loreStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  icon: { ...typography.body, width: 22, textAlign: 'center' },
  grow: { flex: 1, gap: 2 },
  line: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  strong: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
});

const styles = StyleSheet.create({
  panel: { gap: spacing.xs },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { ...typography.label, flex: 1 },
  help: { ...typography.bodySmall },
  card: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  spinner: { paddingVertical: spacing.md },
  hairline: { height: StyleSheet.hairlineWidth },
});
