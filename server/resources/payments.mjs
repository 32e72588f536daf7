// The money side: liabilities, tax bills, receipts, credits, the account statement and the
// receipts list as one document. Payment requests are the checkout's (checkout.mjs).
import {
  actorOf,
  ensureBillPrintable,
  ensurePrintable,
  escapeHtml,
  isRecent,
  limited,
  money,
  ok,
  printDocument,
  refused,
  yearOf,
} from '../record-helpers.mjs';

/**
 * Only the file name varies, so a single receipt, a credit certificate and the receipts list share
 * one page set-up.
 */
const pdfOpts = (filename) => ({ filename, margin: 10, image: { type: 'jpeg', quality: 0.98 }, jsPDF: { format: 'a4' } });

export default function register(api, ctx) {
  // Read through a function so that each request sees the `ctx.data` of that moment, not the
  // object that was there when the routes were registered.
  const d = () => ctx.data;
  // A recent year lets every row through. Otherwise years are compared as text, so a query of "
  // 2024" is trimmed and matches rows whose date gives "2024".
  const inYear = (year, text) => isRecent(year) || yearOf(text) === String(year).trim();
  /** The receipts a list or download query asks for: the download is the list on screen as a PDF. */
  const receiptsOf = ({ year, limit, taxtype, receiptNo }) => {
    let rows = d().receipts.filter((r) => inYear(year, r.paymentDate));
    if (taxtype) rows = rows.filter((r) => r.taxType === taxtype);
    // A receipt number matches in part and in any case, so "rc1" finds "XRC12".
    if (receiptNo) rows = rows.filter((r) => r.receiptNo.toUpperCase().includes(String(receiptNo).toUpperCase()));
    // The limit comes after the filters, so it counts matching rows and not rows looked at.
    return limited(rows, limit);
  };

  // One builder serves both kinds of row. The kind picks the title, and together with the row's
  // guid it tells `ensurePrintable` which document is meant.
  const printableReceipt = (kind, row) =>
    ensurePrintable(ctx, kind, row.guid, () => {
      const title = kind === 'credits' ? 'Tax Credit Certificate' : 'Payment Receipt';
      return {
        title,
        html: printDocument(`${title} ${row.receiptNo}`, [
          ['Date', row.paymentDate],
          ['Tax', row.returnsDesc || row.description],
          ['Amount', `${row.currency} ${money(row.amount)}`],
        ]),
        pdfOpts: pdfOpts(`${row.receiptNo}.pdf`),
      };
    });

  api.get('liabilities/list', (req) => {
    actorOf(ctx, req);
    const { year, limit } = req.query;
    return limited(d().liabilities.filter((l) => inYear(year, l.liabilityDate)), limit);
  });

  api.get('taxbills/list', (req) => {
    actorOf(ctx, req);
    const { year, limit, status } = req.query;
    let rows = d().taxBills.filter((b) => inYear(year, b.entryDate));
    if (status) rows = rows.filter((b) => b.status.toUpperCase() === String(status).toUpperCase());
    // Cut to the limit first, so that only the bills in this answer are handed on to be made
    // printable.
    rows = limited(rows, limit);
    rows.forEach((bill) => ensureBillPrintable(ctx, bill));
    return rows;
  });

  api.get('payments/list', (req) => {
    actorOf(ctx, req);
    const { year, limit, taxtype, receiptid } = req.query;
    const rows = receiptsOf({ year, limit, taxtype, receiptNo: receiptid });
    rows.forEach((r) => printableReceipt('receipts', r));
    return rows;
  });

  api.get('payments/getprinthtml', (req) => {
    actorOf(ctx, req);
    const { year, limit, taxtype, taxtypename, receiptID } = req.query;
    // This route spells the query key `receiptID` where the list uses `receiptid`; both become
    // `receiptNo`, so list and download filter alike.
    const rows = receiptsOf({ year, limit, taxtype, receiptNo: receiptID });
    const lines = rows
      .map((r) => `<tr><td>${escapeHtml(r.paymentDate)}</td><td>${escapeHtml(r.receiptNo)}</td><td>${escapeHtml(r.description)}</td><td>${escapeHtml(r.currency)} ${money(r.amount)}</td></tr>`)
      .join('');
    // With the type name "VAT" and the year 2024 this reads "Receipts - VAT 2024"; with a recent
    // year and no name it is just "Receipts".
    const heading = `Receipts${taxtypename ? ` - ${escapeHtml(taxtypename)}` : ''}${isRecent(year) ? '' : ` ${escapeHtml(year)}`}`;
    return ok({ html: `<h2>${heading}</h2><table class="receipts">${lines}</table>`, pdfOpts: pdfOpts('receipts.pdf') });
  });

  api.get('credits/list', (req) => {
    actorOf(ctx, req);
    const { year, limit } = req.query;
    const rows = limited(d().credits.filter((c) => inYear(year, c.paymentDate)), limit);
    rows.forEach((c) => printableReceipt('credits', c));
    return rows;
  });

  // The statement of one account for a year; the recent value is "Current Year", the year of the
  // stand-in's now. No rows, no html.
  api.get('statement/load', (req) => {
    actorOf(ctx, req);
    const { year, returntype } = req.query;
    if (!returntype) return refused('Choose an account.');
    // Used only for the name in the title. An unknown account is not refused here; its guid is
    // shown instead.
    const account = (ctx.data.taxTypes ?? []).find((t) => t.guid === returntype);
    const shownYear = isRecent(year) ? String(new Date(ctx.now()).getUTCFullYear()) : String(year).trim();
    const all = d().statements[returntype] ?? [];
    // Years are compared as text, which orders four-digit years correctly.
    const earlier = all.filter(([date]) => yearOf(date) < shownYear);
    const rows = all.filter(([date]) => yearOf(date) === shownYear);
    // Earlier rows alone are enough for a statement, which then holds just the opening line.
    if (!rows.length && !earlier.length) return ok({});
    // Rounded to cents after every row so that floating-point error cannot build up. Debits raise
    // the balance and credits lower it: 100.10 debit, then 40.05 credit, gives 60.05.
    const sum = (list) => list.reduce((b, [, , dr, cr]) => Math.round((b + dr - cr) * 100) / 100, 0);
    let balance = sum(earlier);
    // Prints `balance` as it stands at the call, so callers must update it first. A zero debit or
    // credit leaves its cell blank, and a zero balance takes the success tone.
    const line = (date, desc, dr, cr) => {
      const tone = balance > 0 ? 'text-danger' : 'text-success';
      return (
        `<tr><td>${escapeHtml(date)}</td><td>${escapeHtml(desc)}</td><td class="dr">${dr ? money(dr) : ''}</td>` +
        `<td class="cr">${cr ? money(cr) : ''}</td><td class="bal"><span class="${tone}">${money(balance)}</span></td></tr>`
      );
    };
    // A year's statement opens with what the years before it left, as a statement does.
    const opening = earlier.length ? line(`${shownYear}-01-01`, 'Balance brought forward', 0, 0) : '';
    const body =
      opening +
      rows
        .map(([date, desc, dr, cr]) => {
          // Moves the shared balance before the line is drawn. With 50 brought forward, a debit of
          // 100 shows 150 and a credit of 30 then shows 120.
          balance = Math.round((balance + dr - cr) * 100) / 100;
          return line(date, desc, dr, cr);
        })
        .join('');
    const title = `Statement of account: ${escapeHtml(account?.name ?? returntype)}${isRecent(year) ? '' : ` ${escapeHtml(year)}`}`;
    const html =
      `<div class="statement-border"><table class="statement-tbl"><thead><tr><th colspan="5"><h3>${title}</h3></th></tr>` +
      `<tr><th>Date</th><th>Description</th><th class="text-right">Debit</th><th class="text-right">Credit</th>` +
      `<th class="text-right">Balance</th></tr></thead><tbody>${body}</tbody></table></div>`;
    return ok({ html });
  });
}
