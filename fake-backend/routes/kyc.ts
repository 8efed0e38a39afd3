import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkToken, requireCustomer } from '../auth.ts';
import { bodyFields, fieldFile, fieldText, type UploadedFile } from '../bodies.ts';
import {
  type BackendContext,
  type Customer,
  findCustomerByPhone,
  type KycDetails,
  type KycSubmission,
} from '../state.ts';

// Identity verification: the customer (taken from the token) sends the personal details, a photo
// of the document and a selfie in one multipart request. The photos are kept under generated names
// and the status becomes "pending" until a review decides; in test mode a control plays the
// reviewer. A customer who signed up without a customer record gets one from the verified details,
// which ends the missing-customer reply of the other reads.

const TEXT_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'region',
  'city',
  'dateOfBirth',
  'documentType',
  'country',
  'documentCode',
] as const satisfies ReadonlyArray<keyof KycDetails>;

const DOCUMENT_TYPES: ReadonlyArray<KycDetails['documentType']> = [
  'NATIONAL_ID',
  'PASSPORT',
  'DRIVERS_LICENSE',
];

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

const IMAGE_NAME = /^[0-9a-f-]{36}\.(jpg|png)$/;

/** The photo's kind from its first bytes: only JPEG and PNG are taken. */
function pictureType(data: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.readUInt32BE(0) === 0x89504e47 && data.readUInt32BE(4) === 0x0d0a1a0a) {
    return 'image/png';
  }
  return undefined;
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Whole years between a yyyy-MM-dd birth date and today (UTC). */
function ageOf(dateOfBirth: string, now = new Date()): number {
  const [y, m, d] = dateOfBirth.split('-').map(Number);
  let age = now.getUTCFullYear() - y;
  const month = now.getUTCMonth() + 1;
  if (month < m || (month === m && now.getUTCDate() < d)) age -= 1;
  return age;
}

type Parsed =
  | { ok: true; details: KycDetails; document: UploadedFile; selfie: UploadedFile }
  | { ok: false; message: string };

function parseSubmission(body: unknown): Parsed {
  const text = (k: string) => (fieldText(body, k) ?? '').trim();
  const missing = TEXT_FIELDS.filter((k) => text(k) === '');
  if (missing.length > 0) return { ok: false, message: `Missing required fields: ${missing.join(', ')}` };
  if (!EMAIL.test(text('email'))) return { ok: false, message: 'Enter a valid email address' };
  if (!isCalendarDate(text('dateOfBirth')))
    return { ok: false, message: 'dateOfBirth must be a date as yyyy-MM-dd' };
  const age = ageOf(text('dateOfBirth'));
  if (age < 18) return { ok: false, message: 'You must be at least 18 years old' };
  if (age > 120) return { ok: false, message: 'Enter a valid date of birth' };
  const documentType = text('documentType') as KycDetails['documentType'];
  if (!DOCUMENT_TYPES.includes(documentType)) return { ok: false, message: 'Unknown document type' };
  if (!/^[A-Z]{2}$/.test(text('country')))
    return { ok: false, message: 'country must be a two-letter country code' };
  const document = fieldFile(body, 'document_image');
  const selfie = fieldFile(body, 'selfie_image');
  if (!document || !selfie)
    return { ok: false, message: 'Both document_image and selfie_image are required' };
  for (const [name, file] of [
    ['document_image', document],
    ['selfie_image', selfie],
  ] as const) {
    if (!pictureType(file.data)) return { ok: false, message: `${name} must be a JPEG or PNG picture` };
  }
  const details = Object.fromEntries(TEXT_FIELDS.map((k) => [k, text(k)])) as unknown as KycDetails;
  return { ok: true, details, document, selfie };
}

function storeImage(ctx: BackendContext, file: UploadedFile, owner: number): string {
  const type = pictureType(file.data) ?? 'image/jpeg';
  const name = `${crypto.randomUUID()}.${type === 'image/png' ? 'png' : 'jpg'}`;
  ctx.state.kycImages.set(name, { mimetype: type, data: file.data, owner });
  return name;
}

/** The customer record a verification gives a customer who has none yet. */
function createRecord(customer: Customer, d: KycDetails): void {
  customer.first_name = d.firstName;
  customer.last_name = d.lastName;
  customer.email = d.email;
  customer.city = d.city;
  customer.country = d.country;
  customer.date_of_birth = d.dateOfBirth;
  customer.hasCustomerRecord = true;
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

/** What the review control and the submissions read show of one submission. */
export function submissionJson(s: KycSubmission) {
  return {
    id: s.id,
    customer: s.customerId,
    ...s.details,
    document_image: `/media/kyc/${s.documentImage}`,
    selfie_image: `/media/kyc/${s.selfieImage}`,
    decision: s.decision,
    reason: s.reason,
    created_at: s.created_at,
  };
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/api/verifykyc/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    if (!req.isMultipart()) return refuse(reply, 400, 'Send the verification as multipart form data');
    if (customer.kyc_status === 'verified') return refuse(reply, 400, 'Your identity is already verified');
    const parsed = parseSubmission(req.body);
    if (!parsed.ok) return refuse(reply, 400, parsed.message);
    // A new submission replaces any still waiting for review.
    for (const s of ctx.state.kycSubmissions) {
      if (s.customerId === customer.id && s.decision === 'pending') {
        s.decision = 'rejected';
        s.reason = 'Replaced by a newer submission';
      }
    }
    const submission: KycSubmission = {
      id: ctx.state.kycSubmissions.length + 1,
      customerId: customer.id,
      details: parsed.details,
      documentImage: storeImage(ctx, parsed.document, customer.id),
      selfieImage: storeImage(ctx, parsed.selfie, customer.id),
      decision: 'pending',
      reason: null,
      created_at: new Date().toISOString(),
    };
    ctx.state.kycSubmissions.push(submission);
    if (!customer.hasCustomerRecord) createRecord(customer, parsed.details);
    customer.kyc_status = 'pending';
    customer.reason = null;
    return reply.code(200).send({ message: 'Verification submitted successfully', kyc_status: 'pending' });
  });

  // Identity photos go back only to the customer who sent them, as pictures that are never sniffed.
  app.get('/media/kyc/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const check = checkToken(req.headers.authorization, ctx);
    const image = IMAGE_NAME.test(name) ? ctx.state.kycImages.get(name) : undefined;
    if (!image || !check.ok || check.customer.id !== image.owner) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    return reply
      .header('content-type', image.mimetype)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .send(image.data);
  });

  if (!ctx.testMode) return;

  const customerFrom = (phone: unknown) =>
    typeof phone === 'string' ? findCustomerByPhone(ctx.state, phone) : undefined;

  app.get('/__test__/kyc/submissions', async (req, reply) => {
    const customer = customerFrom((req.query as Record<string, unknown>).phone);
    if (!customer) return reply.code(404).send({ error: 'No customer with that phone' });
    return ctx.state.kycSubmissions.filter((s) => s.customerId === customer.id).map(submissionJson);
  });

  // The review of the customer's waiting submission: "verified", or "rejected" with a reason. The
  // customer record then carries the decision to the phone at its next sync.
  app.post('/__test__/kyc/decide', async (req, reply) => {
    const b = bodyFields(req.body);
    const customer = customerFrom(b.phone);
    if (!customer) return reply.code(404).send({ error: 'No customer with that phone' });
    if (b.decision !== 'verified' && b.decision !== 'rejected') {
      return reply.code(400).send({ error: 'decision must be "verified" or "rejected"' });
    }
    const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
    if (b.decision === 'rejected' && reason === '') {
      return reply.code(400).send({ error: 'a rejection needs a reason' });
    }
    const waiting = ctx.state.kycSubmissions.find(
      (s) => s.customerId === customer.id && s.decision === 'pending',
    );
    if (!waiting) return reply.code(409).send({ error: 'No verification is waiting for review' });
    waiting.decision = b.decision;
    waiting.reason = b.decision === 'rejected' ? reason : null;
    customer.kyc_status = b.decision;
    customer.reason = waiting.reason;
    return submissionJson(waiting);
  });
}
