import { AppBar } from './appbar/app_bar_widget';
import styles from './placeholder_page.module.css';

/** A plain titled page for a feature that is not in the app yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.placeholder}>
      <AppBar title={title} tone="dark" />
    </div>
  );
}

/** Shown for the moment a page's code is being fetched. */
export function PageLoading() {
  return (
    <div className={styles.loading} aria-busy="true" data-testid="page-loading">
      <span className="vm-spinner" />
    </div>
  );
}
