// The confirmation before a world is deleted, with the counts of what goes with it.
import { Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { editStyles as styles } from './editStyles';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { LayerModal } from '../../ui/LayerModal';
export function DeleteWorldDialog({
  visible,
  factCount,
  campaignCount,
  deleting,
  onClose,
  onDelete,
}: {
  visible: boolean;
  factCount: number;
  campaignCount: number;
  deleting: boolean;
  onClose: () => void;
  onDelete: () => void;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    // While the deletion is out the dialog stays: the back press is refused, as its Keep it is.
    <LayerModal
      title={t('worlds.edit.deleteTitle', 'Delete this world?')}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={deleting ? undefined : onClose}
    >
      <View style={styles.dim}>
        <View style={[styles.dialog, { backgroundColor: palette.surface }]}>
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {t('worlds.edit.deleteTitle', 'Delete this world?')}
          </Text>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t(
              'worlds.edit.deleteBody',
              'All seed facts and canon will be permanently removed. Active campaigns must be archived first.',
            )}
          </Text>
          <Text style={[styles.body, { color: palette.onSurface }]}>
            {t('worlds.edit.deleteFactCount', '{{count}} canon facts will be deleted', {
              count: factCount,
            })}
          </Text>
          {campaignCount > 0 ? (
            <Text style={[styles.body, { color: palette.warningText }]}>
              {t(
                'worlds.edit.deleteBlockedByCampaigns',
                '{{count}} active campaign(s) — archive them first',
                { count: campaignCount },
              )}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('worlds.edit.deleteCancel', 'Keep it')}
              disabled={deleting}
              onPress={onClose}
              style={[styles.button, styles.grow, { borderColor: palette.border }]}
            >
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('worlds.edit.deleteCancel', 'Keep it')}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('worlds.edit.deleteConfirm', 'Delete')}
              disabled={deleting}
              onPress={onDelete}
              style={[
                styles.button,
                styles.grow,
                { backgroundColor: palette.error, borderColor: palette.error },
              ]}
            >
              {deleting ? (
                <Spinner color="#ffffff" />
              ) : (
                <Text style={[styles.label, { color: '#ffffff' }]}>
                  {t('worlds.edit.deleteConfirm', 'Delete')}
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </LayerModal>
  );
}
