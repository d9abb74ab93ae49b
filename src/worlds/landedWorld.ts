// Where a world made by a create or a remix opens once its reply lands. While the screen that
// asked is still mounted and in front, the new world takes its place; when the person has
// gone elsewhere meanwhile, the screen on top stays and a toast says the world is ready, with
// a button that opens it. A world opened by a remix takes no Remix press for a short settle,
// so the second tap of a double tap that lands on the new world's Remix spends nothing.
import { useNavigation } from '@react-navigation/native';

import { pushSafely } from '../platform/navigationRef';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useMountedRef } from '../ui/useMountedRef';

export const REMIX_SETTLE_MS = 1000;

let remixOpened: { slug: string; at: number } | null = null;

/** True while the world of `slug` was opened by a remix less than the settle ago. */
export function settlingAfterRemix(slug: string, now = Date.now()): boolean {
  return (
    remixOpened !== null && remixOpened.slug === slug && now - remixOpened.at < REMIX_SETTLE_MS
  );
}

type AskingNavigation = {
  replace: (route: string, params?: object) => void;
  isFocused: () => boolean;
};

export function useLandedWorldOpener() {
  const navigation = useNavigation<AskingNavigation>();
  const mounted = useMountedRef();
  const toast = useToast();
  const { t } = useI18n();
  return (slug: string, message: string, how: 'create' | 'remix') => {
    if (mounted.current && navigation.isFocused()) {
      if (how === 'remix') remixOpened = { slug, at: Date.now() };
      navigation.replace('WorldDetail', { slug });
      return;
    }
    toast.success(message, {
      id: `world-landed-${slug}`,
      duration: 6000,
      action: {
        label: t('worlds.landed.open', 'Open world'),
        onPress: () => {
          pushSafely('WorldDetail', { slug });
        },
      },
    });
  };
}
