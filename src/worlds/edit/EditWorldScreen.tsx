// The founder's settings of a world: visibility, cover URL, description and voice, and
// deletion. The name is locked.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAuth } from '../../auth';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { VisibilityChoice } from '../create/VisibilityChip';
import { WorldInsightsPanel } from '../insights/WorldInsightsPanel';
import { useEditWorld } from './useEditWorld';

export function EditWorldScreen() {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<{ goBack: () => void }>();
  const route = useRoute<{ key: string; name: string; params?: { slug?: string } }>();
  const { accessToken, userId } = useAuth();
  const edit = useEditWorld({ slug: route.params?.slug, accessToken, userId });
  const [confirming, setConfirming] = useState(false);
  const { world, form, setForm, changes } = edit;

  if (edit.loading) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <ActivityIndicator color={palette.primary} />
      </View>
    );
  }
  if (edit.forbidden || !world) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.body, { color: palette.muted }]}>
          {edit.forbidden
            ? t('worlds.edit.forbidden', 'Only the founder can edit this world.')
            : t('worlds.edit.notFound', 'World not found')}
        </Text>
      </View>
    );
  }

  const input = [
    styles.input,
    { backgroundColor: palette.inputBg, borderColor: palette.border, color: palette.onSurface },
  ];
  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  const saveDisabled = edit.saving || !changes.dirty;
  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: palette.background }}
        contentContainerStyle={styles.content}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
          {t('worlds.edit.title', 'Edit world')}
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t(
            'worlds.edit.subtitle',
            'Visibility flips are free; refining the description or voice costs 1 gen each.',
          )}
        </Text>
        <WorldInsightsPanel slug={world.slug} accessToken={accessToken} />
        <View style={card}>
          <View style={styles.row}>
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {t('worlds.edit.nameLabel', 'World name')}
            </Text>
            <Text style={[styles.badge, { color: palette.muted, borderColor: palette.border }]}>
              {t('worlds.edit.lockedBadge', 'Locked').toUpperCase()}
            </Text>
          </View>
          <Text style={[styles.body, { color: palette.onSurface }]}>{world.name}</Text>
          <Text style={[styles.small, { color: palette.muted }]}>
            {t(
              'worlds.edit.nameLockedDesc',
              'World names are permanent — they anchor canon and share-links.',
            )}
          </Text>
        </View>
        <View style={card}>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.edit.visibilityLabel', 'Visibility')}
          </Text>
          <View style={styles.row}>
            <VisibilityChoice
              palette={palette}
              value={form.visibility}
              onChange={(visibility) => setForm((f) => ({ ...f, visibility }))}
            />
          </View>
          {changes.goingPrivate ? (
            <Text style={[styles.small, { color: '#f59e0b' }]}>
              {t(
                'worlds.edit.publicToPrivateWarn',
                'Flipping to private hides this world from anyone not in your campaigns.',
              )}
            </Text>
          ) : null}
        </View>
        <View style={card}>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.edit.coverUrlLabel', 'Cover image URL')}
          </Text>
          <Text style={[styles.small, { color: palette.muted }]}>
            {t(
              'worlds.edit.coverUrlHint',
              'Paste a hosted image URL, or generate one from the world description. Leave empty for the default gradient.',
            )}
          </Text>
          <TextInput
            value={form.coverUrl}
            onChangeText={(coverUrl) => setForm((f) => ({ ...f, coverUrl }))}
            maxLength={1024}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="https://…"
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={t('worlds.edit.coverUrlLabel', 'Cover image URL')}
            style={input}
          />
        </View>
        <PaidFieldCard
          label={t('worlds.edit.descLabel', 'Description')}
          badge={t('worlds.edit.fineTuneBadge', '1 gen')}
          value={form.description}
          onChangeText={(description) => setForm((f) => ({ ...f, description }))}
          maxLength={500}
          card={card}
          input={input}
        />
        <PaidFieldCard
          label={t('worlds.edit.brandFrameLabel', 'Voice / tone (brand frame)')}
          badge={t('worlds.edit.fineTuneBadge', '1 gen')}
          value={form.brandFrame}
          onChangeText={(brandFrame) => setForm((f) => ({ ...f, brandFrame }))}
          maxLength={2000}
          card={card}
          input={input}
        />
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.edit.deleteCta', 'Delete world')}
            onPress={() => setConfirming(true)}
            style={[styles.button, { borderColor: palette.error }]}
          >
            <Text style={[styles.label, { color: palette.error }]}>
              {t('worlds.edit.deleteCta', 'Delete world')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.edit.cancel', 'Cancel')}
            onPress={() => navigation.goBack()}
            style={[styles.button, { borderColor: palette.border }]}
          >
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {t('worlds.edit.cancel', 'Cancel')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.edit.save', 'Save changes')}
            accessibilityState={{ disabled: saveDisabled, busy: edit.saving }}
            disabled={saveDisabled}
            onPress={() => void edit.save()}
            style={[
              styles.button,
              styles.grow,
              { backgroundColor: palette.primary, borderColor: palette.primary },
              { opacity: saveDisabled ? 0.5 : 1 },
            ]}
          >
            {edit.saving ? (
              <ActivityIndicator color={palette.onPrimary} />
            ) : (
              <Text style={[styles.label, { color: palette.onPrimary }]}>
                {changes.paid > 0
                  ? t('worlds.edit.saveWithCost', 'Save ({{count}} gen)', { count: changes.paid })
                  : t('worlds.edit.save', 'Save changes')}
              </Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
      <Modal
        visible={confirming}
        transparent
        animationType="fade"
        onRequestClose={() => setConfirming(false)}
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
                count: edit.counts.facts,
              })}
            </Text>
            {edit.counts.campaigns > 0 ? (
              <Text style={[styles.body, { color: '#f59e0b' }]}>
                {t(
                  'worlds.edit.deleteBlockedByCampaigns',
                  '{{count}} active campaign(s) — archive them first',
                  { count: edit.counts.campaigns },
                )}
              </Text>
            ) : null}
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('worlds.edit.deleteCancel', 'Keep it')}
                disabled={edit.deleting}
                onPress={() => setConfirming(false)}
                style={[styles.button, styles.grow, { borderColor: palette.border }]}
              >
                <Text style={[styles.label, { color: palette.onSurface }]}>
                  {t('worlds.edit.deleteCancel', 'Keep it')}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('worlds.edit.deleteConfirm', 'Delete')}
                disabled={edit.deleting}
                onPress={() => void edit.remove().finally(() => setConfirming(false))}
                style={[
                  styles.button,
                  styles.grow,
                  { backgroundColor: palette.error, borderColor: palette.error },
                ]}
              >
                {edit.deleting ? (
                  <ActivityIndicator color="#ffffff" />
                ) : (
                  <Text style={[styles.label, { color: '#ffffff' }]}>
                    {t('worlds.edit.deleteConfirm', 'Delete')}
                  </Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/** A card with a multiline field whose change costs a generation, its badge beside the label. */
function PaidFieldCard({
  label,
  badge,
  value,
  onChangeText,
  maxLength,
  card,
  input,
}: {
  label: string;
  badge: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  card: StyleProp<ViewStyle>;
  input: StyleProp<TextStyle>;
}) {
  const palette = useTheme();
  return (
    <View style={card}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
        <Text style={[styles.badge, { color: palette.muted, borderColor: palette.border }]}>
          {badge.toUpperCase()}
        </Text>
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        multiline
        maxLength={maxLength}
        accessibilityLabel={label}
        style={input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  title: { ...typography.title },
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  label: { ...typography.label },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
  },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  button: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: { borderRadius: radius.xl, padding: spacing.lg, gap: spacing.md },
});
