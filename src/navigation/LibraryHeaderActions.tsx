// The account actions on the right of the Library header: sync state, streak, credits, the
// notifications bell and log-out; on narrow screens the streak and log-out fold into an
// "Account and activity" sheet and the sync state shows as a compact badge.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth';
import { shouldUseCompactHeader } from '../automations';
import { StreakBadge } from '../engagement';
import { navigateSafely } from '../platform/navigationRef';
import { HeaderCreditsBadge, useUnreadNotificationsCount } from '../settings';
import { useConfirmAnswer } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';
import { SyncStatusBadge } from './SyncStatusBadge';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

/** The badge text of an unread count. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

type RootNavigation = { navigate: (name: string, params?: Record<string, unknown>) => void };

/**
 * The bell: the unread count, polled while the Library tab has focus and the app is in front;
 * a return to the app reads it once at once.
 */
export function HeaderNotificationsButton() {
  const theme = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation() as unknown as RootNavigation;
  const focused = useIsFocused();
  const { count, clear } = useUnreadNotificationsCount(focused);

  const label = t('notifications.title', 'Notifications');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        clear();
        try {
          navigation.navigate('Notifications');
        } catch {
          // Nowhere to go.
        }
      }}
      style={[
        styles.squareButton,
        styles.bellSpacing,
        { backgroundColor: theme.surface, borderColor: theme.border },
      ]}
    >
      <Icon name="notifications-outline" size={20} color={theme.onSurface} />
      {/* A count not yet read (or failed with none held) draws no badge, never a number. */}
      {count !== undefined && count > 0 ? (
        <View
          style={[
            styles.badge,
            count > 9 ? styles.badgeWide : null,
            { backgroundColor: theme.error, borderColor: theme.surface },
          ]}
        >
          <Text style={styles.badgeText} numberOfLines={1}>
            {unreadBadgeText(count)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Signs out from the header. A signed-in account goes at once; a guest, whose account cannot be
 * recovered afterwards, is asked first: sign out anyway, or save the account on the Convert
 * screen; a dismissal (the back press, Escape, a press outside) does neither and leaves the guest
 * where they were.
 */
export function useHeaderSignOut(): () => void {
  const { t } = useI18n();
  const { logout, isGuest } = useAuth();
  const confirm = useConfirmAnswer();
  const asking = useRef(false);
  return useCallback(() => {
    const signOut = () => {
      void Promise.resolve()
        .then(() => logout())
        .catch(() => undefined);
    };
    if (!isGuest) {
      signOut();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void confirm({
      title: t('guest.signOut.title', 'Sign out of your guest account?'),
      message: t(
        'guest.signOut.body',
        'A guest account cannot be recovered once you sign out, and its stories go with it. Save your account to keep them.',
      ),
      confirmLabel: t('guest.signOut.confirm', 'Sign out anyway'),
      cancelLabel: t('guest.signOut.save', 'Save my account'),
      destructive: true,
      category: 'guest-sign-out',
    })
      .then((answer) => {
        if (answer === 'confirm') signOut();
        else if (answer === 'cancel') navigateSafely('Convert');
      })
      .catch(() => undefined)
      .finally(() => {
        asking.current = false;
      });
  }, [confirm, isGuest, logout, t]);
}

/** The round log-out button of the wide header. */
export function HeaderLogoutButton() {
  const theme = useTheme();
  const { t } = useI18n();
  const signOut = useHeaderSignOut();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('nav.logOut', 'Log out')}
      onPress={signOut}
      style={[
        styles.roundButton,
        { backgroundColor: theme.primary, borderColor: theme.primaryBorder },
      ]}
    >
      <Icon name="log-out-outline" size={18} color={theme.onPrimary} />
    </Pressable>
  );
}

function AccountSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useTheme();
  const { t } = useI18n();
  const signOut = useHeaderSignOut();
  const insets = useSafeAreaInsets();
  const logOutLabel = t('nav.logOut', 'Log out');
  return (
    <LayerModal
      title={t('header.accountAndActivity', 'Account and activity')}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.sheetRoot}>
        <Pressable
          style={styles.sheetBackdrop}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={onClose}
        />
        <View
          style={[
            styles.sheetPanel,
            { backgroundColor: theme.surface, paddingBottom: Math.max(insets.bottom, 16) + 12 },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.divider }]} />
          <Text style={[styles.sheetTitle, { color: theme.onSurface }]}>
            {t('header.accountAndActivity', 'Account and activity')}
          </Text>
          <View style={styles.sheetBadges}>
            <StreakBadge />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={logOutLabel}
            onPress={() => {
              onClose();
              signOut();
            }}
            style={styles.sheetRow}
          >
            <Icon name="log-out-outline" size={20} color={theme.onSurface} />
            <Text style={[styles.sheetRowText, { color: theme.onSurface }]}>{logOutLabel}</Text>
          </Pressable>
        </View>
      </View>
    </LayerModal>
  );
}

/** The Library header's right-hand actions, wide or compact by the window width. */
export function LibraryHeaderActions() {
  const theme = useTheme();
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const [sheetOpen, setSheetOpen] = useState(false);

  if (!shouldUseCompactHeader(width)) {
    return (
      <View style={styles.row}>
        <SyncStatusBadge />
        <StreakBadge />
        <HeaderCreditsBadge />
        <HeaderNotificationsButton />
        <HeaderLogoutButton />
      </View>
    );
  }
  // The sync badge stays in the header itself: inside the closed sheet it would not be
  // mounted, and the writes the offline queue gives up on would never be heard of.
  return (
    <View style={styles.row}>
      <SyncStatusBadge compact />
      <HeaderCreditsBadge />
      <HeaderNotificationsButton />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('header.moreAccountActions', 'More account actions')}
        onPress={() => setSheetOpen(true)}
        style={[styles.squareButton, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        <Icon name="ellipsis-horizontal" size={22} color={theme.onSurface} />
      </Pressable>
      <AccountSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  squareButton: {
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellSpacing: { marginRight: 4 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeWide: { paddingHorizontal: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', lineHeight: 14 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheetPanel: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 10 },
  sheetTitle: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  sheetBadges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 44 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  sheetRowText: { fontSize: 16, fontWeight: '600' },
});
