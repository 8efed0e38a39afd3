import { type ComponentType, useEffect, useState } from 'react';
import type { Blog } from '../../backend/api/content';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { PageLoading } from '../../shared/widgets/placeholder_page';
import styles from './blog_detail_placeholder.module.css';

// The news strip opens a post through here, so the post page (and the HTML sanitiser it needs)
// loads with the first tap rather than with the dashboard.

type PostPage = ComponentType<{ blog: Blog }>;

let loaded: PostPage | undefined;
const load = () =>
  import('../profile/blog/blog_detail_screen').then((m) => {
    loaded = m.BlogDetailScreen;
    return loaded;
  });

/** The page of one news post. */
export function BlogDetailScreen({ blog }: { blog: Blog }) {
  const [Page, setPage] = useState<PostPage | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` starts the load again after a failed one.
  useEffect(() => {
    if (Page) return;
    let live = true;
    setFailed(false);
    load().then(
      (p) => {
        if (live) setPage(() => p);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Page, attempt]);
  if (Page) return <Page blog={blog} />;
  if (!failed) return <PageLoading />;
  return (
    <div className={styles.failed} role="alert">
      <AppBar title={blog.name} />
      <p>This page could not be opened. Check your connection.</p>
      <button type="button" onClick={() => setAttempt((n) => n + 1)}>
        Try again
      </button>
    </div>
  );
}
