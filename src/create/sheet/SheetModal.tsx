// The bottom sheet the screenplay and history sheets share: a modal that slides up over a
// half-transparent black backdrop. A tap on the backdrop and the hardware back button both
// ask the owner to close; the owner decides.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

export type SheetModalProps = {
  visible: boolean;
  /** The sheet's heading, its name for readers. */
  title: string;
  onRequestClose: () => void;
  /** Fraction of the window height the sheet may take. */
  maxHeightRatio: number;
  backdropLabel: string;
  paddingBottom?: number;
  children?: ReactNode;
};

export function SheetModal({
  visible,
  title,
  onRequestClose,
  maxHeightRatio,
  backdropLabel,
  paddingBottom = 0,
  children,
}: SheetModalProps) {
  const theme = useTheme();
  const reduced = useReducedMotion();
  const { height } = useWindowDimensions();
  return (
    <LayerModal
      title={title}
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'slide'}
      onRequestClose={onRequestClose}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onRequestClose}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
        />
        <View
          style={[
            styles.sheet,
            { maxHeight: height * maxHeightRatio, paddingBottom, backgroundColor: theme.surface },
          ]}
        >
          {children}
        </View>
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
