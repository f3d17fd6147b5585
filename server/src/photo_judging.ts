import type { ParsedForm, ReceivedForm, UploadLimits } from './multipart';
import type { SharedCapacity } from './shared_capacity';
import { inspectPhoto, reencodePhoto, type ImageKind, type PhotoRefusal } from './uploads';

const REFUSALS: Record<PhotoRefusal, (key: string) => string> = {
  type: (key) => `The ${key} field must be a file of type: jpeg, png, webp.`,
  dimensions: (key) => `The ${key} field has invalid image dimensions.`,
  undecodable: (key) => `The ${key} field must be an image.`,
};

/**
 * Judges each photo received: its header first, then the ones worth decoding wait their turn
 * in `queue` to be decoded and encoded afresh; the refused ones become errors of the form.
 * "busy" when the queue, or the owner's (the client address's) share of it, has no room for
 * them; "gone" once `signal` is aborted (the client has left, and nothing more is decoded).
 */
export async function judgePhotos(
  form: ReceivedForm,
  limits: UploadLimits,
  queue: SharedCapacity,
  owner: string,
  signal?: AbortSignal,
): Promise<ParsedForm | 'busy' | 'gone'> {
  const worth: { key: string; file: string; kind: ImageKind }[] = [];
  for (const { key, file } of form.received) {
    if (signal?.aborted) return 'gone';
    const found = await inspectPhoto(file, limits, owner);
    if (found.ok) worth.push({ key, file, kind: found.kind });
    else form.errors[key] = [REFUSALS[found.reason](key)];
  }
  if (!queue.take(owner, worth.length)) return 'busy';
  let left = worth.length;
  try {
    for (const { key, file, kind } of worth) {
      const output = `${file}.out`;
      const verdict = await reencodePhoto(file, output, kind, limits, owner, signal);
      queue.release(owner, 1);
      left -= 1;
      if (verdict.ok) form.images.push({ file: output, kind: verdict.kind });
      else if (verdict.reason === 'gone') return 'gone';
      else form.errors[key] = [REFUSALS[verdict.reason](key)];
    }
  } finally {
    queue.release(owner, left);
  }
  return form;
}
