import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { ImageKind } from './uploads';

export interface UploadLimits {
  /** Largest accepted photo, in bytes. */
  maxFileBytes: number;
  /** Most photos in one request. */
  maxFiles: number;
  /** Largest whole request body, in bytes. */
  maxRequestBytes: number;
  /** Most pixels (width × height) a photo may have; larger ones are refused unread. */
  maxPixels: number;
  /** Beyond a few million pixels, most pixels a photo may have per byte sent. */
  maxPixelsPerByte: number;
  /** Most uploads read at once (each holds a connection and a file); more are answered 503. */
  maxUploadsInProgress: number;
  /** Most uploads one client address may have read at once; more are answered 503. */
  maxUploadsPerAddress: number;
  /** Most photos waiting to be decoded, all uploads together; a form beyond is answered 503. */
  maxPhotosWaiting: number;
  /** Most photos of one client address waiting to be decoded; a form beyond is answered 503. */
  maxPhotosWaitingPerAddress: number;
  /** Largest stored photo, in bytes; larger copies are encoded again, smaller. */
  maxStoredBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxFileBytes: 5 * 1024 * 1024,
  maxFiles: 10,
  maxRequestBytes: 40 * 1024 * 1024,
  maxPixels: 25_000_000,
  maxPixelsPerByte: 200,
  maxUploadsInProgress: 64,
  maxUploadsPerAddress: 8,
  maxPhotosWaiting: 200,
  maxPhotosWaitingPerAddress: 30,
  maxStoredBytes: 1024 * 1024,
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
  /** The photos kept in the work folder, with their size as sent. */
  received: { key: string; file: string; bytes: number }[];
  /** Writing a photo to the work folder failed (a full disk, no file handles left). */
  writeError?: NodeJS.ErrnoException;
}

const IMAGE_FIELDS = new Set(['images[]', 'images']);

type PartStep = IteratorResult<Multipart>;

/**
 * Reads a multipart form to its end. Photos go to files in workDir as they arrive, so memory
 * stays small however large or many the uploads; judgePhotos then decodes each and writes it
 * again. Nothing reaches the storage folder here. Every part is read through after a photo's
 * own limit or a failed write, so the client always gets to read our answer; a body over the
 * request limit is read no further (the answer then closes the connection). The caller
 * removes workDir.
 */
export async function readPropertyForm(
  request: FastifyRequest,
  limits: UploadLimits,
  workDir: string,
): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {}, images: [], errors: {}, tooLarge: false, received: [] };
  const parts = request
    .parts({
      limits: { fileSize: limits.maxFileBytes, files: 1000, fields: 100, fieldSize: 1024 * 1024 },
    })
    [Symbol.asyncIterator]();
  // The first step sets the parser reading the body; from then on its bytes are counted as
  // they arrive, framing included, since the parser skips a photo over its limit unseen.
  const first = parts.next();
  const reader = new PartReader(form, limits, workDir);
  let bodyBytes = 0;
  let overLimit = (): void => undefined;
  const over = new Promise<'over'>((resolve) => {
    overLimit = () => resolve('over');
  });
  const count = (chunk: Buffer): void => {
    bodyBytes += chunk.length;
    if (bodyBytes > limits.maxRequestBytes) overLimit();
  };
  request.raw.on('data', count);
  const reading = reader.readAll(first, () => parts.next());
  try {
    if ((await Promise.race([reading, over])) === 'over') {
      form.tooLarge = true;
      reader.stop();
      reading.catch(() => undefined);
    }
  } finally {
    request.raw.off('data', count);
  }
  return form;
}

class PartReader {
  private stopped = false;
  private currentFile: Readable | undefined;
  private fileIndex = 0;

  constructor(
    private readonly form: ReceivedForm,
    private readonly limits: UploadLimits,
    private readonly workDir: string,
  ) {}

  /** Reads no further: the part being read ends at once and no file is opened after it. */
  stop(): void {
    this.stopped = true;
    this.currentFile?.destroy();
  }

  async readAll(first: Promise<PartStep>, next: () => Promise<PartStep>): Promise<'read'> {
    for (let step = await first; !step.done && !this.stopped; step = await next()) {
      const part = step.value;
      if (part.type === 'field') {
        this.form.fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : String(part.value);
      } else {
        await this.readFile(part);
      }
    }
    return 'read';
  }

  private async readFile(part: MultipartFile): Promise<void> {
    const { form, limits } = this;
    const isImage = IMAGE_FIELDS.has(part.fieldname);
    const key = `images.${this.fileIndex}`;
    if (isImage) this.fileIndex += 1;
    const keep = isImage && this.fileIndex <= limits.maxFiles && !form.writeError;
    if (isImage && this.fileIndex > limits.maxFiles) {
      form.errors.images = [`The images field must not have more than ${limits.maxFiles} items.`];
    }
    const target = path.join(this.workDir, `${this.fileIndex}.upload`);
    const out = keep ? this.openTarget(target) : undefined;
    let size = 0;
    this.currentFile = part.file;
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (out && !form.writeError) await writeChunk(out, chunk).catch(this.failed);
      }
    } finally {
      this.currentFile = undefined;
      if (out) await closeTarget(out);
    }
    if (!keep || this.stopped) return;
    if (form.writeError) {
      // A partial file would keep a full disk full while the rest of the body arrives.
      await fs.promises.rm(target, { force: true });
    } else if (part.file.truncated || size > limits.maxFileBytes) {
      const kb = Math.floor(limits.maxFileBytes / 1024);
      form.errors[key] = [`The ${key} field must not be greater than ${kb} kilobytes.`];
    } else if (size === 0) {
      form.errors[key] = [`The ${key} failed to upload.`];
    } else {
      form.received.push({ key, file: target, bytes: size });
    }
  }

  private readonly failed = (error: unknown): void => {
    this.form.writeError ??= error as NodeJS.ErrnoException;
  };

  private openTarget(target: string): fs.WriteStream | undefined {
    try {
      fs.mkdirSync(this.workDir, { recursive: true });
      const out = fs.createWriteStream(target, { flags: 'wx' });
      // Opening and writing fail as events (no file handles left, a full disk).
      out.on('error', this.failed);
      return out;
    } catch (error) {
      this.failed(error);
      return undefined;
    }
  }
}

/** Writes one chunk, waiting while the file writer's buffer is full. */
async function writeChunk(out: fs.WriteStream, chunk: Buffer): Promise<void> {
  if (!out.write(chunk)) await once(out, 'drain');
}

/** Ends the file and waits until its handle is closed, failed or not. */
async function closeTarget(out: fs.WriteStream): Promise<void> {
  if (out.closed) return;
  const closed = new Promise<void>((resolve) => out.once('close', () => resolve()));
  if (out.errored) out.destroy();
  else out.end();
  await closed;
}
