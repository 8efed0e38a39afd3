import { createRoot } from 'react-dom/client';

// The baseline of the first-frame budget: React mounting one div into an empty #root, built and
// served as the app is. The div fills the screen with a tint so its frame paints something.
createRoot(document.getElementById('root')!).render(
  <div style={{ minHeight: '100vh', background: '#f4f6fa' }} />,
);
