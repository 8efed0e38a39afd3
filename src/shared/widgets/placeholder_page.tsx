import { navigator } from '../../shell/navigator';

/** A plain titled page for a feature that is not in the app yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="vm-placeholder">
      <header className="vm-placeholder-bar">
        {navigator.canPop ? (
          <button
            type="button"
            className="vm-placeholder-back"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            ‹
          </button>
        ) : null}
        <h1>{title}</h1>
      </header>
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
