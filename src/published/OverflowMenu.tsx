// The overflow menu of narrow windows: the story actions the toolbar leaves out, above a
// clear backdrop that closes it, in a window of its own (the page under it takes no press and
// is hidden from readers). The menu is drawn opaque, so nothing of the stage under it (a
// caption, the owner's copy switch) shows through its rows. Each item closes the menu first,
// then acts.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n, type TFunction } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

export type OverflowMenuItem = {
  key: string;
  icon: IconName;
  label: string;
  accessibilityLabel?: string;
  expanded?: boolean;
  /** An item that turns something on and off: whether it is on. */
  on?: boolean;
  /** Whether the label may shrink to fit one line. */
  shrink?: boolean;
  onPress: () => void;
};

/** A menu item says its on or off state in its name (a menu item carries no chosen state). */
function itemLabel(item: OverflowMenuItem, t: TFunction): string {
  const name = item.accessibilityLabel ?? item.label;
  if (item.on === undefined) return name;
  return `${name}, ${item.on ? t('common.on', 'On') : t('common.off', 'Off')}`;
}

export function OverflowMenu({
  items,
  right,
  bottom,
  width,
  onClose,
}: {
  items: OverflowMenuItem[];
  right: number;
  bottom: number;
  width: number;
  onClose: () => void;
}) {
  const { t } = useI18n();
  return (
    <LayerModal
      title={t('a11y.moreActions', 'More actions')}
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
    >
      <Pressable
        accessibilityLabel={t('a11y.dismissMenu', 'Dismiss menu')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        accessibilityRole="menu"
        accessibilityLabel={t('a11y.moreActions', 'More actions')}
        style={[styles.menu, { right, bottom, width }]}
      >
        {items.map((item) => (
          <Pressable
            key={item.key}
            accessibilityRole="menuitem"
            accessibilityLabel={itemLabel(item, t)}
            accessibilityState={{ expanded: item.expanded }}
            onPress={() => {
              onClose();
              item.onPress();
            }}
            style={styles.item}
          >
            <Icon name={item.icon} size={18} color={item.on ? '#8ad' : '#fff'} />
            <Text
              style={styles.label}
              numberOfLines={1}
              adjustsFontSizeToFit={item.shrink !== false}
              minimumFontScale={0.8}
            >
              {item.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </LayerModal>
  );
}

/** The menu's own ground: opaque. */
export const MENU_GROUND = '#111';

const styles = StyleSheet.create({
  backdrop: { zIndex: 14, elevation: 14 },
  menu: {
    position: 'absolute',
    zIndex: 15,
    elevation: 15,
    backgroundColor: MENU_GROUND,
    borderRadius: 12,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.15)',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  label: { color: '#fff', fontSize: 15, flexShrink: 1 },
});
