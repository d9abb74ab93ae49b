// Stand-ins for what the story viewer shows of engagement until the notices and the creator
// compass are built here. Each takes the properties the viewer passes and does the least.
import { useEffect } from 'react';

/** The verify-email notice; shows nothing until the notice budget lands. */
export function VerifyEmailBanner() {
  return null;
}

export type CreatorCompassRevealProps = {
  visible: boolean;
  storyId: string | null;
  onClose: () => void;
  onTune: () => void;
  onPresentationResolved: (presented: boolean) => void;
};

/** The compass reveal: answers at once that it will not be presented, so nothing waits on it. */
export function CreatorCompassReveal({
  visible,
  onPresentationResolved,
}: CreatorCompassRevealProps) {
  useEffect(() => {
    if (visible) onPresentationResolved(false);
  }, [visible, onPresentationResolved]);
  return null;
}
