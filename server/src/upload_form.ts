/**
 * One multipart form with at most one file, read whole. Each upload route
 * registers the multipart parser in a scope of its own with its own limits
 * (`registerFormScope`), so no other route accepts forms.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, invalid } from './errors';

export interface UploadForm {
  fields: Record<string, string>;
  file: { field: string; bytes: Buffer; filename: string; mimetype: string } | null;
}

export interface FormLimits {
  maxFileBytes: number;
  /** Named file field; parts of other names are skipped. */
  fileField: string;
  /** Shown when the file is over the limit. */
  tooLarge: string;
  maxFields?: number;
}

export async function registerFormScope(
  app: FastifyInstance,
  limits: FormLimits,
  routes: (scope: FastifyInstance) => void,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        fileSize: limits.maxFileBytes,
        files: 1,
        fields: limits.maxFields ?? 8,
        fieldSize: 2000,
        parts: (limits.maxFields ?? 8) + 1,
      },
    });
    routes(scope);
  });
}

export async function readUploadForm(
  request: FastifyRequest,
  limits: FormLimits,
): Promise<UploadForm> {
  if (!request.isMultipart()) throw invalid('ফাইলটি ফর্মে পাঠাতে হবে।', 'INVALID_UPLOAD');
  const form: UploadForm = { fields: {}, file: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
      } else if (part.fieldname === limits.fileField && !form.file) {
        form.file = {
          field: part.fieldname,
          bytes: await part.toBuffer(),
          filename: part.filename ?? '',
          mimetype: part.mimetype,
        };
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    throw formError(error, limits.tooLarge);
  }
  return form;
}

export const FORM_UNREADABLE = 'ফর্মটি পড়া গেল না।';

/**
 * What a failure while reading a form means for the caller. Everything the parser throws is about
 * the body it was sent (no boundary, a boundary never found, a form cut off before its end, too
 * many parts), so it is the client's to mend: 400, never a server error.
 */
export function formError(
  error: unknown,
  tooLarge: string,
  unreadable = FORM_UNREADABLE,
): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, 'FILE_TOO_LARGE', tooLarge);
  if (code?.startsWith('FST_')) return invalid(unreadable, 'INVALID_UPLOAD');
  return new HttpError(400, 'MALFORMED_FORM', unreadable);
}
