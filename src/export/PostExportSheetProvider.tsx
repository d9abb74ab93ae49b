// The post-export sheet host, mounted once in the app's provider tree. Code below it opens
// the sheet through `usePostExportSheet().show` after a video was saved; the host also
// renders the social publish modal and the premiere launch sheet the sheet leads to.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { PartBoundary } from '../ui/PartBoundary';

import type { PostExportRequest } from './exportTypes';
import { PostExportSheet } from './PostExportSheet';
import { PremiereLaunchSheet } from './PremiereLaunchSheet';
import { SocialPublishModal } from './SocialPublishModal';
import { usePostExportController } from './usePostExportController';

export type PostExportSheetValue = { show: (request: PostExportRequest) => void };

const NOOP: PostExportSheetValue = Object.freeze({ show: () => undefined });
const PostExportContext = createContext<PostExportSheetValue>(NOOP);

/** The sheet's opener; outside the provider it does nothing. */
export function usePostExportSheet(): PostExportSheetValue {
  return useContext(PostExportContext);
}

export function PostExportSheetProvider({ children }: { children?: ReactNode }) {
  const controller = usePostExportController();
  const { show } = controller;
  const value = useMemo(() => ({ show }), [show]);
  const request = controller.request;
  const context = controller.premiereContext;
  return (
    <PostExportContext.Provider value={value}>
      {children}
      {/* Each sheet fails on its own: the app under it goes on. */}
      <PartBoundary name="post-export-sheet" resetKey={controller.open}>
        <PostExportSheet controller={controller} />
      </PartBoundary>
      {request ? (
        <PartBoundary name="social-publish" resetKey={controller.socialVisible}>
          <SocialPublishModal
            visible={controller.socialVisible}
            onClose={controller.hideSocial}
            storyId={request.storyId}
            storyTitle={request.storyTitle}
          />
        </PartBoundary>
      ) : null}
      <PartBoundary name="premiere-launch" resetKey={controller.premiereOpen}>
        <PremiereLaunchSheet
          visible={controller.premiereOpen && context !== null}
          candidate={context?.candidate ?? null}
          surface="mobile_post_export"
          verifiedSave={
            context
              ? { savedTo: context.savedTo, artifactCapturedAtMs: context.artifactCapturedAtMs }
              : null
          }
          onCompleted={controller.onPremiereCompleted}
          onClose={controller.closePremiere}
        />
      </PartBoundary>
    </PostExportContext.Provider>
  );
}
