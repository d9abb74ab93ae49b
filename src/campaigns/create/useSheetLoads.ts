// What the create sheet loads each time it is shown: templates, the user's and public worlds,
// and the styles it may offer. Each load belongs to the showing (and the user and epoch) that
// started it; a same-user token refresh keeps the lists and reads nothing again.
import { useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import {
  CAMPAIGN_STORY_ENGINE_STYLE_IDS,
  releasedBuiltInStyleMetasFromApi,
  type BuiltInStyleMeta,
} from '../../styles';
import { isRecord } from '../campaignHttp';
import { FENLO_PRIME_WORLD_ID } from '../featuredWorlds';
import { readWorldSummaries } from '../worldSummary';
import type { CampaignTemplate } from './draft';
import {
  loadStyles,
  loadTemplates,
  loadWorlds,
  readCampaignTemplates,
  userStylesFromReply,
  type UserStyleOption,
  type WorldSummary,
} from './requests';

/**
 * The account's worlds first, then the public ones it does not hold already; each world once.
 * The flagship has a choice of its own, so it is no entry here, whichever list names it.
 */
function sheetWorlds(mine: WorldSummary[], publicWorlds: WorldSummary[]): WorldSummary[] {
  const seen = new Set<string>([FENLO_PRIME_WORLD_ID]);
  return [...mine, ...publicWorlds].filter((w) => {
    if (seen.has(w.id)) return false;
    seen.add(w.id);
    return true;
  });
}

export function useSheetLoads(visible: boolean, preselectedWorldId: string | undefined) {
  const { signedIn, getToken } = useSessionScope();
  const [templates, setTemplates] = useState<CampaignTemplate[]>([]);
  const [availableWorlds, setAvailableWorlds] = useState<WorldSummary[]>([]);
  const [userStyles, setUserStyles] = useState<UserStyleOption[]>([]);
  const [builtInStyles, setBuiltInStyles] = useState<BuiltInStyleMeta[]>([]);
  const showing = useRef(0);
  const stylesLoad = useRef(0);

  // A new showing: the start event and the templates.
  useEffect(() => {
    if (!visible) return;
    showing.current += 1;
    const mine = showing.current;
    track('campaign_create_started', {
      worldId: preselectedWorldId || FENLO_PRIME_WORLD_ID,
      source: preselectedWorldId ? 'world_preselect' : 'default',
    });
    void loadTemplates()
      .then((reply) => {
        if (!reply.ok || mine !== showing.current) return;
        setTemplates(readCampaignTemplates(reply.body));
      })
      .catch((failure: unknown) => recordError(failure, { where: 'campaigns.create.templates' }));
    return () => {
      showing.current += 1;
    };
  }, [visible, preselectedWorldId]);

  useEffect(() => {
    const accessToken = visible && signedIn ? getToken() : null;
    if (!accessToken) return;
    let live = true;
    void loadWorlds(accessToken)
      .then((reply) => {
        if (!reply.ok || !live) return;
        const body = isRecord(reply.body) ? reply.body : {};
        const payload = isRecord(body.data) ? body.data : body;
        setAvailableWorlds(
          sheetWorlds(readWorldSummaries(payload.mine), readWorldSummaries(payload.public)),
        );
      })
      .catch((failure: unknown) => recordError(failure, { where: 'campaigns.create.worlds' }));
    return () => {
      live = false;
    };
  }, [visible, signedIn, getToken]);

  useEffect(() => {
    stylesLoad.current += 1;
    const mine = stylesLoad.current;
    let live = true;
    const current = () => live && mine === stylesLoad.current;
    // Emptied at every change, so a hidden sheet or another user never keeps the old lists.
    void Promise.resolve().then(() => {
      if (!current()) return;
      setUserStyles([]);
      setBuiltInStyles([]);
    });
    const accessToken = visible && signedIn ? getToken() : null;
    if (accessToken) {
      void loadStyles(accessToken)
        .then((reply) => {
          if (!current()) return;
          if (!reply.ok) {
            setBuiltInStyles([]);
            return;
          }
          setUserStyles(userStylesFromReply(reply.body));
          const released = releasedBuiltInStyleMetasFromApi(
            isRecord(reply.body) ? reply.body.builtInStyles : null,
          );
          setBuiltInStyles(released.filter((s) => CAMPAIGN_STORY_ENGINE_STYLE_IDS.includes(s.id)));
        })
        .catch((failure: unknown) => {
          recordError(failure, { where: 'campaigns.create.styles' });
          if (current()) setBuiltInStyles([]);
        });
    }
    return () => {
      live = false;
    };
  }, [visible, signedIn, getToken]);

  return { templates, availableWorlds, userStyles, builtInStyles };
}
