// Printable documents: receipts, credit certificates, tax bills and filing acknowledgements.
const notFound = (what) => ({ status: 404, json: { success: false, 'user-msg': `${what} not found` } });

export default function register(api, ctx) {
  const docs = () => ctx.data.printDocuments;

  api.get('payments/:guid/print', (req) => {
    ctx.requireUser(req);
    const doc = docs().receipts[req.params.guid];
    return doc ? { success: true, data: doc } : notFound('Receipt');
  });

  // The credit certificate is drawn from the credit row posted with it.
  api.post('payments/:guid/print', (req) => {
    ctx.requireUser(req);
    if (req.query.isCredit !== 'true') return notFound('Document');
    const doc = docs().credits[req.params.guid];
    return doc ? { success: true, data: doc } : notFound('Credit');
  });

  api.get('taxbills/:id/print', (req) => {
    ctx.requireUser(req);
    const bill = docs().taxbills[req.params.id];
    if (!bill) return notFound('Tax bill');
    const html = req.query.isSwift === 'true' ? bill.swiftHtml : bill.html;
    return { success: true, data: { html, pdfOpts: { filename: `${req.params.id}.pdf` } } };
  });

  api.get('forms/getreturnackinfo/:id', (req) => {
    ctx.requireUser(req);
    const ack = docs().returnAcks[req.params.id];
    return ack ? { success: true, data: ack } : notFound('Acknowledgement');
  });
}
