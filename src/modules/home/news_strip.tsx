import type { Blog } from '../../backend/api/content';
import { navigator } from '../../shell/navigator';
import { BlogDetailScreen } from './blog_detail_placeholder';
import type { Read } from './dashboard_loads';
import styles from './news_strip.module.css';

/** Only picture addresses on the web are drawn; anything else leaves the card without a picture. */
function pictureAddress(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : undefined;
  } catch {
    return undefined;
  }
}

function BannerItem({ blog }: { blog: Blog }) {
  const picture = pictureAddress(blog.thumbnailUrl);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={blog.name}
      onClick={() => navigator.push(<BlogDetailScreen blog={blog} />)}
    >
      {picture ? <img className={styles.picture} src={picture} alt="" loading="lazy" /> : null}
      {blog.thumbnailUrl === '' ? <span className={styles.caption}>{blog.name}</span> : null}
    </button>
  );
}

/**
 * "What's New?": shimmering placeholders while the posts load, then one card per post. A failed read
 * leaves the strip empty, as an empty list does, until the next load.
 */
export function NewsStrip({ featured }: { featured: Read<Blog[]> }) {
  return (
    <section className={styles.news} aria-label="What's New?">
      <div className={styles.heading}>
        <span>What&apos;s New?</span>
        <button type="button" className={styles.link} onClick={() => navigator.pushNamed('/blogListScreen')}>
          View All
        </button>
      </div>
      <div className={styles.strip} data-testid="news-strip">
        {featured.state === 'waiting'
          ? [0, 1, 2].map((i) => (
              <div
                key={i}
                className={`${styles.card} ${styles.shimmer}`}
                data-testid="news-placeholder"
                aria-hidden
              />
            ))
          : featured.state === 'done'
            ? featured.value.map((blog, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: posts carry no id and keep the reply's order.
                <BannerItem key={`${i}-${blog.name}`} blog={blog} />
              ))
            : null}
      </div>
    </section>
  );
}
