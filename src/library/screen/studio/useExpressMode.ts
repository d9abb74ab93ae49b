// Express Mode of the create panel: on at each mount until the stored graduation is read, off
// for good once the creator has three stories or turns it off.
import { useCallback, useEffect, useState } from 'react';

import { readText, writeText } from '../../../platform/storage/storage';
import { EXPRESS_MODE_GRADUATED_KEY } from '../screenRules';

export function useExpressMode(storyCount: number) {
  const [expressMode, setExpressMode] = useState(true);
  useEffect(() => {
    let live = true;
    readText(EXPRESS_MODE_GRADUATED_KEY)
      .then((stored) => {
        if (live && stored !== null) setExpressMode(false);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const graduate = useCallback(() => {
    writeText(EXPRESS_MODE_GRADUATED_KEY, 'true').catch(() => undefined);
    setExpressMode(false);
  }, []);
  useEffect(() => {
    // A third story in the loaded list (outside state) ends Express Mode for good.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (expressMode && storyCount >= 3) graduate();
  }, [expressMode, storyCount, graduate]);
  return { expressMode, turnOffExpressMode: graduate };
}
