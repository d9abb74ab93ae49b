// The frame cards of the review sheet, in runs of ten. A run is drawn again only when one of
// its frames changed (or its open card, or what the frame count decides: the last card, the
// delete tool), so an edit of one frame reaches the ten cards of its run, not every frame of
// a long screenplay.
import { memo } from 'react';

import { FrameCard, type FrameCardProps } from './FrameCard';
import type { ScreenplayFrame } from './screenplayRecord';
import type { TypedSfx } from './useScreenplayReview';

const RUN = 10;

type Shared = Pick<FrameCardProps, 'editable' | 'onToggle' | 'edit' | 'typeSfx' | 't' | 'theme'>;

export type FrameListProps = Shared & {
  frames: readonly ScreenplayFrame[];
  /** The open card's index (none: null). */
  expanded: number | null;
  typedSfx: TypedSfx;
};

type FrameRunProps = FrameListProps & { start: number };

/** The open card's index when it is in the run, else null. */
function openIn({ start, expanded }: FrameRunProps): number | null {
  return expanded !== null && expanded >= start && expanded < start + RUN ? expanded : null;
}

function sameRun(before: FrameRunProps, after: FrameRunProps): boolean {
  const shared: (keyof Shared)[] = ['editable', 'onToggle', 'edit', 'typeSfx', 't', 'theme'];
  if (before.start !== after.start || before.frames.length !== after.frames.length) return false;
  if (shared.some((name) => before[name] !== after[name])) return false;
  if (openIn(before) !== openIn(after)) return false;
  const end = Math.min(after.start + RUN, after.frames.length);
  for (let index = after.start; index < end; index += 1) {
    if (before.frames[index] !== after.frames[index]) return false;
    if (before.typedSfx[index] !== after.typedSfx[index]) return false;
  }
  return true;
}

const FrameRun = memo(function FrameRun(props: FrameRunProps) {
  const { frames, start, expanded, typedSfx, ...shared } = props;
  const count = frames.length;
  return frames
    .slice(start, start + RUN)
    .map((frame, offset) => (
      <FrameCard
        key={start + offset}
        frame={frame}
        index={start + offset}
        open={expanded === start + offset}
        isFirst={start + offset === 0}
        isLast={start + offset === count - 1}
        canDelete={count > 1}
        typedSfx={typedSfx[start + offset]}
        {...shared}
      />
    ));
}, sameRun);

export function FrameList(props: FrameListProps) {
  const runs: number[] = [];
  for (let start = 0; start < props.frames.length; start += RUN) runs.push(start);
  return runs.map((start) => <FrameRun key={start} start={start} {...props} />);
}
