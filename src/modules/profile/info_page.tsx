import { useMemo } from 'react';
import { sanitizedHtml } from '../../shared/utils/safe_html';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import styles from './info_page.module.css';
import { ReadView, useRead } from './read_view';

export interface InfoPageProps {
  title: string;
  load: (signal: AbortSignal) => Promise<string>;
  emptyText: string;
  errorText: string;
  /** Which of the two text styles the HTML takes. */
  look: 'policy' | 'help';
  testId: string;
}

function Html({ html, look }: { html: string; look: InfoPageProps['look'] }) {
  const safe = useMemo(() => sanitizedHtml(html), [html]);
  return (
    <div
      className={`${styles.html} ${look === 'policy' ? styles.policy : styles.help}`}
      data-testid="info-html"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the backend's HTML passed through the app's one sanitiser above.
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/** A page of one HTML text the backend keeps: a spinner while it loads, then the text. */
export function InfoPage({ title, load, emptyText, errorText, look, testId }: InfoPageProps) {
  const read = useRead(load);
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.bar}>
        <AppBar title={title} />
      </div>
      <ReadView read={read} errorText={errorText} emptyText={emptyText} isEmpty={(text) => text === ''}>
        {(text) => (
          <div className={styles.scroll}>
            <Html html={text} look={look} />
          </div>
        )}
      </ReadView>
    </div>
  );
}
