// Printable documents as the back end makes them: HTML with its own styles and images, the
// converter's options, and the records of the built-in layouts. The record resources add the
// documents of records made during a run (ensurePrintable).
import { STAMP_PNG } from '../record-helpers.mjs';

const docStyle = `<style>
  .orva-doc { font-family: Georgia, serif; width: 18cm; padding: 12px; color: #1b1b1b; }
  .orva-doc h1 { color: rgb(11, 93, 59); font-size: 20px; margin: 0 0 8px; }
  .orva-doc table { border-collapse: collapse; width: 100%; }
  .orva-doc td { border: 1px solid #999; padding: 4px 6px; }
  .orva-doc .amount { text-align: right; font-weight: bold; }
  body.pdf-download-mode .screen-only { display: none; }
</style>`;

const page = (title, rows, extra = '') =>
  `${docStyle}<div class="orva-doc"><img class="stamp" src="${STAMP_PNG}" alt="stamp" width="24" height="24">` +
  `<h1>${title}</h1><table>${rows.map(([k, v]) => `<tr><td>${k}</td><td class="amount">${v}</td></tr>`).join('')}</table>` +
  `<p class="screen-only">Printed from the taxpayer portal.</p>${extra}</div>`;

export default function printDocuments() {
  return {
    printDocuments: {
      // Receipts by guid: GET payments/:guid/print
      receipts: {
        'RCPT-0001': {
          title: 'Payment Receipt',
          html: page('Payment Receipt RC-2024-0001', [
            ['Tax type', 'Income Tax'],
            ['Period', '2023'],
            ['Amount', 'OLC 1,234.50'],
          ]),
          pdfOpts: { filename: 'RC-2024-0001.pdf', margin: 8, jsPDF: { unit: 'mm', format: 'a4' } },
        },
      },
      // Tax credit certificates by credit guid: POST payments/:guid/print?isCredit=true
      credits: {
        'CRD-0001': {
          title: 'Tax Credit Certificate',
          html: page('Tax Credit Certificate TCC-0001', [
            ['Deducted by', 'KESTREL TRADING LTD'],
            ['Amount', 'OLC 500.00'],
          ]),
          pdfOpts: { filename: 'TCC-0001.pdf' },
        },
      },
      // Tax bills by id: GET taxbills/:id/print, with ?isSwift=true for transfer instructions
      taxbills: {
        'TB-1001': {
          html: page('Tax Bill TB-1001', [['Amount due', 'OLC 2,400.00']]),
          swiftHtml: page('SWIFT Transfer Instructions TB-1001', [['Beneficiary', 'ORVA Revenue Account']]),
        },
      },
      // Filing acknowledgements by filing id: GET forms/getreturnackinfo/:id
      returnAcks: {
        'FIL-2024-0042': {
          tin: 'P0000000011',
          filingID: 'FIL-2024-0042',
          taxpayerName: 'AMA OWUSU',
          taxtype: 'Income Tax Return',
          period: 'Jan 2024',
          returnDate: '05 Feb 2024',
        },
      },
      // Records of the layouts that wait for an opener.
      layouts: {
        CREDIT: {
          tinno: 'P0000000011',
          tpid: 'F-000123',
          tcid: 'TCC-0001',
          printDt: '02 Jan 2024',
          tpname: 'AMA OWUSU',
          amtpaidWords: 'Five Hundred Orlavian Cedis Only',
          assyr: '2023',
          rate: 5,
          wthtyp: 'contract payments',
          assmnth: 'March',
          agname: 'KESTREL TRADING LTD',
          recno: 'RC-2023-7781',
          payDate: '28 Mar 2023',
          grossamt: 10000,
          amtpaid: 500,
          CG_Sign: STAMP_PNG,
          CG_Name: 'Martin K. Osevar',
        },
        RECEIPT: {
          ReceiptSingleID: 'RC-2024-0001',
          BranchName: 'Central Office',
          ReceiptDate: '2024-03-07T15:05:09',
          tinNo: 'P0000000011',
          rcName: 'AMA OWUSU',
          PaidAmtExchWords: 'One Thousand Two Hundred and Thirty-Four Cedis Fifty Pesewas',
          taxTypeName: 'Income Tax',
          taxPeriod: '2023',
          pymtMethod: 'Bank Transfer',
          exchNarration: 'Paid in full',
          PaidAmtExch: 1234.5,
        },
        'VIT-QR': { verifyCode: 'vq7k2m9p', issuedOn: '2024-12-30', issuedFrom: 'central office' },
      },
    },
  };
}
