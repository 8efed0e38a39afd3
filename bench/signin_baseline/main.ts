// The sign-in baseline: a plain page that sends what the app sends after the sixth passcode digit,
// in the same order and with the same waits, and paints the balance the moment the wallet reply is
// in. What it lacks is everything else the app does on that road: loading the home page's code and
// drawing it. The phone comes from ?phone=.

const phone = new URLSearchParams(location.search).get('phone') ?? '';
const pushToken = `web-${crypto.randomUUID()}`;
let typed = '';

function $(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`No #${id}`);
  return el;
}

async function call(path: string, token: string | null, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Token ${token}`);
  const res = await fetch(path, { ...init, headers });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res;
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  body: JSON.stringify(body),
});

async function signIn(passcode: string): Promise<void> {
  const { key } = (await (
    await call('/api/signin/', null, json({ username: phone, password: passcode }))
  ).json()) as {
    key: string;
  };
  // The sign-in's own record read; home opens once it is in.
  await (await call(`/api/get/customer/?fcm=${pushToken}`, key)).json();
  // Home's reads, side by side, in the order the app starts them.
  const reads = [
    call('/api/get/unseennotification/', key),
    call('/api/aboutus/featured/', key),
    call('/api/wallettransaction/', key),
    call(`/api/get/customer/?fcm=${pushToken}&platform=android`, key),
  ];
  const wallet = call('/api/get/wallet/', key);
  reads.push(
    call('/api/app_version_check/', key, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ platform: 'android', version: '1.0.0' }).toString(),
    }),
  );
  const { balance } = (await (await wallet).json()) as { balance: string };
  $('pass').style.display = 'none';
  $('home').classList.add('on');
  document.querySelector('[data-testid="balance"]')!.textContent = balance;
  await Promise.all(reads.map((r) => r.then((res) => res.text())));
}

function onDigit(d: string): void {
  if (typed.length >= 6) return;
  typed += d;
  $('dots').textContent = '•'.repeat(typed.length);
  if (typed.length === 6) {
    signIn(typed).catch((e: unknown) => {
      $('dots').textContent = String(e);
    });
  }
}

for (const d of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']) {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = d;
  b.addEventListener('click', () => onDigit(d));
  $('keypad').append(b);
}
