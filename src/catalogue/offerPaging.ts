// Where the home list's paging stands, as steps from one state to the next, so that when a page may be
// asked for is decided in one place.
import { homePageSize } from './homeRequests';

export interface PagingState {
  /** The next page to ask for. */
  page: number;
  loading: boolean;
  /** A page has come and the list has not yet taken its length (see OfferGrid). */
  drawing: boolean;
  allLoaded: boolean;
  endVisible: boolean;
}

export type PagingStep =
  | { type: 'resumed'; page: number; allLoaded: boolean }
  | { type: 'asked' }
  | { type: 'failed' }
  | { type: 'received'; count: number }
  | { type: 'drawn' }
  | { type: 'endSeen'; visible: boolean };

export const freshPaging: PagingState = {
  page: 1,
  loading: false,
  drawing: false,
  allLoaded: false,
  endVisible: false,
};

export function nextPaging(state: PagingState, step: PagingStep): PagingState {
  switch (step.type) {
    case 'resumed':
      return { ...state, page: step.page, allLoaded: step.allLoaded };
    case 'asked':
      return { ...state, loading: true };
    case 'failed':
      return { ...state, loading: false };
    case 'received':
      return {
        ...state,
        loading: false,
        drawing: step.count > 0,
        page: state.page + (step.count > 0 ? 1 : 0),
        allLoaded: step.count < homePageSize,
      };
    case 'drawn':
      return { ...state, drawing: false };
    case 'endSeen':
      return { ...state, endVisible: step.visible };
  }
}

/**
 * One request at a time, and none while the last page's cards are still joining the list, whose end is
 * not where it will be.
 */
export const mayAsk = (state: PagingState): boolean => !state.loading && !state.drawing && !state.allLoaded;
