/** Where a screen's load stands: its empty text belongs to 'loaded' alone. */
export type LoadState = 'loading' | 'loaded' | 'failed';
