// Printable documents: receipts, credit certificates, tax bills and filing acknowledgements.
import { actorOf, ok, refused } from '../record-helpers.mjs';

export default function register(api, ctx) {
  // Looked up at each request rather than once at registration, so documents put in place by a
  // later rebuild of the data are the ones served.
  const docs = () => ctx.data.printDocuments;

  api.get('payments/:guid/print', (req) => {
    actorOf(ctx, req);
    const doc = docs().receipts[req.params.guid];
    return doc ? ok(doc) : refused('There is no such receipt.');
  });

  // The credit certificate is drawn from the credit row posted with it.
  api.post('payments/:guid/print', (req) => {
    actorOf(ctx, req);
    // Query values arrive as text, hence the comparison with 'true'. A request without the flag is
    // refused before any look-up.
    if (req.query.isCredit !== 'true') return refused('Only credit certificates are printed from a posted row.');
    const doc = docs().credits[req.params.guid];
    return doc ? ok(doc) : refused('There is no such tax credit.');
  });

  api.get('taxbills/:id/print', (req) => {
    actorOf(ctx, req);
    const bill = docs().taxbills[req.params.id];
    if (!bill) return refused('There is no such tax bill.');
    if (req.query.isSwift === 'true') return ok({ html: bill.swiftHtml });
    // The file name comes from the requested id, so id 12 gives taxbill-12.pdf. The swift variant
    // above returns its own HTML and no PDF options.
    return ok({ html: bill.html, pdfOpts: { filename: `taxbill-${req.params.id}.pdf` } });
  });

  api.get('forms/getreturnackinfo/:id', (req) => {
    actorOf(ctx, req);
    const ack = docs().returnAcks[req.params.id];
    return ack ? ok(ack) : refused('There is no acknowledgement for this filing.');
  });
}
