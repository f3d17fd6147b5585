/**
 * Failures of the machine the server runs on rather than of the request, answered as such:
 * a full disk is 507, not a broken form or a bare 500; no file handles left is a busy server.
 */
const OUT_OF_SPACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const OUT_OF_HANDLES = new Set(['EMFILE', 'ENFILE']);

export const OUT_OF_SPACE_MESSAGE = 'The server has run out of storage space. Try again later.';
export const BUSY_MESSAGE = 'The server is busy. Try again in a moment.';
/** Seconds a client is asked to wait before trying a busy server again. */
export const BUSY_RETRY_AFTER_S = 5;

export interface MachineFailure {
  status: 503 | 507;
  message: string;
}

export function machineFailure(error: unknown): MachineFailure | undefined {
  const code =
    error !== null && typeof error === 'object' && 'code' in error
      ? String((error as { code: unknown }).code)
      : '';
  if (OUT_OF_SPACE.has(code)) return { status: 507, message: OUT_OF_SPACE_MESSAGE };
  if (OUT_OF_HANDLES.has(code)) return { status: 503, message: BUSY_MESSAGE };
  return undefined;
}
