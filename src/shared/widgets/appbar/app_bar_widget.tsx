import type { ReactNode } from 'react';
import { navigator } from '../../../shell/navigator';
import { CustomImageWidget, preloadSharedPictures } from '../others/custom_image_widget';
import styles from './app_bar.module.css';

const BACK_ICON = 'assets/icon/backward.svg';
// Nearly every page shows it: its picture is made once the app is idle, not in a page's first frame.
preloadSharedPictures([{ path: BACK_ICON, width: 24, height: 24 }]);

export interface BackButtonProps {
  /** What back does; by default it goes back one page as the system back would (page handlers first). */
  onBack?: () => void;
}

export function BackButtonWidget({ onBack }: BackButtonProps) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      onClick={onBack ?? (() => navigator.back())}
    >
      <CustomImageWidget path={BACK_ICON} width={24} height={24} shared />
    </button>
  );
}

export interface AppBarProps {
  title: string;
  /** Show the back arrow: 'auto' (the default) shows it when there is a page to go back to. */
  back?: boolean | 'auto';
  onBack?: () => void;
  /** Something on the right, given the back side's width so the title stays centred. */
  trailing?: ReactNode;
  /** 'light': a dark title on the page's own background; 'dark': a navy bar with white text. */
  tone?: 'light' | 'dark';
}

/** The one app bar of the app: a centred title between the back arrow and an optional action. */
export function AppBar({ title, back = 'auto', onBack, trailing, tone = 'light' }: AppBarProps) {
  const showBack = back === 'auto' ? navigator.canPop : back;
  return (
    <header className={tone === 'dark' ? `${styles.bar} ${styles.dark}` : styles.bar}>
      <span className={styles.side}>{showBack ? <BackButtonWidget onBack={onBack} /> : null}</span>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.side}>{trailing}</span>
    </header>
  );
}

/** The preview pages' app bar. */
export function AppBarWidget() {
  return <AppBar title="Preview" back />;
}
