/*
 * Submits identity details with two photos as multipart forms, then checks the reply, the customer
 * record and the stored submission, which is read through a test control. A submission makes the
 * status pending, and the review control then moves it to verified or rejected. Each test first
 * sets Hiwot to unverified, because a verified customer is refused. Dawit stands for a customer
 * without a record, and Abebe for one already verified.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { greyPng } from '../../tests/png_pictures.ts';
import { SEED } from '../seed.ts';
import { client } from '../test_client.ts';

const backend = backendForFile();
/**
 * Passes the address as a function, so it is read when the client calls it and not while this
 * module loads.
 */
const api = client(() => backend.url);

// Hiwot is verified in the seed; these tests start her over.
beforeEach(async () => {
  await backend.control('/__test__/state/customer', { phone: SEED.hiwot.phone, kyc_status: 'unverified' });
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 0xff, 0xd9]);
const PNG = new Uint8Array(greyPng(4, 4, 128));

/**
 * These keys are both the form's field names and the names expected in the stored submission, so a
 * renamed field must change in both places.
 */
const DETAILS: Record<string, string> = {
  firstName: 'Dawit',
  lastName: 'Mekonnen',
  email: 'dawit@example.com',
  region: 'Sidama',
  city: 'Hawassa',
  dateOfBirth: '1992-04-09',
  documentType: 'NATIONAL_ID',
  country: 'ET',
  documentCode: 'ET-4455',
};

/**
 * Passing `fields` or `files` replaces the whole default set, so leaving out the selfie means
 * passing the document alone. Each file is sent with a neutral type and a `.jpg` name, even the
 * PNG, so neither tells the backend what the content really is.
 */
function form(
  fields: Record<string, string> = DETAILS,
  files: Record<string, Uint8Array> = { document_image: JPEG, selfie_image: PNG },
) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, v] of Object.entries(files)) {
    f.append(k, new Blob([v as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), `${k}.jpg`);
  }
  return f;
}

/**
 * The default form is built anew on each call, so submissions do not share one form object.
 */
const submit = (token: string | null, f = form()) => api.multipart('/api/verifykyc/', token, f);

/**
 * Uses a test control that takes a phone number and no token, so a test can see what was kept for
 * any customer.
 */
async function submissions(phone: string) {
  return (await api.get(`/__test__/kyc/submissions?phone=${phone}`, null)).body as Array<
    Record<string, unknown>
  >;
}

describe('the identity verification submission', () => {
  it('keeps the photos and details of the customer the token names, and makes the status "pending"', async () => {
    // Starts from a rejection with a reason, so the null reason expected afterwards shows that a
    // new submission clears the old one.
    await backend.control('/__test__/state/customer', {
      phone: SEED.hiwot.phone,
      kyc_status: 'rejected',
      reason: 'Blurred',
    });
    const res = await submit(SEED.hiwot.token);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ message: 'Verification submitted successfully', kyc_status: 'pending' });
    const record = await api.get('/api/get/customer/?fcm=x', SEED.hiwot.token);
    // The form says Dawit, yet the record still says Hiwot: the submitted details do not overwrite
    // the name in an existing record.
    expect(record.body).toMatchObject({ kyc_status: 'pending', reason: null, firstName: 'Hiwot' });
    const [kept] = await submissions(SEED.hiwot.phone);
    expect(kept).toMatchObject({ ...DETAILS, customer: SEED.hiwot.id, decision: 'pending' });
    expect(kept.document_image).toMatch(/^\/media\/kyc\/[0-9a-f-]{36}\.jpg$/);
    // The selfie was uploaded as `selfie_image.jpg`, so the `.png` ending shows that the kept name
    // follows the content.
    expect(kept.selfie_image).toMatch(/^\/media\/kyc\/[0-9a-f-]{36}\.png$/);
  });

  it('serves the photos back as pictures, never sniffed, to their owner only', async () => {
    await submit(SEED.hiwot.token);
    const [kept] = await submissions(SEED.hiwot.phone);
    // Uses fetch directly because the test needs the response headers and the raw bytes.
    const own = await fetch(`${backend.url}${kept.document_image}`, {
      headers: { authorization: `Token ${SEED.hiwot.token}` },
    });
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('image/jpeg');
    expect(own.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(JPEG);
    // Another customer and a request without a token both get 404, the same answer as for a
    // picture that does not exist.
    for (const token of [SEED.abebe.token, null]) {
      expect((await api.get(String(kept.selfie_image), token)).status).toBe(404);
    }
  });

  it('gives a customer without a record one from the details, which ends the missing-customer reply', async () => {
    // Confirms the starting point: without this 404, the 200 further down would not show that the
    // submission created the record.
    expect((await api.get('/api/get/customer/?fcm=x', SEED.dawit.token)).status).toBe(404);
    expect((await submit(SEED.dawit.token)).status).toBe(200);
    const record = await api.get('/api/get/customer/?fcm=x', SEED.dawit.token);
    expect(record.status).toBe(200);
    // The form's `email` becomes `customerEmail` in the record; the other names listed here carry
    // over unchanged.
    expect(record.body).toMatchObject({
      firstName: 'Dawit',
      lastName: 'Mekonnen',
      customerEmail: 'dawit@example.com',
      city: 'Hawassa',
      country: 'ET',
      dateOfBirth: '1992-04-09',
      kyc_status: 'pending',
    });
  });

  // Each row spoils one thing in an otherwise valid submission, so its message points to that
  // check. The minor's birth year is counted back ten years from the current one, so the row stays
  // valid as time passes. The date 1990-02-30 has the right shape but names a day that does not
  // exist.
  it.each([
    ['no token', null, form(), 401, undefined],
    [
      'a field left blank',
      SEED.hiwot.token,
      form({ ...DETAILS, documentCode: '  ' }),
      400,
      'Missing required fields: documentCode',
    ],
    [
      'a bad e-mail',
      SEED.hiwot.token,
      form({ ...DETAILS, email: 'x@y' }),
      400,
      'Enter a valid email address',
    ],
    [
      'a minor',
      SEED.hiwot.token,
      form({ ...DETAILS, dateOfBirth: `${new Date().getUTCFullYear() - 10}-01-01` }),
      400,
      'You must be at least 18 years old',
    ],
    [
      'an impossible date',
      SEED.hiwot.token,
      form({ ...DETAILS, dateOfBirth: '1990-02-30' }),
      400,
      'dateOfBirth must be a date as yyyy-MM-dd',
    ],
    [
      'a country name for a code',
      SEED.hiwot.token,
      form({ ...DETAILS, country: 'Ethiopia' }),
      400,
      'country must be a two-letter country code',
    ],
    [
      'an unknown document type',
      SEED.hiwot.token,
      form({ ...DETAILS, documentType: 'VISA' }),
      400,
      'Unknown document type',
    ],
    [
      'no selfie',
      SEED.hiwot.token,
      form(DETAILS, { document_image: JPEG }),
      400,
      'Both document_image and selfie_image are required',
    ],
    [
      'a selfie that is no picture',
      SEED.hiwot.token,
      form(DETAILS, { document_image: JPEG, selfie_image: new TextEncoder().encode('<html>') }),
      400,
      'selfie_image must be a JPEG or PNG picture',
    ],
    ['an already verified customer', SEED.abebe.token, form(), 400, 'Your identity is already verified'],
  ])('refuses %s', async (_, token, body, status, message) => {
    const res = await submit(token, body);
    expect(res.status).toBe(status);
    // The row without a token gives no message, so only its status is checked.
    if (message) expect(res.body).toEqual({ message });
    // Expects an empty list, so submissions from earlier tests must be gone by the time a row
    // runs.
    expect(await submissions(SEED.hiwot.phone)).toEqual([]);
  });
});

describe('the review control', () => {
  it('verifies the waiting submission; the customer record then says "verified"', async () => {
    await submit(SEED.hiwot.token);
    // The decision names the customer by phone, not the submission, so one must already be
    // waiting.
    await backend.control('/__test__/kyc/decide', { phone: SEED.hiwot.phone, decision: 'verified' });
    expect((await api.get('/api/get/customer/?fcm=x', SEED.hiwot.token)).body).toMatchObject({
      kyc_status: 'verified',
      reason: null,
    });
  });

  it('rejects with a reason, and a new submission waits again', async () => {
    await submit(SEED.hiwot.token);
    await backend.control('/__test__/kyc/decide', {
      phone: SEED.hiwot.phone,
      decision: 'rejected',
      reason: 'The document photo is blurred',
    });
    expect((await api.get('/api/get/customer/?fcm=x', SEED.hiwot.token)).body).toMatchObject({
      kyc_status: 'rejected',
      reason: 'The document photo is blurred',
    });
    await submit(SEED.hiwot.token);
    // The rejected submission stays in the list and the new one follows it, oldest first.
    expect((await submissions(SEED.hiwot.phone)).map((s) => s.decision)).toEqual(['rejected', 'pending']);
  });

  it.each([
    ['nothing waiting', { decision: 'verified' }, 409],
    ['a rejection without a reason', { decision: 'rejected', reason: ' ' }, 400],
    ['an unknown decision', { decision: 'approved' }, 400],
  ])('refuses %s', async (what, body, status) => {
    // The row's label decides the setup, so it must match the text in the table exactly. The other
    // rows submit first, so their 400 comes from the decision itself and not from the lack of
    // anything to decide.
    if (what !== 'nothing waiting') await submit(SEED.hiwot.token);
    const res = await api.json('POST', '/__test__/kyc/decide', null, { phone: SEED.hiwot.phone, ...body });
    expect(res.status).toBe(status);
  });
});
