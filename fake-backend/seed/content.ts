import type { Post, VersionPolicy } from '../state.ts';

// What the app reads besides money: the published version and the featured news posts.

export function versionPolicy(): VersionPolicy {
  return {
    latest: '1.0.0',
    force: false,
    url: 'https://example.com/velmora/download',
    message: 'A new version of Velmora is ready with faster transfers and fixes.',
  };
}

export function posts(): Post[] {
  return [
    {
      id: 1,
      name: 'Send money to friends in seconds',
      description:
        '<p>Transfers between <b>Velmora</b> wallets now arrive instantly, any time of day.</p><p>Find your friend by phone number and confirm with your passcode.</p>',
      thumbnailPath: '/media/home/news-1.svg',
      created_at: '2025-03-10T09:00:00.000000Z',
      is_featured: true,
    },
    {
      id: 2,
      name: 'Gift cards for every occasion',
      description: '<p>Create a gift card from your wallet balance and share it with family.</p>',
      thumbnailPath: '/media/home/news-2.svg',
      created_at: '2025-02-21T15:30:00.000000Z',
      is_featured: true,
    },
    {
      id: 3,
      name: 'Buy USDT on the P2P market',
      description: '<p>Pay a verified seller by bank transfer and receive USDT in your wallet.</p>',
      thumbnailPath: '',
      created_at: '2025-01-30T08:45:00.000000Z',
      is_featured: true,
    },
    {
      id: 4,
      name: 'Keep your account safe',
      description: '<p>Never share your passcode. Velmora staff will never ask for it.</p>',
      thumbnailPath: '/media/home/news-3.svg',
      created_at: '2024-12-05T12:00:00.000000Z',
      is_featured: true,
    },
  ];
}
