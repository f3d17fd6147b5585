/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  body: Buffer;
}

/** Splits a multipart/form-data body (test side; strict about the framing). */
export function readMultipart(body: Buffer, contentType: string): FormPart[] {
  // The whole rest of the header value is taken as the boundary, so boundary=abc gives the 5-byte
  // delimiter "--abc".
  const match = /^multipart\/form-data; boundary=(.+)$/.exec(contentType);
  if (!match) throw new Error(`not a multipart content type: ${contentType}`);
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: FormPart[] = [];
  let position = body.indexOf(delimiter);
  if (position !== 0) throw new Error('body does not start with the boundary');
  for (;;) {
    position += delimiter.length;
    // The closing delimiter must be followed by "--" and one CRLF that end the body exactly; this
    // is the loop's only way to return.
    if (body.subarray(position, position + 4).toString() === '--\r\n') {
      if (position + 4 !== body.length) throw new Error('bytes after the closing boundary');
      return parts;
    }
    if (body.subarray(position, position + 2).toString() !== '\r\n') throw new Error('bad framing');
    const headerEnd = body.indexOf('\r\n\r\n', position);
    const headers = body
      .subarray(position + 2, headerEnd)
      .toString('utf8')
      .split('\r\n');
    // The CRLF before a delimiter belongs to the framing, so it is searched for with the delimiter
    // and stays out of the part's body.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    if (next < 0) throw new Error('part without end');
    // The part's body is a view on the input's memory, not a copy.
    const part: FormPart = { name: '', body: body.subarray(headerEnd + 4, next) };
    for (const header of headers) {
      const [key, ...rest] = header.split(':');
      // Only the first colon separates key from value; later ones are put back.
      const value = rest.join(':').trim();
      if (key.toLowerCase() === 'content-disposition') {
        // The semicolon keeps this from matching inside filename="...".
        part.name = /;\s*name="([^"]*)"/.exec(value)?.[1] ?? '';
        part.fileName = /filename="([^"]*)"/.exec(value)?.[1];
      } else if (key.toLowerCase() === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    // Skips the CRLF, leaving position on the delimiter that the loop's top steps over.
    position = next + 2;
  }
}
