// The embedded browser's frame is sandboxed (its pages never get the app's origin), so the app
// cannot read which page it shows: the payment pages say so themselves. PAGE_REPORT_SCRIPT is the
// small script each of the backend's payment pages carries for that: once loaded, the page posts its
// address and the status it was served with to the app, and it runs what the app asks it to run (the
// focus script of the crypto checkout), listening to its parent only.
export const PAGE_REPORT_SCRIPT = `(function () {
  if (window.parent === window || window.__velmoraReports) return;
  window.__velmoraReports = true;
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
