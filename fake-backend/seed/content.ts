/*
 * Supplies the app's texts as plain values, with no input and no state kept between calls. The
 * version policy and the posts are put into the state by seedData() as objects built afresh on
 * each call. The privacy policy and the help centre are not part of that state: they are HTML
 * strings, put together whenever they are asked for.
 */
import type { Post, VersionPolicy } from '../state.ts';

// What the app reads besides money: the published version, the news posts (the first four are
// featured on the dashboard), the privacy policy and the help centre.

export function versionPolicy(): VersionPolicy {
  // A new object each time, so a change made to one seed's policy, such as turning `force` on,
  // does not carry over into the next seed.
  return {
    latest: '1.0.0',
    force: false,
    url: 'https://example.com/velmora/download',
    message: 'A new version of Velmora is ready with faster transfers and fixes.',
  };
}

/**
 * Returns the posts in id order, which is not date order: post 5 is dated 2 April 2025, later than
 * all the others, yet stands fifth and is not featured. Code that wants the newest first has to
 * sort by `created_at`. The ids are written by hand, and seedData() keeps no next id for posts, so
 * a post added here needs an unused id of its own.
 */
export function posts(): Post[] {
  // The descriptions are HTML of varied shape: plain paragraphs, Amharic text, a heading with a
  // list and a link, an inline style and an image. The times vary too: most have six fraction
  // digits, but post 6 has none, so a parser has to accept both forms.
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
    {
      id: 5,
      name: 'ቬልሞራ፡ ገንዘብ በፍጥነት ይላኩ',
      description:
        '<p>ለቤተሰብዎ እና ለጓደኞችዎ ገንዘብ በስልክ ቁጥራቸው ብቻ ይላኩ።</p><p>Send money to family and friends with just their phone number.</p>',
      thumbnailPath: '/media/home/news-4.svg',
      created_at: '2025-04-02T07:30:00.000000Z',
      is_featured: false,
    },
    {
      id: 6,
      name: 'Scheduled maintenance on Sunday night',
      description:
        '<h3>What to expect</h3><p>On Sunday from <strong>23:00 to 01:00</strong> card top-ups may take a few minutes longer.</p><ul><li>Wallet transfers keep working.</li><li>No action is needed from you.</li></ul><p>Questions? <a href="https://example.com/status">See our status page</a>.</p>',
      thumbnailPath: '/media/home/news-5.svg',
      created_at: '2025-03-28T18:15:00Z',
      is_featured: false,
    },
    {
      id: 7,
      name: 'Verify your identity to unlock the virtual card',
      description:
        '<p style="color:red">A verified account can hold a virtual card and deposit more per top-up.</p><p><img src="/media/home/news-1.svg" alt="Virtual card"></p><p>Open <em>Settings</em> and tap your name to see your status.</p>',
      thumbnailPath: '/media/home/news-1.svg',
      created_at: '2024-11-18T13:40:12.500000Z',
      is_featured: false,
    },
  ];
}

/** The privacy policy as the backend keeps it: HTML. */
export function privacyPolicy(): string {
  // The pieces are joined with nothing between them, so the result is one line of HTML. A piece
  // need not be complete markup by itself: the list under "What we collect" opens in its first
  // item's string and closes three strings later, in the item on device details. Moving or
  // removing either end would leave the list unbalanced.
  return [
    '<h1>Privacy Policy</h1>',
    '<p><span>Last updated: 1 March 2025</span></p>',
    '<div><p>Velmora Payments PLC ("<strong>Velmora</strong>", "we") runs the Velmora wallet. This policy says what we collect, why, and what you can ask of us.</p></div>',
    '<h2>What we collect</h2>',
    '<ul><li><strong>Account details:</strong> your name, phone number, e-mail address and date of birth.</li>',
    '<li><strong>Identity documents:</strong> the document photo and selfie you send for verification.</li>',
    '<li><strong>Transactions:</strong> deposits, transfers, withdrawals, card payments and P2P trades.</li>',
    '<li><strong>Device details:</strong> the push-message token of your phone.</li></ul>',
    '<h2>How we use it</h2>',
    '<ol><li>To open and run your wallet and cards.</li><li>To check your identity, as the law requires of payment services.</li><li>To prevent fraud and to answer your support requests.</li></ol>',
    '<p>We never sell your data. We share it only with the banks and card partners that carry out your payments, and with authorities when the law obliges us to.</p>',
    '<h2>How long we keep it</h2>',
    '<p>Transaction records are kept for ten years after your account closes; everything else for as long as your account is open.</p>',
    '<h3>የግል መረጃዎ</h3>',
    '<p>የግል መረጃዎ በሕግ መሠረት የተጠበቀ ነው።</p>',
    '<h2>Contact</h2>',
    '<p>Write to <a href="mailto:privacy@example.com">privacy@example.com</a> to see, correct or delete your data.</p>',
  ].join('');
}

/** The help centre as the backend keeps it: HTML. */
export function helpCenter(): string {
  // Questions are bold paragraphs rather than headings, each followed by a paragraph with its
  // answer. The last entry differs: its question and answer share one paragraph, so code that
  // pairs paragraphs two by two would not fit it.
  return [
    '<h2>Help Center</h2>',
    '<p><strong>How do I top up my wallet?</strong></p>',
    '<p>Tap Deposit on the dashboard, enter the amount and choose mobile money, crypto or a P2P seller.</p>',
    '<p><strong>Why is my verification pending?</strong></p>',
    '<p>Our team checks every document by hand. Most checks finish within one working day.</p>',
    '<p><strong>I forgot my passcode.</strong></p>',
    '<p>On the sign-in page tap Forgot Passcode and follow the code we send to your phone.</p>',
    '<p><strong>Still stuck?</strong> Open Settings and tap Contact Support to chat with us.</p>',
  ].join('');
}
