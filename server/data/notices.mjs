// Notices the authority sent, case message threads and the unread counters, per sample user.

export default function notices() {
  return {
    notices: {
      owner: [
        { id: 101, tbl: 'NTC', prt: 'A4', title: 'Notice of assessment 2025', entryDate: '2026-03-02T09:00:00Z', isViewed: false },
        { id: 102, tbl: 'NTC', prt: 'A4', title: 'Reminder: VAT return due', entryDate: '2026-02-10T09:00:00Z', isViewed: false },
        { id: 103, tbl: 'NTC', prt: 'A4', title: 'Registration confirmed', entryDate: '2025-11-20T09:00:00Z', isViewed: true },
      ],
      grantee: [
        { id: 201, tbl: 'NTC', prt: 'A4', title: 'Penalty notice', entryDate: '2026-01-15T09:00:00Z', isViewed: false },
      ],
      nofile: [],
    },
    caseMessages: {
      'CASE-0001': [
        { date: '2026-03-01T10:00:00Z', details: '<p>I request a refund of overpaid VAT.</p>', fromTaxPayer: true, isViewed: true, unread: false },
        { date: '2026-03-03T14:30:00Z', details: '<p>Please send the <b>invoices</b> for March.</p>', fromTaxPayer: false, isViewed: false, unread: true },
      ],
    },
    // Counters besides the unread notices, which are counted from the list.
    unreadOther: {
      owner: { notifications: 1, cases: 1 },
      grantee: { notifications: 0, cases: 0 },
      nofile: { notifications: 0, cases: 0 },
    },
  };
}
