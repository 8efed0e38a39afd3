import { createRoot } from 'react-dom/client';

// The baseline of the paint budget: React mounting one empty div. The div is tinted because a
// browser records no paint at all for a blank page, and the bench needs a paint to time.
createRoot(document.getElementById('root')!).render(
  <div style={{ minHeight: '100vh', background: '#f4f6fa' }} />,
);
