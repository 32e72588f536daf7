// The taxpayer status (worked out from the liabilities and the returns) and the questions of
// the account dialogs.

export default function sync() {
  return {
    complianceBase: 62,
    faqs: [
      {
        question: '<p>When is my VAT return due?</p>',
        answer: '<p>By the <strong>last day</strong> of the month after the period.</p>',
      },
      {
        question: '<p>How do I pay a tax bill?</p>',
        answer: '<p>Open <em>Payments</em>, choose <strong>Pay Now</strong> and follow the steps.</p>',
      },
      {
        question: '<p>Can someone file for me?</p>',
        answer: '<p>Yes. Grant them access to your portal under <em>Portal Access</em>.</p>',
      },
    ],
  };
}
