// The frame every step of the create-campaign sheet sits in: a column under the step's title.
// Each step draws the draft it is given and reports every edit as a patch; the sheet holds
// the state.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { TFunction } from '../../ui/i18n/catalogue';
import { typography, type ThemePalette } from '../../ui/theme';
import type { CampaignCreateDraft } from './draft';
import { stepStyles } from './stepParts';

/** What every step is given. */
export type StepCommon = { palette: ThemePalette; t: TFunction };

/** How a step reports an edit of the draft. */
export type DraftPatch = (patch: Partial<CampaignCreateDraft>) => void;

export function StepFrame({
  palette,
  title,
  children,
}: {
  palette: ThemePalette;
  title: string;
  children?: ReactNode;
}) {
  return (
    <View style={stepStyles.column}>
      <Text accessibilityRole="header" style={[typography.title, { color: palette.onSurface }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}
