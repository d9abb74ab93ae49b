// "Use as Zozir Evevi": the style's id goes into the creation settings kept on the device,
// then the Library opens with it as the style of the next story. Storage problems are silent;
// the Library always opens.
import { useNavigation } from '@react-navigation/native';

import { useAuth } from '../../auth';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  readCreatorLocalState,
  useCreatorLocalState,
  writeCreatorLocalState,
} from '../../platform/storage/creatorLocal';

type Navigation = {
  navigate: (name: string, params?: object, options?: { pop?: boolean }) => void;
};

function settingsObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

export function useStyleAsPilot(): (styleId: string) => Promise<void> {
  const auth = useAuth();
  const creatorLocal = useCreatorLocalState({
    accessToken: auth.accessToken,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId,
  });
  const navigation = useNavigation() as unknown as Navigation;
  return async (styleId: string) => {
    const { context, legacyPurgeReady } = creatorLocal;
    if (context && legacyPurgeReady) {
      try {
        const slot = CREATOR_LOCAL_STATE_SLOTS.storySettings;
        const stored = settingsObject(await readCreatorLocalState(context, slot));
        // Settings that are not a JSON object are left as they are.
        if (stored) {
          await writeCreatorLocalState(
            context,
            slot,
            JSON.stringify({ ...stored, generationStyle: styleId }),
          );
        }
      } catch {
        // The Library opens with the style whatever the storage did.
      }
    }
    // Back to the tabs already below, not a second copy of them.
    navigation.navigate(
      'MainTabs',
      { screen: 'Library', params: { pilotStyle: styleId, pilotFlash: true } },
      { pop: true },
    );
  };
}
