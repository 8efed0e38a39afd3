import { AppBar } from './appbar/app_bar_widget';

/** A plain titled page for a feature that is not in the app yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="vm-placeholder">
      <AppBar title={title} tone="dark" />
    </div>
  );
}

/** Shown for the moment a page's code is being fetched. */
export function PageLoading() {
  return (
    <div className="vm-page-loading" aria-busy="true">
      <span className="vm-spinner" />
    </div>
  );
}
