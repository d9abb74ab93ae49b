// Small fixed tables and rules of the Story Studio screen: the first-run starters, the icon of
// each proposed action, and when the message field takes the focus by itself.

export type ConductorStarter = {
  key: string;
  labelKey: string;
  label: string;
  seedKey: string;
  seed: string;
  icon: string;
};

export const CONDUCTOR_STARTERS: readonly ConductorStarter[] = [
  {
    key: 'whatif',
    labelKey: 'conductor.starter.whatifV2',
    label: 'A mind-bending what-if',
    seedKey: 'conductor.starter.whatif.seed',
    seed: 'A wild, mind-bending what-if story',
    icon: 'sparkles',
  },
  {
    key: 'mockumentary',
    labelKey: 'conductor.starter.mockumentaryV2',
    label: 'A funny mockumentary',
    seedKey: 'conductor.starter.mockumentary.seed',
    seed: 'A funny mockumentary',
    icon: 'film-outline',
  },
  {
    key: 'bedtime',
    labelKey: 'conductor.starter.bedtimeV2',
    label: 'A cozy bedtime story',
    seedKey: 'conductor.starter.bedtime.seed',
    seed: 'A cozy, calming bedtime story',
    icon: 'moon-outline',
  },
  {
    key: 'surprise',
    labelKey: 'conductor.starter.surpriseV2',
    label: 'Surprise me',
    seedKey: 'conductor.starter.surprise.seed',
    seed: 'Surprise me — pick something amazing and run with it',
    icon: 'dice-outline',
  },
];

const ACTION_ICONS: Readonly<Record<string, string>> = {
  create_generation_style: 'color-palette-outline',
  propose_world_fact: 'globe-outline',
  create_character: 'person-circle-outline',
  create_automation: 'repeat-outline',
  create_collection: 'albums-outline',
  save_show_bible: 'book-outline',
};

export function conductorActionIcon(kind: string): string {
  return ACTION_ICONS[kind] ?? 'sparkles';
}

/** Never on a first run (unless its guard is off), and only when the caller asked for it. */
export function shouldAutoFocusConductorInput(input: {
  autoFocusRequested: boolean | undefined;
  firstRun: boolean | undefined;
  firstRunGuardDisabled: boolean;
}): boolean {
  if (!input.autoFocusRequested) return false;
  return !(input.firstRun && !input.firstRunGuardDisabled);
}

export const AUTO_FOCUS_DELAY_MS = 360;
export const SCROLL_TO_END_DELAY_MS = 60;
