// Documents the public document checker can be asked about, keyed "docType/docID".

const receipt = (no, amount) => `
<style>.doc-table { border-collapse: collapse; width: 100%; } .doc-table td { border: 1px solid #ccc; padding: 4px; }</style>
<div class="printable-doc">
  <img src="/assets/imgs/orva_logo_blue.png" alt="ORVA logo" height="40">
  <h3 style="color:#0b5d3b">Payment Receipt ${no}</h3>
  <table class="doc-table">
    <tr><td>Taxpayer</td><td>AMA OWUSU (P0000000011)</td></tr>
    <tr><td>Amount</td><td>OLC ${amount}</td></tr>
  </table>
</div>`;

export default function shell() {
  return {
    verifiableDocs: {
      'RECEIPT/R-1001': {
        isValidDoc: true,
        status: 'VALID DOCUMENT\nIssued 12 Mar 2026',
        html: receipt('R-1001', '1,250.50'),
      },
      'RECEIPT/R-9999': {
        isValidDoc: false,
        status: 'INVALID DOCUMENT',
        html: receipt('R-9999', '9,999.00'),
      },
      // A document whose markup tries to run code in three ways.
      'RECEIPT/R-6666': {
        isValidDoc: true,
        status: 'VALID DOCUMENT',
        html:
          receipt('R-6666', '66.00') +
          '<script>window.__docScriptRan = "script";</script>' +
          '<img class="bad-img" src="/no-such-image.png" onerror="window.__docScriptRan = \'onerror\'">' +
          '<a class="bad-link" href="javascript:window.__docScriptRan=\'link\'">details</a>',
      },
      // Known, but the back end has no printable form of it.
      'CERT/TCC-0001': { isValidDoc: true, status: 'VALID DOCUMENT', html: '' },
    },
  };
}
