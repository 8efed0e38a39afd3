// Request bodies as route files see them. JSON bodies arrive as parsed; form bodies as an object of
// texts; multipart bodies as an object whose text fields are texts and whose files are `UploadedFile`
// (a field sent more than once becomes a list).

export interface UploadedFile {
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export type MultipartValue = string | UploadedFile | Array<string | UploadedFile>;

export function isUploadedFile(value: unknown): value is UploadedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    Buffer.isBuffer((value as UploadedFile).data) &&
    typeof (value as UploadedFile).filename === 'string'
  );
}

/** The body as a plain object of fields, or an empty object when it is absent or not an object. */
export function bodyFields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * A field as text, the way the real backend reads a form or JSON value: texts as they are,
 * numbers and flags in their text form; absent, null, objects and files give undefined.
 */
export function fieldText(body: unknown, key: string): string | undefined {
  const value = bodyFields(body)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function fieldFile(body: unknown, key: string): UploadedFile | undefined {
  const value = bodyFields(body)[key];
  if (isUploadedFile(value)) return value;
  if (Array.isArray(value)) return value.find(isUploadedFile);
  return undefined;
}

interface MultipartPart {
  type?: string;
  fieldname?: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer;
}

function normalizePart(part: MultipartPart): string | UploadedFile {
  if (part.type === 'file') {
    const data = part._buf ?? Buffer.alloc(0);
    return {
      filename: part.filename ?? '',
      mimetype: part.mimetype ?? 'application/octet-stream',
      size: data.length,
      data,
    };
  }
  return typeof part.value === 'string' ? part.value : String(part.value ?? '');
}

/** Turns the parts that @fastify/multipart attaches to the body into plain values. */
export function normalizeMultipart(raw: unknown): Record<string, MultipartValue> {
  const out: Record<string, MultipartValue> = {};
  for (const [key, value] of Object.entries(bodyFields(raw))) {
    out[key] = Array.isArray(value)
      ? value.map((p) => normalizePart(p as MultipartPart))
      : normalizePart(value as MultipartPart);
  }
  return out;
}

/** What the request log keeps of a multipart body: texts as they are, files by name, type and size. */
export function describeMultipart(body: Record<string, MultipartValue>): Record<string, unknown> {
  const describe = (v: string | UploadedFile) =>
    isUploadedFile(v) ? { filename: v.filename, mimetype: v.mimetype, size: v.size } : v;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    out[key] = Array.isArray(value) ? value.map(describe) : describe(value);
  }
  return out;
}
