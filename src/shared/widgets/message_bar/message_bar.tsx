import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { Themes } from '../../../common/themes';
import styles from './message_bar.module.css';

// The one message bar of the app: bottom of the screen, 3 s, queued one after another.

export interface MessageBarOptions {
  backgroundColor?: string;
  textColor?: string;
  /** Given an empty element, only the message shows. */
  titleElement?: ReactNode;
  margin?: number | { top: number; right: number; bottom: number; left: number };
  durationMs?: number;
  borderRadius?: number;
  icon?: ReactNode;
}

export const BarColors = {
  failure: '#E53935',
  success: '#2E7D32',
  notice: '#F9A825',
  warning: '#FB8C00',
  info: '#1E88E5',
} as const;

interface Bar {
  id: number;
  title: string;
  message: string;
  options: MessageBarOptions;
}

/** How long a bar takes to slide in, and to slide out. */
export const BAR_SLIDE_MS = 250;

/** Which way a bar slides out: down when its time is up, sideways when swiped away. */
export type BarExit = 'down' | 'left' | 'right';

class MessageBarQueue {
  current: Bar | null = null;
  /** The bar sliding out; the next one waits until it has gone. */
  leaving: { bar: Bar; exit: BarExit } | null = null;
  waiting: Bar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor() {
    makeAutoObservable<MessageBarQueue, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
  }
  show(title: string, message: string, options: MessageBarOptions): void {
    const bar = { id: this.nextId++, title, message, options };
    if (this.current || this.leaving) this.waiting.push(bar);
    else this.present(bar);
  }
  private present(bar: Bar): void {
    this.current = bar;
    this.timer = setTimeout(() => this.dismiss(), bar.options.durationMs ?? 3000);
  }
  dismiss(exit: BarExit = 'down'): void {
    const bar = this.current;
    if (!bar) return;
    if (this.timer) clearTimeout(this.timer);
    this.current = null;
    this.leaving = { bar, exit };
    this.timer = setTimeout(() => this.gone(), BAR_SLIDE_MS);
  }
  private gone(): void {
    this.timer = null;
    this.leaving = null;
    const next = this.waiting.shift();
    if (next) this.present(next);
  }
  resetForTests(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.leaving = null;
    this.waiting = [];
  }
}

export const messageBars = new MessageBarQueue();

/** Shows one bar; returns at once. Never fails. */
export function showMessageBar(title: string, message: string, options: MessageBarOptions = {}): void {
  messageBars.show(title, message, options);
}

/** The usual no-title form: white text, margin 10 all round. */
export function showPlainBar(message: string, backgroundColor: string, textColor = '#FFFFFF'): void {
  showMessageBar('', message, { backgroundColor, textColor, titleElement: <span />, margin: 10 });
}

/** The red bar of a failure: the one way every page reports one. */
export function showFailureBar(message: string): void {
  showPlainBar(message, BarColors.failure);
}

/** The green bar of a success. */
export function showSuccessBar(message: string): void {
  showPlainBar(message, BarColors.success);
}

const SWIPE_AWAY_PX = 60;

export const MessageBarHost = observer(function MessageBarHost() {
  const shown = messageBars.current;
  const leaving = messageBars.leaving;
  const bar = shown ?? leaving?.bar;
  if (!bar) return null;
  return (
    <div className={styles.host}>
      <BarView key={bar.id} bar={bar} exit={shown ? null : (leaving?.exit ?? 'down')} />
    </div>
  );
});

function BarView({ bar, exit }: { bar: Bar; exit: BarExit | null }) {
  const drag = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const o = bar.options;
  const m = o.margin ?? { top: 0, right: 10, bottom: 0, left: 10 };
  const margin = typeof m === 'number' ? `${m}px` : `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    // A swiped bar slides on out from where the finger left it.
    if (Math.abs(offset) >= SWIPE_AWAY_PX) messageBars.dismiss(offset < 0 ? 'left' : 'right');
    else setOffset(0);
  };
  const style: CSSProperties & Record<'--vm-bar-x', string> = {
    background: o.backgroundColor ?? 'rgba(128,128,128,0.2)',
    color: o.textColor ?? Themes.active.icon ?? '#000000',
    borderRadius: o.borderRadius ?? 15,
    margin,
    transform: offset ? `translateX(${offset}px)` : undefined,
    opacity: offset ? Math.max(0.2, 1 - Math.abs(offset) / 200) : undefined,
    animationDuration: `${BAR_SLIDE_MS}ms`,
    '--vm-bar-x': `${offset}px`,
  };
  return (
    <div
      className={exit ? `${styles.bar} ${styles[`out-${exit}`]}` : styles.bar}
      role="status"
      data-testid="message-bar"
      data-leaving={exit ? 'true' : undefined}
      data-exit={exit ?? undefined}
      style={style}
      onPointerDown={(e) => {
        if (exit) return;
        drag.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        if (drag.current && !exit) setOffset(e.clientX - drag.current.x);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {o.icon ? <span>{o.icon}</span> : null}
      <div className={styles.body}>
        {o.titleElement !== undefined ? o.titleElement : <div className={styles.title}>{bar.title}</div>}
        <div className={styles.text}>{bar.message}</div>
      </div>
    </div>
  );
}
