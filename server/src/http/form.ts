import type { FastifyRequest } from 'fastify';
import type { Answer, ScriptEntry, Upload } from '../scripts/script';
import { MAX_PHOTO_BYTES } from '../photos/checks';

/** Text fields a form may hold, and bytes in one, unless its entry says more. */
export const MAX_FIELDS = 32;
export const FIELD_BYTES = 16 * 1024;
/** Bytes of a whole text-only form with default fields: their values, names and part headers. */
export const TEXT_FORM_BYTES = 48 * 1024;
/** Room for one file part's headers and boundary. */
const PART_HEADER_BYTES = 1024;

export interface FormLimits {
  fields: number;
  fieldBytes: number;
  files: number;
  totalBytes: number;
}

/** What one script's form may hold: a text-only script takes no file at all. */
export function formLimits(entry: Pick<ScriptEntry, 'files' | 'fieldBytes'>): FormLimits {
  const files = entry.files ?? 0;
  const fieldBytes = entry.fieldBytes ?? FIELD_BYTES;
  return {
    fields: MAX_FIELDS,
    fieldBytes,
    files,
    totalBytes: TEXT_FORM_BYTES + (fieldBytes - FIELD_BYTES) + files * (MAX_PHOTO_BYTES + PART_HEADER_BYTES),
  };
}

export class FormError extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    message = statusCode === 413 ? 'Formulaire trop grand' : 'Formulaire mal formé',
  ) {
    super(message);
  }
}

/** A form error keeps its own 4xx status; anything the parser throws otherwise is a malformed body. */
function asFormError(error: unknown): FormError {
  if (error instanceof FormError) return error;
  const status = (error as { statusCode?: number }).statusCode;
  return new FormError(status === 413 ? 413 : 400);
}

/**
 * Fails as soon as more than `limit` body bytes have arrived: a body sent in chunks declares no length,
 * so its size is only known as it comes.
 */
function sizeGuard(request: FastifyRequest, limit: number): { overflow: Promise<never>; stop(): void } {
  let received = 0;
  let fail: (error: FormError) => void = () => undefined;
  const overflow = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  overflow.catch(() => undefined);
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > limit) fail(new FormError(413));
  };
  request.raw.on('data', onData);
  return { overflow, stop: () => request.raw.off('data', onData) };
}

export interface Form {
  fields: Map<string, string>;
  files: Upload[];
}

/**
 * Reads a multipart form within the script's limits; the first value of a repeated field counts. When
 * the first file part comes, `beforeFiles` judges the text fields read so far (the token is sent before
 * the files): the answer it gives instead ends the reading, the rest of the body left unread.
 */
export async function readForm(
  request: FastifyRequest,
  limits: FormLimits,
  beforeFiles: (fields: Map<string, string>) => Promise<Answer | null> = async () => null,
): Promise<Form | { refused: Answer }> {
  const fields = new Map<string, string>();
  const files: Upload[] = [];
  if (!request.isMultipart()) return { fields, files };
  const declared = Number(request.headers['content-length']);
  if (declared > limits.totalBytes) throw new FormError(413);
  const guard = sizeGuard(request, limits.totalBytes);
  const within = <T>(step: Promise<T>) => Promise.race([step, guard.overflow]);
  try {
    const form = request.parts({
      limits: {
        fields: limits.fields,
        fieldSize: limits.fieldBytes,
        files: limits.files,
        fileSize: MAX_PHOTO_BYTES,
        parts: limits.fields + limits.files,
        headerPairs: 16,
      },
    });
    const parts = form[Symbol.asyncIterator]();
    for (;;) {
      const next = await within(parts.next());
      if (next.done) break;
      const part = next.value;
      if (part.type === 'file') {
        const refused = files.length === 0 ? await within(beforeFiles(fields)) : null;
        if (refused) return { refused };
        files.push({ field: part.fieldname, bytes: await within(part.toBuffer()) });
      } else {
        if (part.valueTruncated) throw new FormError(413);
        // No text holds a NUL byte, and PostgreSQL could not store one.
        if (String(part.value ?? '').includes('\u0000')) throw new FormError(400);
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value ?? ''));
      }
    }
  } catch (error) {
    throw asFormError(error);
  } finally {
    guard.stop();
  }
  return { fields, files };
}
