// Pull-to-refresh on the phone is the list's own gesture: nothing to draw. The web build takes
// RefreshButton.web.tsx, a button that runs the same refresh.

/** What a list's pull-to-refresh needs: whether a refresh runs, and how to start one. */
export type Refresh = { refreshing: boolean; onRefresh: () => void };

export function RefreshButton(_refresh: Refresh) {
  return null;
}
