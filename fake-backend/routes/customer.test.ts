/*
 * Follows one customer record from missing to created, over HTTP. Abebe is seeded with a record
 * and Dawit without one. The tests that need Dawit without a record therefore stand before the one
 * that submits a valid form, since that form gives him a record in the shared backend.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  // Without a token the header is left out entirely, rather than sent empty.
  if (token) headers.authorization = `Token ${token}`;
  const res = await fetch(backend.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function readCustomer(token: string, query = '') {
  const res = await fetch(`${backend.url}/api/get/customer/${query}`, {
    headers: { authorization: `Token ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('customer read', () => {
  it('gives the record and keeps the device push token it reports', async () => {
    const res = await readCustomer(SEED.abebe.token, '?fcm=device-1&platform=android');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: SEED.abebe.id, firstName: 'Abebe', phoneNumber: SEED.abebe.phone });
    // The customer reply does not contain the push token, so the test reads it back through the
    // test-only route, by phone number.
    const token = await (await fetch(`${backend.url}/__test__/push-token?phone=${SEED.abebe.phone}`)).json();
    expect(token).toEqual({ fcm: 'device-1', platform: 'android' });
  });

  it('answers the missing-customer reply for a customer without a record', async () => {
    // Dawit's token is valid, so this is a 404 about the record and not a 401 about signing in.
    expect(await readCustomer(SEED.dawit.token)).toEqual({
      status: 404,
      body: { error: 'Customer matching query does not exist.' },
    });
  });
});

describe('customer details form', () => {
  // Both values are put straight after the base address. The empty one leaves an address whose
  // path is just "/", and the other one ends in an upload error marker.
  it.each(['', 'err 102'])('refuses a picture %j', async (picture) => {
    const res = await post(
      '/api/customeradd/',
      {
        firstName: 'D',
        lastName: 'W',
        customerEmail: 'd@w.et',
        idImage: `${backend.url}${picture}`,
        userPhoto: `${backend.url}/media/u.jpg`,
      },
      SEED.dawit.token,
    );
    expect(res.status).toBe(400);
  });

  it('gives a customer without a record their record', async () => {
    const res = await post(
      '/api/customeradd/',
      {
        firstName: 'Dawit',
        lastName: 'Alemu',
        customerEmail: 'd@w.et',
        idImage: `${backend.url}/media/i.jpg`,
        userPhoto: `${backend.url}/media/u.jpg`,
      },
      SEED.dawit.token,
    );
    expect(res.status).toBe(201);
    // Reading the record again shows that the form changed the stored customer and did not merely
    // echo its input.
    const read = await fetch(`${backend.url}/api/get/customer/?fcm=x`, {
      headers: { authorization: `Token ${SEED.dawit.token}` },
    });
    // The form sent no phone number, so the one returned comes from the seeded account. The status
    // pending shows that the form also started the identity check.
    expect(await read.json()).toMatchObject({
      firstName: 'Dawit',
      kyc_status: 'pending',
      phoneNumber: SEED.dawit.phone,
    });
  });
});
