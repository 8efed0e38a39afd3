import type { Page } from '@playwright/test';

// The embedded browser's frame is sandboxed (its pages never get the app's origin), so the app
// cannot read which page it shows: the payment pages say so themselves. PAGE_REPORT_SCRIPT is the
// small script each of the backend's payment pages carries for that: once loaded, the page posts its
// address and the status it was served with to the app, and it runs what the app asks it to run (the
// focus script of the crypto checkout), listening to its parent only.
export const PAGE_REPORT_SCRIPT = `(function () {
  if (window.parent === window) return;
  function report() {
    var nav = performance.getEntriesByType('navigation')[0];
    var status = nav && nav.responseStatus ? nav.responseStatus : undefined;
    window.parent.postMessage({ type: 'velmora:page-finished', url: location.href, status: status }, '*');
  }
  if (document.readyState === 'complete') report();
  else window.addEventListener('load', report);
  window.addEventListener('message', function (event) {
    var d = event.data;
    if (event.source !== window.parent || !d || d.type !== 'velmora:run-script' || typeof d.code !== 'string') return;
    new Function(d.code)();
  });
})();`;

/**
 * Gives the backend's payment pages their report script, for as long as the local backend does not
 * serve it in them itself. (A page the app fetched and shows from its text reads "about:srcdoc";
 * its report is ignored, since the app knows its address.)
 */
export async function withPageReports(page: Page): Promise<void> {
  await page.addInitScript(
    ({ script }) => {
      if (window.parent === window) return;
      const path = location.href === 'about:srcdoc' ? '' : location.pathname;
      if (path !== '' && !/^\/(chapa-payment|verifychapapayment|coinvault\/)/.test(path)) return;
      new Function(script)();
    },
    { script: PAGE_REPORT_SCRIPT },
  );
}
