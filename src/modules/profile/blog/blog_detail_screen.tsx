/*
 * Shows a single news post: its name in the bar, a cover box two fifths of the screen high, the
 * time and date, and the text. The description passes through sanitizedHtml before it is set as
 * raw markup, an order that must be kept because React inserts such markup unchecked. The cover is
 * drawn only if blogPicture gives an address and loading has not failed; the box keeps its height
 * either way.
 */
import '@fontsource/poppins/latin-400.css';
import { useMemo, useState } from 'react';
import type { Blog } from '../../../backend/api/content';
import { Screen } from '../../../common/screen';
import { sanitizedHtml } from '../../../shared/utils/safe_html';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import styles from './blog_detail_screen.module.css';
import { blogPicture, convertTimeTo12HourFormat } from './blog_time';

/** One news post: its picture, when it was published, and its text. */
export function BlogDetailScreen({ blog }: { blog: Blog }) {
  const picture = blogPicture(blog);
  const [failed, setFailed] = useState(false);
  // Redrawing after a failed cover reuses this result; only a different description is sanitised
  // again.
  const html = useMemo(() => sanitizedHtml(blog.description), [blog.description]);
  return (
    <div className={styles.page} data-testid="blog-detail-screen">
      <AppBar title={blog.name} />
      <div className={styles.scroll}>
        <div
          className={styles.cover}
          data-testid="blog-cover"
          style={{ height: Math.round(Screen.height * 0.4) }}
        >
          {picture !== null && !failed ? <img src={picture} alt="" onError={() => setFailed(true)} /> : null}
        </div>
        <div className={styles.when}>
          <span>{convertTimeTo12HourFormat(blog.time)}</span>
          <span>{blog.date}</span>
        </div>
        <div
          className={styles.html}
          data-testid="blog-html"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the backend's HTML passed through the app's one sanitiser above.
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </div>
    </div>
  );
}

export default BlogDetailScreen;
