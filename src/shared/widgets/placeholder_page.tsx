import { AppBar } from './appbar/app_bar_widget';
import styles from './placeholder_page.module.css';

// The route table shows the loading page without the app bar's code; it lives in its own file.
export { PageLoading } from './page_loading';

/** A plain titled page for a feature that is not in the app yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.placeholder}>
      <AppBar title={title} tone="dark" />
    </div>
  );
}
