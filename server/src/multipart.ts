import type { FastifyRequest } from 'fastify';

import { detectImageKind, type ImageKind } from './uploads';

export interface UploadLimits {
  /** Largest accepted photo, in bytes. */
  maxFileBytes: number;
  /** Most photos in one request. */
  maxFiles: number;
  /** Largest whole request body, in bytes. */
  maxRequestBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxFileBytes: 5 * 1024 * 1024,
  maxFiles: 10,
  maxRequestBytes: 40 * 1024 * 1024,
};

export interface ParsedForm {
  fields: Record<string, string>;
  images: { bytes: Buffer; kind: ImageKind }[];
  /** Per-file problems, keyed "images.N" as Laravel names array items. */
  errors: Record<string, string[]>;
  /** The whole body went over maxRequestBytes. */
  tooLarge: boolean;
}

const IMAGE_FIELDS = new Set(['images[]', 'images']);

/**
 * Reads a multipart form to its end. Photos are kept in memory (they are small and bounded);
 * nothing is written until the whole request has been judged. Every part is read through,
 * even after a limit is hit, so the client always gets to read our answer.
 */
export async function readPropertyForm(
  request: FastifyRequest,
  limits: UploadLimits,
): Promise<ParsedForm> {
  const form: ParsedForm = { fields: {}, images: [], errors: {}, tooLarge: false };
  let received = 0;
  let fileIndex = 0;
  const parts = request.parts({
    limits: { fileSize: limits.maxFileBytes, files: 1000, fields: 100, fieldSize: 1024 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      received += value.length;
      form.fields[part.fieldname] = value;
      continue;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const keep = IMAGE_FIELDS.has(part.fieldname);
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      received += chunk.length;
      if (keep && !form.tooLarge && received <= limits.maxRequestBytes) chunks.push(chunk);
    }
    if (received > limits.maxRequestBytes) form.tooLarge = true;
    if (!keep || form.tooLarge) continue;
    const key = `images.${fileIndex}`;
    fileIndex += 1;
    if (fileIndex > limits.maxFiles) {
      form.errors.images = [`The images field must not have more than ${limits.maxFiles} items.`];
      continue;
    }
    const bytes = Buffer.concat(chunks);
    const kind = detectImageKind(bytes);
    if (part.file.truncated || size > limits.maxFileBytes) {
      const kb = Math.floor(limits.maxFileBytes / 1024);
      form.errors[key] = [`The ${key} field must not be greater than ${kb} kilobytes.`];
    } else if (size === 0) {
      form.errors[key] = [`The ${key} failed to upload.`];
    } else if (kind === undefined) {
      form.errors[key] = [`The ${key} field must be a file of type: jpeg, png, webp.`];
    } else {
      form.images.push({ bytes, kind });
    }
  }
  return form;
}
