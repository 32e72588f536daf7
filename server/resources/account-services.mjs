// The account dialogs' resources: the signed-in person's taxpayer details and the tax clearance
// certificate (tcc) with its status, requests, acknowledgements and printable certificate.
import { randomUUID } from 'node:crypto';
import { actorOf, bodyOf, escapeHtml, notFound, ok, refused } from '../record-helpers.mjs';

const PURPOSES = [
  'To import and clear goods in commercial quantities from a port or a factory',
  'To apply for a license to operate as a custom clearing and forwarding agent',
  'To register a title to land and perform other transactions at the Lands Commission',
  'To bid for any contracts awarded by Ministries, parastatals, departments and agencies within the government or for any government tenders',
  'To act as an authorized supplier to the government, some businesses, private or government',
  'To acquire a visa',
  'To renew residence or work permit',
];
const DAY_MS = 86_400_000;
/**
 * The fields of a request that may leave the server. `checksLeft`, `request` and `holder` are left
 * out on purpose of this list, so a new field stays hidden until it is added here.
 */
const SHOWN = ['guid', 'status', 'is_expired', 'acknowledged_on', 'requested_on', 'issued_on', 'expiry_date', 'status_data'];

export default function register(api, ctx) {
  const tcc = () => ctx.data.tcc;
  // The portal acted on decides whose certificate it is: the TIN in `data` first, then `loginTIN`,
  // then the person's own ID.
  const portalOf = (user) => String(user.data?.tin || user.loginTIN || user.userID);
  const latestOf = (user) => tcc().latest[portalOf(user)] ?? null;
  /** What the client sees of a request: its state, not the stand-in's bookkeeping. */
  const shown = (record) => Object.fromEntries(SHOWN.filter((k) => record?.[k] !== undefined).map((k) => [k, record[k]]));
  // Only an approved certificate can expire, by its flag or by a date before the server's clock.
  // Without either it counts as current.
  const isExpired = (record) => record.status === 'APPROVED' && (record.is_expired || (record.expiry_date && Date.parse(record.expiry_date) < ctx.now()));

  /** A request under check ends after the configured number of status reads. */
  const advance = (record) => {
    // Accepts null, as there may be no request yet. With `checksLeft` at 2, the first status read
    // leaves 1 and the request stays PROCESSING; the second reaches 0 and the decision is applied.
    // A record without a counter is left as it is.
    if (record?.status !== 'PROCESSING' || record.checksLeft === undefined) return;
    record.checksLeft -= 1;
    if (record.checksLeft > 0) return;
    delete record.checksLeft;
    const now = ctx.now();
    // A `decision` other than these two leaves the request PROCESSING, and since the counter is
    // gone, later reads don't change it. The reasons are copied so that the record doesn't share
    // the configured list.
    if (tcc().decision === 'REJECTED') {
      Object.assign(record, { status: 'REJECTED', status_data: { rejectReasons: [...tcc().rejectReasons] } });
    } else if (tcc().decision === 'APPROVED') {
      Object.assign(record, {
        status: 'APPROVED',
        is_expired: false,
        issued_on: new Date(now).toISOString(),
        expiry_date: new Date(now + tcc().validDays * DAY_MS).toISOString(),
      });
    }
  };

  api.post('login/taxpayerdetail', (req) => {
    ctx.requireUser(req);
    // Rows are keyed by upper-case TIN, so the one sent is trimmed and raised first.
    const rows = ctx.data.taxpayerDetails[String(bodyOf(req).tin ?? '').trim().toUpperCase()];
    return rows ? ok(rows) : { success: false, msg: 'not found' };
  });

  api.get('tcc/status', (req) => {
    const record = latestOf(actorOf(ctx, req));
    // Runs before the reply is built, so the read that uses up the last check already shows the
    // decision. Expiry is then stored on the record, and READY stands for no request at all.
    advance(record);
    if (record && isExpired(record)) record.is_expired = true;
    return { success: true, ...(record ? shown(record) : { status: 'READY' }) };
  });

  api.post('tcc', (req) => {
    const user = actorOf(ctx, req);
    const { purpose, otherPurpose, nameOfOrg, addressOfOrg } = bodyOf(req);
    // The purpose must equal a listed one to the letter, or be 'Other' with some text of its own.
    if (!(PURPOSES.includes(purpose) || (purpose === 'Other' && String(otherPurpose ?? '').length))) {
      return refused('State the purpose for which you require the certificate.');
    }
    // Only a pending request blocks a new one; an approved or rejected record is replaced below.
    if (latestOf(user)?.status === 'PROCESSING') return refused('Your last request is still being checked.');
    const record = {
      guid: `TCC-${randomUUID().slice(0, 8).toUpperCase()}`,
      status: 'PROCESSING',
      requested_on: new Date(ctx.now()).toISOString(),
      checksLeft: tcc().checksBeforeDecision,
      request: { purpose, otherPurpose, nameOfOrg, addressOfOrg },
      holder: { tin: portalOf(user), name: user.loginTINName ?? user.name },
    };
    tcc().latest[portalOf(user)] = record;
    return { success: true, item: shown(record) };
  });

  api.get('tcc/ack-reject', (req) => {
    const record = latestOf(actorOf(ctx, req));
    // Acknowledging stamps the time and leaves the status alone, so it applies only to a rejection
    // or an expired certificate.
    if (!record || !(record.status === 'REJECTED' || isExpired(record))) return refused('There is nothing to acknowledge.');
    record.acknowledged_on = new Date(ctx.now()).toISOString();
    return { success: true, ...shown(record) };
  });

  api.get('tcc/:guid/print', (req) => {
    const user = actorOf(ctx, req);
    const record = latestOf(user);
    // Only the latest request of a portal is kept, so the guid of a replaced certificate answers
    // 404.
    if (!record || record.guid !== req.params.guid || record.status !== 'APPROVED') return notFound('certificate');
    const purpose = record.request?.purpose === 'Other' ? record.request.otherPurpose : record.request?.purpose;
    // The fallbacks serve records that lack `request` or `holder`. Both columns are escaped
    // because the purpose and organisation are text the user typed.
    const rows = [
      ['Certificate No.', record.guid],
      ['TIN', record.holder?.tin ?? portalOf(user)],
      ['Name', record.holder?.name ?? ''],
      ['Purpose', purpose ?? ''],
      ['Issued to', record.request?.nameOfOrg ?? ''],
      ['Issued on', String(record.issued_on ?? '').slice(0, 10)],
      ['Valid until', String(record.expiry_date ?? '').slice(0, 10)],
    ]
      .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
      .join('');
    const html =
      `<div class="a4-page tcc-cert"><style>.tcc-cert h1{color:rgb(11, 93, 59)}.tcc-cert th{text-align:left;padding-right:16px}</style>` +
      `<h1>Tax Clearance Certificate</h1><p>The Orlavia Revenue Authority certifies that the taxpayer below has met ` +
      `the compliance requirements for tax clearance.</p><table>${rows}</table></div>`;
    return ok({ html, title: 'Tax Clearance Certificate', pdfOpts: { filename: `${record.guid}.pdf`, margin: 10 } });
  });
}
