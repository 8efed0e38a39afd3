import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { sanitizedHtml } from '../../shared/utils/safe_html';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import styles from './info_page.module.css';

type TextRead = { state: 'waiting' } | { state: 'done'; text: string } | { state: 'error' };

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
  const [read, setRead] = useState<TextRead>({ state: 'waiting' });
  useEffect(() => {
    // Closing the page stops the tries still to come; a reply after that changes nothing.
    const stop = new AbortController();
    load(stop.signal).then(
      (text) => {
        if (!stop.signal.aborted) setRead({ state: 'done', text });
      },
      () => {
        if (!stop.signal.aborted) setRead({ state: 'error' });
      },
    );
    return () => stop.abort();
  }, [load]);

  let body: ReactNode;
  if (read.state === 'waiting') {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (read.state === 'error') {
    body = <div className={styles.center}>{errorText}</div>;
  } else if (read.text === '') {
    body = <div className={styles.center}>{emptyText}</div>;
  } else {
    body = (
      <div className={styles.scroll}>
        <Html html={read.text} look={look} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.bar}>
        <AppBar title={title} />
      </div>
      {body}
    </div>
  );
}
