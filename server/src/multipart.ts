import type { FastifyRequest } from 'fastify';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';

import { reencodePhoto, type ImageKind } from './uploads';

export interface UploadLimits {
  /** Largest accepted photo, in bytes. */
  maxFileBytes: number;
  /** Most photos in one request. */
  maxFiles: number;
  /** Largest whole request body, in bytes. */
  maxRequestBytes: number;
  /** Most pixels (width × height) a photo may have; larger ones are refused unread. */
  maxPixels: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxFileBytes: 5 * 1024 * 1024,
  maxFiles: 10,
  maxRequestBytes: 40 * 1024 * 1024,
  maxPixels: 25_000_000,
};

export interface ParsedForm {
  fields: Record<string, string>;
  /** Re-encoded photos in workDir, in form order. */
  images: { file: string; kind: ImageKind }[];
  /** Per-file problems, keyed "images.N" as Laravel names array items. */
  errors: Record<string, string[]>;
  /** The whole body went over maxRequestBytes. */
  tooLarge: boolean;
}

/** A form read to its end, its photos not yet judged. */
export interface ReceivedForm extends ParsedForm {
  received: { key: string; file: string }[];
}

const IMAGE_FIELDS = new Set(['images[]', 'images']);

/** Writes one chunk, waiting while the file writer's buffer is full. */
async function writeChunk(out: fs.WriteStream, chunk: Buffer): Promise<void> {
  if (!out.write(chunk)) await once(out, 'drain');
}

/**
 * Reads a multipart form to its end. Photos go to files in workDir as they arrive, so memory
 * stays small however large or many the uploads; judgePhotos then decodes each and writes it
 * again. Nothing reaches the storage folder here. Every part is read through, even after a
 * limit is hit, so the client always gets to read our answer. The caller removes workDir.
 */
export async function readPropertyForm(
  request: FastifyRequest,
  limits: UploadLimits,
  workDir: string,
): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {}, images: [], errors: {}, tooLarge: false, received: [] };
  const { received } = form;
  let bytes = 0;
  let fileIndex = 0;
  const parts = request.parts({
    limits: { fileSize: limits.maxFileBytes, files: 1000, fields: 100, fieldSize: 1024 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      bytes += value.length;
      form.fields[part.fieldname] = value;
      continue;
    }
    const isImage = IMAGE_FIELDS.has(part.fieldname);
    const key = `images.${fileIndex}`;
    if (isImage) fileIndex += 1;
    const keep = isImage && !form.tooLarge && fileIndex <= limits.maxFiles;
    if (isImage && fileIndex > limits.maxFiles) {
      form.errors.images = [`The images field must not have more than ${limits.maxFiles} items.`];
    }
    const target = path.join(workDir, `${fileIndex}.upload`);
    let out: fs.WriteStream | undefined;
    if (keep) {
      fs.mkdirSync(workDir, { recursive: true });
      out = fs.createWriteStream(target, { flags: 'wx' });
    }
    let size = 0;
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        bytes += chunk.length;
        if (out && bytes <= limits.maxRequestBytes) await writeChunk(out, chunk);
      }
    } finally {
      if (out) {
        out.end();
        await once(out, 'close');
      }
    }
    if (bytes > limits.maxRequestBytes) form.tooLarge = true;
    if (!keep || form.tooLarge) continue;
    if (part.file.truncated || size > limits.maxFileBytes) {
      const kb = Math.floor(limits.maxFileBytes / 1024);
      form.errors[key] = [`The ${key} field must not be greater than ${kb} kilobytes.`];
    } else if (size === 0) {
      form.errors[key] = [`The ${key} failed to upload.`];
    } else {
      received.push({ key, file: target });
    }
  }
  return form;
}

/** Decodes and re-encodes each photo received; the refused ones become errors of the form. */
export async function judgePhotos(form: ReceivedForm, limits: UploadLimits): Promise<ParsedForm> {
  for (const { key, file } of form.received) {
    const output = `${file}.out`;
    const verdict = await reencodePhoto(file, output, limits.maxPixels);
    if (verdict.ok) {
      form.images.push({ file: output, kind: verdict.kind });
    } else if (verdict.reason === 'type') {
      form.errors[key] = [`The ${key} field must be a file of type: jpeg, png, webp.`];
    } else if (verdict.reason === 'dimensions') {
      form.errors[key] = [`The ${key} field has invalid image dimensions.`];
    } else {
      form.errors[key] = [`The ${key} field must be an image.`];
    }
  }
  return form;
}
