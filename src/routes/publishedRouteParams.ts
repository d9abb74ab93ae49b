// Parameters of the published story viewer route.

/** The parameters of the `PublishedViewer` route. */
export type PublishedViewerRouteParams = {
  /** The requested published story id. */
  id: string;
  /** The published ids the reader can swipe through. */
  ids?: string[];
  index?: number;
  /** The share id of the link that led here. */
  s?: string;
  resonanceReturnId?: string;
  videoShowAll?: boolean;
};
