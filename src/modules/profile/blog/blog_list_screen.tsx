/*
 * Reads the news posts, draws a row for each and pushes the detail page for the one that is
 * tapped. The result of useRead goes to ReadView, which gets the texts for a failed and an empty
 * read and hands the posts to the function that draws the list. Rows appear in the order
 * fetchNewsPosts delivers them, as nothing is sorted here.
 */
import '@fontsource/poppins/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import { useState } from 'react';
import { type Blog, fetchNewsPosts } from '../../../backend/api/content';
import { ResponsiveLayout } from '../../../common/responsive_layout';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { LineIcon } from '../../../shared/widgets/others/line_icon';
import { navigator } from '../../../shell/navigator';
import { ReadView, useRead } from '../read_view';
import { BlogDetailScreen } from './blog_detail_screen';
import styles from './blog_list_screen.module.css';
import { blogPicture, convertTimeTo12HourFormat } from './blog_time';

export const PLACEHOLDER_PICTURE = 'assets/clipart/placeholder.png';

/**
 * The placeholder is used in two ways: as the background behind a picture that is still loading,
 * and as the picture itself when there is no address or loading failed.
 */
function RowPicture({ blog }: { blog: Blog }) {
  const address = blogPicture(blog);
  // Each row keeps its own flag, so one broken picture does not affect the others. The hook stands
  // before the early return because React needs the same hooks to run on every draw.
  const [failed, setFailed] = useState(false);
  if (address === null || failed) {
    return (
      <span className={`${styles.picture} ${styles.failed}`}>
        <img src={PLACEHOLDER_PICTURE} alt="" />
      </span>
    );
  }
  return (
    <span className={styles.picture} style={{ backgroundImage: `url(${PLACEHOLDER_PICTURE})` }}>
      <img src={address} alt="" loading="lazy" onError={() => setFailed(true)} />
    </span>
  );
}

/**
 * The post already read goes to the detail page as it is, so this page looks nothing up again on a
 * tap. The date must stay the last child of the row: the tests read it from there.
 */
export function BlogListCard({ blog }: { blog: Blog }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="blog-row"
      onClick={() => void navigator.push(<BlogDetailScreen blog={blog} />)}
    >
      <RowPicture blog={blog} />
      <span className={styles.texts}>
        <span className={styles.title}>{blog.name}</span>
        <span className={styles.time}>{convertTimeTo12HourFormat(blog.time)}</span>
      </span>
      <span className={styles.date}>{blog.date}</span>
    </button>
  );
}

function SearchMark() {
  // Only a picture: there is no search to open.
  return (
    <span className={styles.search} aria-hidden="true">
      <LineIcon size={22} color="#2B2A29" strokeWidth="1.8" linecap="round">
        <circle cx="11" cy="11" r="6.5" />
        <path d="m16 16 4.5 4.5" />
      </LineIcon>
    </span>
  );
}

/** Every news post, newest first; a tap opens the post. */
export function BlogListScreen() {
  // The function is handed over uncalled, so useRead is in charge of making the request.
  const read = useRead(fetchNewsPosts);
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="blog-list-screen">
          <div className={styles.bar}>
            <AppBar title="Info" trailing={<SearchMark />} />
          </div>
          <ReadView
            read={read}
            errorText="Error loading info"
            emptyText="No info"
            isEmpty={(posts) => posts.length === 0}
          >
            {(posts) => (
              <div className={styles.list} data-testid="blog-list">
                {posts.map((blog, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: posts carry no id; the list is read once per opening.
                  <BlogListCard key={i} blog={blog} />
                ))}
              </div>
            )}
          </ReadView>
        </div>
      }
    />
  );
}

export default BlogListScreen;
