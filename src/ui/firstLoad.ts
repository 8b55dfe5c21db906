/** Where a screen's first load stands: until it succeeds, empty data means "not known yet". */
export type FirstLoad =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded' };
