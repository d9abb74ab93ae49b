// What a style picker shows in place of the lists it could not draw: a placeholder while they
// are read, the failure with Retry when the read failed, nothing once they are read.
import { ErrorState } from '../ui/ErrorState';
import { useI18n } from '../ui/i18n';
import type { ReadState } from '../ui/readState';
import { SkeletonList } from '../ui/skeletons';

export function StyleListsNotice({
  lists,
  onRetry,
  surface,
}: {
  lists: ReadState<unknown>;
  onRetry: () => void;
  /** Name of the picker's screen in analytics. */
  surface: string;
}) {
  const { t } = useI18n();
  if (lists.status === 'loading') {
    return (
      <SkeletonList
        count={2}
        variant="row"
        itemHeight={48}
        label={t('common.loading', 'Loading…')}
      />
    );
  }
  if (lists.status === 'failed') {
    return (
      <ErrorState
        message={t('generationStyles.loadError', 'Couldn’t load your styles')}
        error={lists.error}
        category={lists.errorKind}
        onRetry={onRetry}
        surface={surface}
      />
    );
  }
  return null;
}
