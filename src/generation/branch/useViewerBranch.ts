// The owner viewer's ways to leave the straight line of a story: continue or branch from the
// frame on screen, continue a replayed story as a branch, import a text, pasted text or a file
// as a new story, and add a reference image. The hook holds only the paste panel's state, the
// device-import flag and the picking flag; everything else is the viewer's.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { useRequestScope } from '../../platform/scope';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { addReferenceImage as addReference } from './addReferenceImage';
import {
  branchFromCurrent as branchHere,
  continueFromCurrent as continueAsBranch,
  handleContinueHere as continueHere,
} from './continueActions';
import {
  branchByImportText as importText,
  importStoryFromDeviceInViewer as importFromDevice,
  importStoryFromPasteInViewer as importFromPaste,
} from './storyImport';
import type { BranchContext, PastePanel, ViewerBranch, ViewerBranchParams } from './types';

export function useViewerBranch(params: ViewerBranchParams): ViewerBranch {
  const { t } = useI18n();
  const toast = useToast();
  const [pasteVisible, setPasteVisible] = useState(false);
  const [pasteTitle, setPasteTitle] = useState('');
  const [pasteText, setPasteText] = useState('');
  const [importingDevice, setImportingDevice] = useState(false);
  const isPickingRef = useRef(false);
  const { userId, authorityEpoch, isCurrent } = useSessionScope();
  const { begin } = useRequestScope([userId, authorityEpoch]);

  // The actions are made anew on every render and read that render's values.
  const ctx: BranchContext = { params, t, toast, begin, account: () => isCurrent };
  const panel: PastePanel = {
    pasteText,
    pasteTitle,
    setPasteVisible,
    setPasteTitle,
    setPasteText,
    setImportingDevice,
  };
  const branchByImportText = (text: string, title?: string) => importText(ctx, text, title);

  // The picker keeps the person for as long as they like: the upload after it reads the
  // viewer's values (and its token) of that moment, so a refresh meanwhile changes nothing.
  const paramsRef = useRef(params);
  useLayoutEffect(() => {
    paramsRef.current = params;
  });
  const addReferenceImage = useCallback(
    () =>
      addReference(
        {
          get params() {
            return paramsRef.current;
          },
          t,
          toast,
          begin,
          account: () => isCurrent,
        },
        isPickingRef,
      ),
    [t, toast, begin, isCurrent],
  );

  return {
    pasteVisible,
    setPasteVisible,
    pasteTitle,
    setPasteTitle,
    pasteText,
    setPasteText,
    importingDevice,
    setImportingDevice,
    isPickingRef,
    handleContinueHere: (options) => continueHere(params, options),
    importStoryFromDeviceInViewer: () => importFromDevice(ctx, panel),
    addReferenceImage,
    branchByImportText,
    importStoryFromPasteInViewer: () => importFromPaste(ctx, panel),
    branchFromCurrent: () => branchHere(params),
    continueFromCurrent: () => continueAsBranch(params, (text) => importText(ctx, text)),
  };
}
