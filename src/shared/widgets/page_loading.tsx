import styles from './page_loading.module.css';

/** Shown for the moment a page's code is being fetched. */
export function PageLoading() {
  return (
    <div className={styles.loading} aria-busy="true" data-testid="page-loading">
      <span className="vm-spinner" />
    </div>
  );
}
