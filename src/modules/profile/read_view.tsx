import { type ReactNode, useEffect, useState } from 'react';
import styles from './read_view.module.css';

export type Read<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'error' };

/** Reads once per `load` while the page is open; closing the page stops the tries still to come. */
export function useRead<T>(load: (signal: AbortSignal) => Promise<T>): Read<T> {
  const [read, setRead] = useState<Read<T>>({ state: 'waiting' });
  useEffect(() => {
    const stop = new AbortController();
    // A reply after the page closed changes nothing.
    load(stop.signal).then(
      (value) => {
        if (!stop.signal.aborted) setRead({ state: 'done', value });
      },
      () => {
        if (!stop.signal.aborted) setRead({ state: 'error' });
      },
    );
    return () => stop.abort();
  }, [load]);
  return read;
}

export interface ReadViewProps<T> {
  read: Read<T>;
  errorText: string;
  emptyText: string;
  isEmpty: (value: T) => boolean;
  children: (value: T) => ReactNode;
}

/** A page body that is read from the backend: a spinner, the failure or empty text, or the content. */
export function ReadView<T>({ read, errorText, emptyText, isEmpty, children }: ReadViewProps<T>) {
  if (read.state === 'waiting') {
    return (
      <div className={styles.center}>
        <span className={`vm-spinner ${styles.spinner}`} role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (read.state === 'error') return <div className={styles.center}>{errorText}</div>;
  if (isEmpty(read.value)) return <div className={styles.center}>{emptyText}</div>;
  return children(read.value);
}
