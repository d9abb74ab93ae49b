// Stand-ins for what the creation form needs of the campaigns until they are built here.

/** The fixed id of the flagship shared world. */
export const FENLO_PRIME_WORLD_ID = '11111111-1111-4111-8111-111111111111';

/** What the content report sheet is told: the target, and the label shown after "Reporting:". */
export type CampaignReportSheetProps = {
  visible: boolean;
  onClose: () => void;
  targetKind: string;
  targetId: string;
  contextLabel?: string | null;
};

/** The content report sheet; it shows nothing until the campaigns feature brings it. */
export function CampaignReportSheet(_props: CampaignReportSheetProps): null {
  return null;
}
