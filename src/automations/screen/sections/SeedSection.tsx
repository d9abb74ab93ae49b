// The "Seed from top performers" section: the strategy toggle, and the recent picks while
// the stored strategy seeds from top performers.
import type { SectionProps } from '../../DetailSections';
import { SeedRunsPanel } from './SeedRunsPanel';
import { SeedStrategyToggle } from './SeedStrategyToggle';

/**
 * Holds no state of its own: what is drawn follows the automation passed in. A change in the
 * toggle goes out through onUpdateField as a patch, and the panel of picks appears once the
 * automation comes back with 'top_performer'. Going back to 'static' unmounts the panel. The
 * promise of the update is not awaited here, so dealing with its outcome is up to the host.
 */
export function AutomationSeedSection({
  automation,
  palette,
  t,
  onUpdateField,
  onOpenStory,
}: SectionProps & { onOpenStory: (storyId: string) => void }) {
  // An automation without a stored strategy counts as 'static': the switch is off and the panel is
  // not mounted, so no runs are read for it. The toggle and the panel share this one value and
  // cannot disagree.
  const strategy = automation.seedStrategy ?? 'static';
  // The fallbacks here affect the display and store nothing. A missing scope shows as 'account',
  // while a missing lookback or view count is passed as null, which lets the number field show its
  // own default. Because ?? is used, a stored 0 goes through as 0. Each label is looked up by key
  // with an English text as the fallback.
  return (
    <>
      <SeedStrategyToggle
        value={strategy}
        scope={automation.seedScope ?? 'account'}
        lookbackDays={automation.seedLookbackDays ?? null}
        minTotalViews={automation.seedMinTotalViews ?? null}
        palette={palette}
        onChange={(patch) => void onUpdateField(patch)}
        labels={{
          toggleTitle: t('automations.seedPicker.toggleTitle', 'Seed from top performers'),
          toggleDescription: t(
            'automations.seedPicker.toggleDescription',
            'Each run, generate a brief from your top-performing recent stories instead of the static prompt. Same automation row, evolving content.',
          ),
          scope: t('automations.seedPicker.scope', 'Pull winners from'),
          scopeAccount: t('automations.seedPicker.scopeAccount', 'Whole account'),
          scopeAccountDesc: t(
            'automations.seedPicker.scopeAccountDesc',
            'Cross-pollinate from any of your stories — a viral fruitdrama hit can seed a transformation_drop run if its mechanic transfers.',
          ),
          scopeAutomation: t('automations.seedPicker.scopeAutomation', 'This automation only'),
          scopeAutomationDesc: t(
            'automations.seedPicker.scopeAutomationDesc',
            "Tight self-iterating loop — only this automation's own past stories feed the next one. No cross-genre drift.",
          ),
          lookbackDays: t('automations.seedPicker.lookbackDays', 'Lookback (days)'),
          minTotalViews: t('automations.seedPicker.minTotalViews', 'Min views to count'),
        }}
      />
      {strategy === 'top_performer' ? (
        <SeedRunsPanel
          automationId={automation.id}
          onTapStory={onOpenStory}
          palette={palette}
          labels={{
            heading: t('automations.seedPicker.recentPicks', 'Recent picks'),
            coldStartTag: t('automations.seedPicker.coldStartTag', 'Cold start'),
            sourcesLabel: t('automations.seedPicker.sourcesLabel', 'sources'),
            transmissionLabel: t('automations.seedPicker.transmissionLabel', 'lift'),
            pendingLabel: t('automations.seedPicker.pendingLabel', 'awaiting analytics'),
            emptyState: t(
              'automations.seedPicker.emptyState',
              'No picks yet — the next automation run will be the first.',
            ),
            loadingError: t('automations.seedPicker.loadingError', 'Failed to load'),
            untitledStory: t('automations.seedPicker.untitledStory', 'Untitled story'),
            warmingUpBanner: t(
              'automations.seedPicker.warmingUpBanner',
              "Smart-seeding is warming up — using your authored prompt pool until this automation has its own performance data. After a handful of stories ship, the picker will switch to learning from this automation's top performers (not your whole account).",
            ),
          }}
        />
      ) : null}
    </>
  );
}
