// The Library screen's controller for what it does to the publications of the user's stories
// and for story reports, plus the plain state of two sheets the screen mounts.
import { useState } from 'react';

import type { LibraryModalsOptions } from './libraryModalsTypes';
import { useManagePublished } from './publishing/useManagePublished';
import { usePublishing } from './publishing/usePublishing';
import { useStoryReport } from './data/useStoryReport';

export function useLibraryModals(options: LibraryModalsOptions) {
  const [trendPickerVisible, setTrendPickerVisible] = useState(false);
  const [socialPublishOpen, setSocialPublishOpen] = useState(false);
  const [socialPublishStoryId, setSocialPublishStoryId] = useState('');
  const [socialPublishStoryTitle, setSocialPublishStoryTitle] = useState('');
  const publishing = usePublishing(options);
  const manage = useManagePublished(options);
  const report = useStoryReport(options);
  return {
    trendPickerVisible,
    setTrendPickerVisible,
    socialPublishOpen,
    setSocialPublishOpen,
    socialPublishStoryId,
    setSocialPublishStoryId,
    socialPublishStoryTitle,
    setSocialPublishStoryTitle,
    ...publishing,
    ...manage,
    ...report,
  };
}

export type LibraryModals = ReturnType<typeof useLibraryModals>;
