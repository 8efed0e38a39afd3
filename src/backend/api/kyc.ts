import { apiUrl, type HttpReply, RequestTimeoutError, send } from '../http';

// The identity verification resource: one multipart submission of the personal details, the
// document photo and the selfie. The backend sets the status to "pending"; its decision reaches the
// phone later through the customer record.

export const KYC_PATH = '/api/verifykyc/';

export const SUBMIT_FAILED_TEXT = 'Failed to submit verification';

/** A photo held in memory, with the file name its part carries. */
export interface PhotoFile {
  blob: Blob;
  fileName: string;
}

export interface VerificationSubmission {
  /** The personal details: "firstName", "lastName", "email", "idNumber", "region", "city", "dateOfBirth", "documentCode". */
  formData: Readonly<Record<string, string>>;
  documentType: string;
  countryCode: string;
  documentImage: PhotoFile;
  selfieImage: PhotoFile;
}

/** The nine text fields in the order they are sent; "idNumber" is not one of them. */
export function verificationFields(s: VerificationSubmission): Array<[string, string]> {
  const d = (k: string) => s.formData[k] ?? '';
  return [
    ['firstName', d('firstName')],
    ['lastName', d('lastName')],
    ['email', d('email')],
    ['region', d('region')],
    ['city', d('city')],
    ['dateOfBirth', d('dateOfBirth')],
    ['documentType', s.documentType],
    ['country', s.countryCode],
    ['documentCode', d('documentCode')],
  ];
}

/** The two file parts, document first, each sent as plain bytes under its file name. */
export function verificationFiles(s: VerificationSubmission) {
  const part = (field: string, f: PhotoFile) => ({
    field,
    blob: new Blob([f.blob], { type: 'application/octet-stream' }),
    fileName: f.fileName,
  });
  return [part('document_image', s.documentImage), part('selfie_image', s.selfieImage)];
}

export type SubmissionOutcome =
  | { kind: 'submitted' }
  | { kind: 'refused'; status: number; message: string }
  /** No reply at all: no connection, or none within the time-out. */
  | { kind: 'unanswered'; timedOut: boolean };

/** The backend's `message`, or the fixed text when the reply has none (or is no JSON map). */
function refusalMessage(reply: HttpReply): string {
  const t = reply.fields().text('message');
  return t === 'null' || t.trim() === '' ? SUBMIT_FAILED_TEXT : t;
}

/**
 * Sends the submission. 200 and 201 are accepted whatever their body; any other status is a
 * refusal with the backend's message. Never fails: a missing reply is an outcome of its own.
 */
export async function submitVerification(s: VerificationSubmission): Promise<SubmissionOutcome> {
  let reply: HttpReply;
  try {
    reply = await send(apiUrl(KYC_PATH), {
      method: 'POST',
      body: { multipart: { fields: Object.fromEntries(verificationFields(s)), files: verificationFiles(s) } },
    });
  } catch (e) {
    return { kind: 'unanswered', timedOut: e instanceof RequestTimeoutError };
  }
  if (reply.status === 200 || reply.status === 201) return { kind: 'submitted' };
  return { kind: 'refused', status: reply.status, message: refusalMessage(reply) };
}
