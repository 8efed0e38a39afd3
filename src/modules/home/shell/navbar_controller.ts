import { makeAutoObservable } from 'mobx';
import { createElement, lazy, type ReactNode, Suspense } from 'react';
import { fetchUnseenTrade } from '../../../backend/api/notifications';
import { PageLoading } from '../../../shared/widgets/placeholder_page';
import DashboardScreen from '../dashboard_screen';

// The cards and settings tabs belong to later features: their code loads when the tab is first shown.
const MygiftCardScreen = lazy(() => import('../../cards/mygift_card_screen'));
const SettingsPage = lazy(() => import('../../profile/settings_page'));

const tab = (key: string, page: ReactNode) =>
  createElement(Suspense, { key, fallback: createElement(PageLoading) }, page);

/** The home shell's navigation state, shared through the registry with the P2P pages. */
export class NavbarController {
  selectedIndex = 0;
  /** "true" while trade notifications wait unseen. */
  unseen = 'false';
  /** The tab pages in bar order; each is built anew whenever its tab is shown. */
  readonly pages: readonly ReactNode[] = [
    createElement(DashboardScreen, { key: 'home' }),
    tab('cards', createElement(MygiftCardScreen)),
    tab('settings', createElement(SettingsPage)),
  ];

  constructor() {
    makeAutoObservable(this, { pages: false });
  }

  select(index: number): void {
    if (index < 0 || index >= this.pages.length) return;
    this.selectedIndex = index;
  }

  /** The unseen-trade read: "true", "false", or "Try Again" after five failed tries. */
  fetchUnseenTrade(): Promise<string> {
    return fetchUnseenTrade();
  }
}
