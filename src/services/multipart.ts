import { utf8Bytes } from './body_text';
import type { PickedImage } from './http_client';

export interface MultipartFile {
  fieldName: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** The file name a picked image is sent under: its own name, else the path's last segment. */
export function imageFileName(image: PickedImage): string {
  if (typeof image === 'string') return image.split('/').pop() ?? image;
  if (image.name) return image.name;
  // A data: URI has no path to name the file by; the picker's output is a JPEG.
  if (/^data:/i.test(image.uri)) return 'image.jpg';
  const path = image.uri.replace(/[?#].*$/, '');
  const segment = path.split('/').pop() ?? path;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Quotes and line breaks would end the header value early; escaped the way browsers do.
function quoted(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function newBoundary(): string {
  // Uniqueness only; nothing depends on it being unpredictable.
  let random = '';
  for (let i = 0; i < 4; i++) random += Math.floor(Math.random() * 2 ** 32).toString(16);
  return `dovrana-boundary-${random}`;
}

/** A multipart/form-data body: the fields in order, then the files in order. */
export function encodeMultipart(
  fields: Record<string, string>,
  files: readonly MultipartFile[],
  boundary: string = newBoundary(),
): MultipartBody {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      utf8Bytes(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n` +
          `${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      utf8Bytes(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.fieldName)}"; ` +
          `filename="${quoted(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.bytes,
      utf8Bytes('\r\n'),
    );
  }
  chunks.push(utf8Bytes(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
