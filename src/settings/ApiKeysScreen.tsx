// Programmatic API keys: list, create (the full key shown once), enable or disable, revoke;
// the list and those calls are `useApiKeys`. Screen capture is blocked while the screen is
// open, and a copied key is wiped from the clipboard 30 s after the last copy.
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { copyTextToClipboard, scheduleClipboardClear } from '../platform/native/clipboard';
import { recordError } from '../platform/telemetry/crash';
import { openExternalUrlSafe } from '../platform/net/transport';
import { EmptyState, ErrorState, SkeletonList, StaleNotice, Pressable } from '../ui';
import { RadioGroup } from '../ui/RadioGroup';
import { announce } from '../ui/announce';
import { triggerError, triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { useToast } from '../ui/toast';
import { type ApiKeyRecord } from './apiKeyRecords';
import { PageFrame, useScreenTitle } from './settingsParts';
import { KeyCard, OutlineButton } from './ApiKeyCard';
import { API_KEY_SCOPE_OPTIONS, DEFAULT_SCOPES, toggleScope } from './apiKeyLabels';
import { useApiKeys } from './useApiKeys';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
/**
 * Re-exported so that importers can take the record type and the label helpers from this module;
 * `environmentLabel` and `scopeLabel` only pass through and are not used by the screen itself.
 */
export type { ApiKeyRecord };

export {
  API_KEY_SCOPE_OPTIONS,
  DEFAULT_SCOPES,
  environmentLabel,
  scopeLabel,
  toggleScope,
} from './apiKeyLabels';

/**
 * In milliseconds. It is handed over on each successful copy and is separate from the 2 s for
 * which the button reads "Copied", so changing one leaves the other as it is.
 */
export const CLIPBOARD_CLEAR_MS = 30000;

/**
 * Renders one of three views, tested in this order: the loading or sign-in view, a full error view
 * when there is no usable list, and otherwise the page with its create dialog. The keys, the new
 * key and the request flags come from `useApiKeys`; this component holds just the dialog's draft
 * and the copy button's state. Every hook has to stay above the first early return, because React
 * needs the same hooks in the same order on each render.
 */
export function ApiKeysScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const { width } = useWindowDimensions();
  // Below 520 the two top buttons and the new key's row stack in a column: 519 stacks, 520 stays
  // side by side. The hook renders again when the window changes size, so rotating the device
  // switches the layout.
  const narrow = width < 520;
  useScreenTitle('apiKeys.title', 'API Keys', 'api-keys.nav.setOptions');
  const data = useApiKeys();
  // `keys` has three cases further down: null draws nothing in the list's place, an empty array
  // draws the empty view with its own create button, and anything else draws one card per record.
  // `newKey` being set is what shows the banner, until `dismissNewKey` is pressed there.
  const { keys, newKey } = data;
  const [dialogOpen, setDialogOpen] = useState(false);
  // The initialiser function runs on the first render only, so a later change of language does not
  // overwrite what the user has typed.
  const [name, setName] = useState(() => t('apiKeys.defaultKeyName', 'Default'));
  // Has to be one of the values the radio group maps over, 'live' or 'test'; with any other value
  // neither button would show as selected.
  const [environment, setEnvironment] = useState('live');
  // This is the shared constant itself, not a copy, and it is set again after each successful
  // create. Changes must therefore go through a new array: pushing into the state would alter the
  // defaults for everyone who imports them.
  const [scopes, setScopes] = useState<string[]>(DEFAULT_SCOPES);
  // Drives the copy button's label and icon only; it going back to false says nothing about what
  // the clipboard holds.
  const [copied, setCopied] = useState(false);
  // A ref rather than state, since the timer's handle must survive renders without causing one,
  // and the unmount cleanup has to read the latest handle.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // While true, Create is disabled, dimmed and shows a spinner, which keeps a second press from
  // sending a second create. Cancel and the backdrop do not look at it and still close the dialog.
  const busy = data.creating;

  // The empty dependency list ties this to the mount: capture is blocked once on opening and
  // released once on leaving, not on each render.
  useEffect(() => {
    // The string is a tag that must be the same in the release call below. Expo keeps capture
    // blocked until every tag has been released, so a different tag here would leave it blocked
    // after the screen closes. A rejection is swallowed and the screen still opens.
    ScreenCapture.preventScreenCaptureAsync('api-keys').catch(() => undefined);
    return () => {
      ScreenCapture.allowScreenCaptureAsync('api-keys').catch(() => undefined);
      // Stops the pending label reset from setting state after the unmount. The clipboard wipe is
      // not cancelled here, so leaving the screen soon after a copy does not call it off.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, []);

  // Shared by Cancel, the backdrop, the modal's own close request and a successful create. It
  // leaves the draft alone, so a dialog closed by hand opens again with the name, environment and
  // scopes as they were.
  const closeDialog = () => {
    Keyboard.dismiss();
    setDialogOpen(false);
  };

  // Sends the draft and, on success only, closes the dialog and resets the name and scopes. The
  // environment is not reset, so the next key starts from the last one chosen.
  const create = async () => {
    // A falsy result means no key was made: returning here keeps the dialog open with the draft
    // intact, so the user can press Create again without retyping.
    if (!(await data.create({ name, environment, scopes }))) return;
    closeDialog();
    // Looked up again instead of reusing the first value, so the default follows the language in
    // use now.
    setName(t('apiKeys.defaultKeyName', 'Default'));
    setScopes(DEFAULT_SCOPES);
  };

  // Copies the full key, then gives feedback by label, haptic and spoken announcement, and last
  // schedules the wipe. Any throw on the way lands in the one catch below.
  const copy = async () => {
    // The button exists only while there is a key; the check also narrows the nullable value to a
    // string for the call below.
    if (!newKey) return;
    try {
      // Awaited before any feedback, so "Copied" is never shown or announced for a write that
      // failed.
      await copyTextToClipboard(newKey);
      setCopied(true);
      triggerSelection();
      announce(t('a11y.apiKeyCopiedAnnounce', 'API key copied to clipboard'));
      // Without this, an earlier copy's timer would cut the new label short. With copies at 0 s
      // and 1.5 s, the first timer would fire at 2 s, only 0.5 s into the second; cleared, the
      // label lasts until 3.5 s.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), 2000);
      // Reached only once the write has succeeded, and called again for each copy, so that the
      // countdown starts from the latest one.
      scheduleClipboardClear(CLIPBOARD_CLEAR_MS);
    } catch (failure) {
      // Only the error and a fixed tag are passed on; keep the key itself out of these arguments.
      recordError(failure, { tag: 'api-keys.copy' });
      triggerError();
      toast.error(
        t('apiKeys.copyError', 'Failed to copy to clipboard'),
        t('error.genericTitle', 'Error'),
      );
    }
  };

  // Being signed out is told apart inside this branch, so the sign-in prompt appears only while
  // `loading` is true. The dialog is not drawn in this view or the error view, but its draft lives
  // in this component's state and is kept.
  if (data.loading) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        {data.signedIn ? (
          <SkeletonList count={4} variant="row" />
        ) : (
          <EmptyState
            icon="key-outline"
            title={t('apiKeys.signedOut', 'Sign in to manage your API keys')}
          />
        )}
      </View>
    );
  }
  const failure = data.failure;
  // Only a failure that is not stale replaces the page. A stale one falls through: the page is
  // still drawn, with a notice and a retry above the list. The fallback category 'load_failed' is
  // used in this full view alone.
  if (failure && !failure.stale) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <ErrorState
          message={t('apiKeys.loadError', 'Failed to load API keys')}
          error={failure.error}
          category={failure.kind ?? 'load_failed'}
          surface="api_keys"
          retryLabel={t('common.retry', 'Retry')}
          onRetry={data.retry}
        />
      </View>
    );
  }

  // Worked out once per render from `copied`, the same flag that picks the button's icon, so text
  // and icon change together.
  const copyLabel = copied ? t('apiKeys.copied', 'Copied') : t('apiKeys.copy', 'Copy');
  // A name of spaces only, such as "   ", trims to an empty string and disables Create, with a
  // hint that says why. The trimmed text serves this check alone; `create` passes the name on as
  // typed.
  const nameBlank = !name.trim();
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={data.refresh} />}
      >
        <PageFrame>
          {failure ? (
            <StaleNotice error={failure.error} category={failure.kind} onRetry={data.retry} />
          ) : null}
          <Text style={[styles.title, { color: theme.onSurface }]}>
            {t('apiKeys.title', 'API Keys')}
          </Text>
          <Text style={{ color: theme.muted, marginBottom: spacing.md }}>
            {t('apiKeys.subtitle', 'Manage your API keys for programmatic access to Fenlo')}
          </Text>
          <View style={[styles.buttons, narrow ? styles.stack : null]}>
            <OutlineButton
              icon="book-outline"
              label={t('apiKeys.viewDocs', 'View API Documentation')}
              onPress={() => {
                // A press handler has nobody to await it, so the rejection is swallowed here;
                // otherwise it would surface as an unhandled promise rejection.
                openExternalUrlSafe(data.docsUrl).catch(() => undefined);
              }}
            />
            <OutlineButton
              icon="add"
              filled
              label={t('apiKeys.createKey', 'Create Key')}
              onPress={() => setDialogOpen(true)}
            />
          </View>
          {newKey ? (
            <View
              style={[
                styles.banner,
                { borderColor: theme.warning, backgroundColor: `${theme.warning}18` },
              ]}
            >
              <View style={styles.bannerHead}>
                <Text style={[styles.flex, { color: theme.warningText, fontWeight: '700' }]}>
                  {t('apiKeys.saveKeyWarning', "Save your API key now — it won't be shown again!")}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('apiKeys.dismiss', 'Dismiss')}
                  onPress={data.dismissNewKey}
                  style={styles.iconButton}
                >
                  <Icon name="close" size={18} color={theme.muted} />
                </Pressable>
              </View>
              <View style={[styles.keyRow, narrow ? styles.stack : null]}>
                <Text
                  selectable
                  numberOfLines={3}
                  style={[styles.mono, styles.flex, { color: theme.onSurface }]}
                >
                  {newKey}
                </Text>
                <OutlineButton
                  icon={copied ? 'checkmark' : 'copy-outline'}
                  label={copyLabel}
                  onPress={() => {
                    // `copy` deals with a failed write itself; this catch covers only an error
                    // thrown while it is reporting that failure.
                    copy().catch(() => undefined);
                  }}
                />
              </View>
            </View>
          ) : null}
          {!keys ? null : keys.length === 0 ? (
            <EmptyState
              icon="key-outline"
              title={t('apiKeys.noKeys', 'No API keys')}
              subtitle={t('apiKeys.noKeysDesc', 'Create an API key to start using the Fenlo API')}
              actionLabel={t('apiKeys.createKey', 'Create Key')}
              onAction={() => setDialogOpen(true)}
            />
          ) : (
            keys.map((record) => (
              <KeyCard
                key={record.id}
                record={record}
                locale={locale}
                onToggle={() => data.toggle(record).catch(() => undefined)}
                onRevoke={() => data.revoke(record).catch(() => undefined)}
              />
            ))
          )}
          <View style={[styles.help, { borderColor: theme.border }]}>
            <Text style={{ color: theme.onSurface, fontWeight: '700' }}>
              {t('apiKeys.helpTitle', 'About API Keys')}
            </Text>
            <Text style={{ color: theme.muted }}>
              {t(
                'apiKeys.helpBody',
                'API keys allow programmatic access to the Fenlo API. Keep your keys secret and never share them publicly.',
              )}
            </Text>
          </View>
        </PageFrame>
      </ScrollView>
      <LayerModal
        title={t('apiKeys.createKey', 'Create Key')}
        transparent
        animationType="slide"
        visible={dialogOpen}
        onRequestClose={closeDialog}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          style={styles.backdrop}
          onPress={closeDialog}
        />
        <View style={styles.dialogWrap} pointerEvents="box-none">
          <ScrollView
            style={[styles.dialog, { backgroundColor: theme.surface }]}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={[styles.title, { color: theme.onSurface }]}>
              {t('apiKeys.createKey', 'Create Key')}
            </Text>
            <Text style={[styles.label, { color: theme.muted }]}>
              {t('apiKeys.keyName', 'Name')}
            </Text>
            <TextInput
              accessibilityLabel={t('apiKeys.keyName', 'Name')}
              value={name}
              onChangeText={setName}
              placeholder={t('apiKeys.namePlaceholder', 'e.g. Production, Dev Testing')}
              placeholderTextColor={theme.inputPlaceholder}
              autoCapitalize="words"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              style={[
                styles.input,
                {
                  color: theme.onSurface,
                  borderColor: theme.border,
                  backgroundColor: theme.inputBg,
                },
              ]}
            />
            <Text style={[styles.label, { color: theme.muted }]}>
              {t('apiKeys.environment', 'Environment')}
            </Text>
            <RadioGroup label={t('apiKeys.environment', 'Environment')} style={styles.buttons}>
              {(['live', 'test'] as const).map((env) => {
                // Compared on each render, so exactly one of the two buttons is checked, and
                // pressing the one already selected changes nothing.
                const selected = environment === env;
                // Fixed colours rather than theme ones: when selected, this dark shade sits on a
                // fixed pale background, so the pair stays readable in a light or a dark theme.
                // Unselected buttons use the theme's colours.
                const colour = env === 'live' ? '#166534' : '#854d0e';
                return (
                  <Pressable
                    key={env}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    onPress={() => setEnvironment(env)}
                    style={[
                      styles.envButton,
                      { borderColor: selected ? colour : theme.border },
                      selected ? { backgroundColor: env === 'live' ? '#dcfce7' : '#fef9c3' } : null,
                    ]}
                  >
                    <Text style={{ color: selected ? colour : theme.onSurface, fontWeight: '700' }}>
                      {env === 'live' ? t('apiKeys.live', 'Live') : t('apiKeys.test', 'Test')}
                    </Text>
                  </Pressable>
                );
              })}
            </RadioGroup>
            <Text style={[styles.label, { color: theme.muted }]}>
              {t('apiKeys.permissions', 'Permissions')}
            </Text>
            {API_KEY_SCOPE_OPTIONS.map((option) => {
              // The state is a plain list of scope values, and a box is ticked when its value is
              // in it. Toggling uses the updater form, so two quick presses before a render each
              // build on the latest list instead of the second undoing the first.
              const checked = scopes.includes(option.value);
              // Option texts are pairs of translation key and fallback, hence the two indexes. The
              // label is both drawn and used as the accessible name, so the description is not
              // part of that name.
              const label = t(option.label[0], option.label[1]);
              return (
                <Pressable
                  key={option.value}
                  accessibilityRole="checkbox"
                  accessibilityLabel={label}
                  accessibilityState={{ checked }}
                  onPress={() => setScopes((list) => toggleScope(list, option.value))}
                  style={styles.scopeRow}
                >
                  <Icon
                    name={checked ? 'checkbox' : 'square-outline'}
                    size={20}
                    color={checked ? theme.primary : theme.muted}
                  />
                  <View style={styles.flex}>
                    <Text style={{ color: theme.onSurface, fontWeight: '600' }}>{label}</Text>
                    <Text style={{ color: theme.muted, fontSize: 12 }}>
                      {t(option.desc[0], option.desc[1])}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
            <View style={[styles.buttons, { marginTop: spacing.md }]}>
              <OutlineButton label={t('common.cancel', 'Cancel')} onPress={closeDialog} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('apiKeys.create', 'Create')}
                accessibilityHint={
                  busy
                    ? t('apiKeys.createBusy', 'Creating your key now…')
                    : nameBlank
                      ? t('apiKeys.createDisabledNoName', 'Enter a name above before creating.')
                      : undefined
                }
                accessibilityState={{ disabled: busy || nameBlank, busy }}
                disabled={busy || nameBlank}
                onPress={() => create().catch(() => undefined)}
                style={[
                  styles.createButton,
                  { backgroundColor: theme.primary },
                  busy || nameBlank ? styles.dim : null,
                ]}
              >
                {busy ? (
                  <Spinner color={theme.onPrimary} />
                ) : (
                  <Text style={{ color: theme.onPrimary, fontWeight: '700' }}>
                    {t('apiKeys.create', 'Create')}
                  </Text>
                )}
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </LayerModal>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; theme colours are merged in at each use. Pressable
 * parts keep a height of at least 44 for touch. `dialogWrap` is laid out after the backdrop and
 * lets touches pass through its own area, which is what makes a press outside the card reach the
 * backdrop and close the dialog.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  title: { fontSize: 20, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  stack: { flexDirection: 'column', alignItems: 'stretch' },
  banner: {
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  bannerHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mono: { fontFamily: 'monospace' },
  flex: { flex: 1 },
  help: {
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.xs,
    marginTop: spacing.md,
  },
  dim: { opacity: 0.6 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialogWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  dialog: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 16, padding: spacing.lg },
  label: { fontSize: 12, fontWeight: '600', marginTop: spacing.md, marginBottom: spacing.xs },
  input: { borderWidth: 1, borderRadius: 8, minHeight: 44, paddingHorizontal: spacing.sm },
  envButton: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scopeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
  },
  createButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
