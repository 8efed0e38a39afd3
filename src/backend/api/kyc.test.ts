/*
 * Submits a verification to the fake backend and checks both ends of the exchange: the multipart
 * request that arrived and the outcome handed back to the caller. One shared submission feeds the
 * tests, after a setup that signs a customer in and puts the verification status back to
 * unverified. The request is read from the backend's record once the call has finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, loadStore, signInStore } from '../../../tests/app_harness';
import { greyPng } from '../../../tests/png_pictures';
import { submitVerification, type VerificationSubmission } from './kyc';

const backend = appBackendForFile();

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);
const PNG = new Uint8Array(greyPng(4, 4, 200));

/**
 * idNumber is filled in although verificationFields leaves it out. It has the same value as
 * documentCode, so the exact list of keys shows the omission, not the values. The blobs carry
 * image types, which verificationFiles replaces with application/octet-stream.
 */
const submission: VerificationSubmission = {
  formData: {
    firstName: 'Hiwot',
    lastName: 'Tesfaye',
    email: 'hiwot@example.com',
    idNumber: 'ID-77',
    region: 'Amhara',
    city: 'Bahir Dar',
    dateOfBirth: '1995-11-02',
    documentCode: 'ID-77',
  },
  documentType: 'PASSPORT',
  countryCode: 'KE',
  documentImage: { blob: new Blob([JPEG], { type: 'image/jpeg' }), fileName: 'document_1.jpg' },
  selfieImage: { blob: new Blob([PNG], { type: 'image/png' }), fileName: 'selfie_2.jpg' },
};

type Logged = { headers: { authorization?: string; 'content-type'?: string }; body: Record<string, unknown> };
/**
 * Takes the newest recorded request, so it must run after the submission has been awaited.
 */
const sent = async () => (await backend.requests<Logged>('/api/verifykyc/')).at(-1)!;

beforeEach(async () => {
  await signInStore(SEED.hiwot.token);
  await backend.control('/__test__/state/customer', { phone: SEED.hiwot.phone, kyc_status: 'unverified' });
});

describe('the verification submission', () => {
  it('sends the nine fields in order, then the two files as plain bytes under their names', async () => {
    expect(await submitVerification(submission)).toEqual({ kind: 'submitted' });
    const request = await sent();
    expect(request.headers.authorization).toBe(`Token ${SEED.hiwot.token}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the entries as an array makes their order count; toEqual on a plain object would
    // ignore it.
    expect(Object.entries(request.body)).toEqual([
      ['firstName', 'Hiwot'],
      ['lastName', 'Tesfaye'],
      ['email', 'hiwot@example.com'],
      ['region', 'Amhara'],
      ['city', 'Bahir Dar'],
      ['dateOfBirth', '1995-11-02'],
      ['documentType', 'PASSPORT'],
      ['country', 'KE'],
      ['documentCode', 'ID-77'],
      [
        'document_image',
        { filename: 'document_1.jpg', mimetype: 'application/octet-stream', size: JPEG.length },
      ],
      ['selfie_image', { filename: 'selfie_2.jpg', mimetype: 'application/octet-stream', size: PNG.length }],
    ]);
  });

  it('goes out with "Token null" when no token is stored', async () => {
    // Loading the store again without signing in leaves no token, despite the sign-in in
    // beforeEach. The request still goes out, and its 401 is a refusal, not a missing reply.
    await loadStore();
    expect(await submitVerification(submission)).toMatchObject({ kind: 'refused', status: 401 });
    expect((await sent()).headers.authorization).toBe('Token null');
  });

  // Acceptance depends on the status alone, so an empty 200 body passes. The 502 body has "detail"
  // but no "message", which gives the fixed text. A dropped connection is no RequestTimeoutError,
  // hence timedOut false.
  it.each([
    ['200 with an empty body', { status: 200, body: '' }, { kind: 'submitted' }],
    ['201', { status: 201, body: { id: 5 } }, { kind: 'submitted' }],
    [
      'a refusal with a message',
      { status: 400, body: { message: 'Selfie is blurred' } },
      { kind: 'refused', status: 400, message: 'Selfie is blurred' },
    ],
    [
      'a refusal without one',
      { status: 502, body: { detail: 'Bad gateway' } },
      { kind: 'refused', status: 502, message: 'Failed to submit verification' },
    ],
    ['no reply', { drop: true }, { kind: 'unanswered', timedOut: false }],
  ])('%s', async (_, failure, outcome) => {
    await backend.fail('/api/verifykyc/', failure);
    expect(await submitVerification(submission)).toEqual(outcome);
  });
});
