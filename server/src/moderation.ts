/*
 * Lists the submissions awaiting a decision and moves a single one out of the pending state.
 * pendingSubmissions gathers pages from listProperties into short lines, while moderate reads the
 * listing afresh before calling setStatus, so an id taken from an older list is checked against
 * the current state.
 */
import { APPROVED_STATUSES, type Db, type PropertyStatus } from './db';
import { formatCents, listProperties, findProperty } from './listings';
import { setStatus } from './submissions';

export type ApprovedStatus = (typeof APPROVED_STATUSES)[number];

export interface PendingLine {
  id: number;
  title: string;
  requester: string;
  phone: string;
  price: string;
  createdAt: string;
}

/** Every submission waiting for approval, newest first. */
export function pendingSubmissions(db: Db): PendingLine[] {
  const lines: PendingLine[] = [];
  const page = 500;
  // Only a short page ends the loop: 1000 pending listings take three reads, the last one empty.
  for (let offset = 0; ; offset += page) {
    const { rows } = listProperties(db, { statuses: ['pending'], limit: page, offset });
    for (const row of rows) {
      lines.push({
        id: row.id,
        title: row.title,
        requester: row.requester_name ?? '',
        phone: row.phone ?? '',
        price: formatCents(row.price_cents),
        createdAt: row.created_at,
      });
    }
    if (rows.length < page) return lines;
  }
}

/**
 * Approves (as active, rent or sold) or rejects a submission. Only pending submissions change;
 * the answer says why nothing happened otherwise.
 */
export function moderate(
  db: Db,
  id: number,
  status: ApprovedStatus | 'rejected',
): { ok: true } | { ok: false; reason: string } {
  const row = findProperty(db, id);
  if (!row) return { ok: false, reason: `There is no listing ${id}.` };
  // A listing already decided stops here, and the reason names its present status.
  if (row.status !== 'pending') {
    return { ok: false, reason: `Listing ${id} is not pending (it is ${row.status}).` };
  }
  setStatus(db, id, status as PropertyStatus);
  return { ok: true };
}
