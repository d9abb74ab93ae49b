import type { ThemePalette } from '../ui/theme';
import type { Translate } from './data/types';

export type SheetInsets = { top: number; bottom: number; left: number; right: number };

/** What every Library sheet and dialog is given by the screen that mounts it. */
export type LibrarySheetProps = {
  visible: boolean;
  palette: ThemePalette;
  t: Translate;
  windowHeight: number;
  insets: SheetInsets;
  isLandscape: boolean;
  onClose: () => void;
};
