// Requests (cases) in every status with their message threads, some with attachments. Dates are
// counted back from the stand-in's now, so the newest requests are always recent.
import { extend } from '../sample-data.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Spread into each case record, where respGuid and tin carry the same identifier.
 */
const OWNER = { respGuid: 'P0000000011', tin: 'P0000000011', taxPayerName: 'AMA OWUSU' };

/** A moment `days` days before now, at a whole minute. */
const daysAgo = (now, days, minutes = 0) =>
  new Date(Math.floor((now - days * DAY_MS - minutes * 60000) / 60000) * 60000).toISOString();

/**
 * The userID repeats the identifier in OWNER, so a change of owner has to be made in both places.
 */
const blame = (on) => ({ userID: 'P0000000011', name: 'Ama Owusu', on });

/**
 * Builds a full record from the few values that differ between cases. Only the status "uploaded"
 * gets an uploadBlame, with the same moment as addBlame; a "completed" case keeps null there. The
 * extra fields are spread last so that they override the defaults, as hasUnviewedMsg does for
 * CASE-0002.
 */
function caseRecord(guid, filingID, formID, formTitle, status, addedOn, data, extra = {}) {
  return {
    guid,
    ...OWNER,
    status,
    type: 'caseForm',
    formID,
    formVersion: 1,
    formTitle,
    docID: `DOC-${formID}`,
    filingID,
    data,
    hasUnviewedMsg: false,
    addBlame: blame(addedOn),
    modifyBlame: null,
    reviewBlame: null,
    uploadBlame: status === 'uploaded' ? blame(addedOn) : null,
    history: [],
    ...extra,
  };
}

/**
 * The taxpayer's own messages are marked as viewed from the start, so they never count as unread.
 */
const fromYou = (date, details) => ({ date, details, fromTaxPayer: true, isViewed: true, unread: false });
/**
 * isViewed and unread are set from one argument and stay opposites. A message counts as read
 * unless the third argument is true.
 */
const fromOrva = (date, details, unread = false) => ({ date, details, fromTaxPayer: false, isViewed: !unread, unread });
/**
 * Gives one list item per file name, to be appended to a message's HTML. The empty separator
 * matters: the default join would put commas between the items.
 */
const attachments = (...names) =>
  `<ul class="attachments">${names.map((n) => `<li><a href="#" class="attachment">${n}</a></li>`).join('')}</ul>`;

/**
 * Takes now as a Date and works out all the dates during the call, so they stay fixed in the
 * returned data even when the clock moves on. A case and its thread are tied by filingID, which is
 * the key in caseMessages.
 */
export default function cases({ now }) {
  // Negative minutes move a moment later. With now at noon on the 10th, at(2) is noon on the 8th,
  // at(2, -30) is 12:30 that day, just after the case was added, and at(1, 120) is 10:00 on the
  // 9th. This keeps each thread in order.
  const at = (days, minutes) => daysAgo(now.getTime(), days, minutes);
  return {
    forms: extend([
      caseRecord(
        'F-CASE-0002',
        'CASE-0002',
        'REQ.OBJECTION',
        'Objection to Assessment',
        'new',
        at(2),
        '## Grounds of objection\n\nThe assessment of **March** counts the same invoice twice.\n\n' +
          '- Invoice INV-2231\n- Invoice INV-2231 (again)\n\nSee the [assessment rules](https://orva.example/rules) for the ' +
          'method; the amount in dispute is `1,250.00`.',
        { hasUnviewedMsg: true },
      ),
      caseRecord(
        'F-CASE-0003',
        'CASE-0003',
        'REQ.TCC',
        'Tax Clearance Certificate Request',
        'saved',
        at(5),
        'A tax clearance certificate is needed for a *public tender*.',
      ),
      caseRecord(
        'F-CASE-0004',
        'CASE-0004',
        'REQ.REFUND',
        'Refund of Overpaid PAYE',
        'completed',
        at(9),
        'PAYE was paid twice for the same month.\n\n1. First payment\n2. Second payment',
      ),
      caseRecord('F-CASE-0005', 'CASE-0005', 'REQ.ADDRESS', 'Change of Business Address', 'uploaded', at(20), 'Our office moved to **12 Harbour Road**.'),
      caseRecord(
        'F-CASE-0006',
        'CASE-0006',
        'REQ.PENALTY',
        'Waiver of Late Filing Penalty',
        'uploaded',
        at(30),
        'The return was late because the portal was unavailable.',
      ),
    ]),

    // Threads by case id, oldest message first.
    caseMessages: {
      'CASE-0001': [
        fromYou(at(60), '<p>I request a refund of overpaid VAT.</p>'),
        fromOrva(at(58), '<p>Please send the <b>invoices</b> for August.</p>', true),
      ],
      'CASE-0002': [
        fromYou(at(2, -30), `<p>Copies of both invoices are attached.</p>${attachments('INV-2231.pdf', 'INV-2231-copy.pdf')}`),
        fromOrva(at(1, 120), '<p>We have received your objection and opened a review.</p>', true),
        fromOrva(at(1), `<p>Please also send the <b>bank statement</b> for March.</p>${attachments('checklist.pdf')}`, true),
      ],
      'CASE-0003': [fromYou(at(5, -10), '<p>The tender closes at the end of the month.</p>')],
      'CASE-0004': [
        fromYou(at(9, -5), `<p>Both payment receipts are attached.</p>${attachments('receipt-1.pdf', 'receipt-2.pdf')}`),
        fromOrva(at(8), '<p>The refund has been approved.</p>'),
      ],
      'CASE-0005': [],
      'CASE-0006': [
        fromYou(at(30, -5), '<p>Screenshots of the outage are attached.</p>'),
        fromOrva(at(29), '<p>The penalty has been waived.</p>'),
      ],
    },

    // A case message whose request body is larger than this is refused with 413, as a proxy would.
    caseMessageMaxBytes: 8 * 1024 * 1024,
  };
}
