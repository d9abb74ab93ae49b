// The pages of a pager (a viewer's frames, one page shown at a time): only the page shown is
// met by readers and the keyboard, so the control a reader or the Tab lands on is always the
// frame the viewer shows, and a Tab never scrolls the pager to a page the viewer does not show.
// Here a page not shown is hidden from readers; the browser build (pagerFocus.web.ts) also takes
// it out of the Tab order and, when the pager moves on while the focus lies in the page it
// leaves, hands the focus to the page it shows. Android gives the app no way to move the
// keyboard's focus to a view: the focus stays where the keyboard put it until it moves on.
import { HIDDEN_FROM_READERS } from './a11yState';

/** What a pager keeps of its pages' focus: kept by the browser build. */
export type PagerFocus = {
  /** A page's surface came (an element) or went (null), at the page's index. */
  noteSurface(index: number, node: unknown): void;
  /** A page stopped being shown while the focus lay in it. */
  noteHandOff(): void;
};

export type PagerPage = {
  /** Spread on the page's outer view: hidden from readers while the page is not shown. */
  readers: typeof HIDDEN_FROM_READERS | null;
  /** Given to the page's outer view as its `ref`. */
  attachPage: ((node: unknown) => void) | undefined;
  /** Given to the page's surface (the control that takes a focus handed on) as its `ref`. */
  attachSurface: ((node: unknown) => void) | undefined;
};

const NOTHING_KEPT: PagerFocus = {
  noteSurface: () => undefined,
  noteHandOff: () => undefined,
};

/** The pager's record, kept for its life; `shownIndex` is the page shown now. */
export function usePagerFocus(_shownIndex: number): PagerFocus {
  return NOTHING_KEPT;
}

/** One page of the pager: whether it is shown decides who meets it. */
export function usePagerPage(_pager: PagerFocus, _index: number, shown: boolean): PagerPage {
  return {
    readers: shown ? null : HIDDEN_FROM_READERS,
    attachPage: undefined,
    attachSurface: undefined,
  };
}
