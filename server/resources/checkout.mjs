// The checkout's payment requests (POST payments): a tax bill generated for what is paid, or the
// payment of a bill through a linked Orlavia.Gov account, whose answer names the window to open;
// and the government's bill-payment page as a stand-in page (/__standin/billpay).
import { randomUUID } from 'node:crypto';
import { actorOf, bodyOf, ensureBillPrintable, escapeHtml, money } from '../record-helpers.mjs';

const failure = (json) => ({ status: 400, json: { success: false, ...json } });
/**
 * A query parameter given more than once arrives as an array, and the first value is then the one
 * used.
 */
const one = (value) => (Array.isArray(value) ? value[0] : value);
/**
 * Thousands commas are removed before conversion, so "1,250.50" gives 1250.5. Null or empty text
 * gives 0, and text that is not a number gives NaN, which generateBill checks for.
 */
const amountOf = (text) => Number(String(text ?? '').replace(/,/g, ''));

export default function register(api, ctx) {
  const d = () => ctx.data;
  const state = () => d().checkout;


  // The answer both generateBill and payBill give once a bill has an entry in the checkout's
  // paying map.
  const pending = (billID, what) =>
    failure({ exception: 'is_pending', response: { 'user-msg': `The ${what} of tax bill ${billID} is already being processed.` } });

  // Works on an existing bill when data.taxBillID is given, otherwise builds one from the amounts
  // sent. It only reads the paying map; the bill-payment page is what fills it.
  function generateBill(user, data, ref) {
    let bill = data.taxBillID && d().taxBills.find((b) => b.id === data.taxBillID);
    if (data.taxBillID && !bill) return failure({ response: { 'user-msg': 'There is no such tax bill.' } });
    if (bill && state().paying[bill.id]) return pending(bill.id, 'payment');
    if (!bill) {
      // The main amount and the extra rows are summed together. Blank amounts are dropped first,
      // so an empty extra row neither fails the request nor changes the total.
      const lines = [{ amount: data.amount }, ...(Array.isArray(data.extra) ? data.extra : [])];
      const amounts = lines.map((line) => String(line?.amount ?? '').trim()).filter(Boolean);
      // Checked before summing, because a single NaN would turn the whole total into NaN and hide
      // which rule was broken.
      if (amounts.some((text) => Number.isNaN(amountOf(text)))) {
        return failure({ response: { 'user-msg': 'An amount to pay is not a number.' } });
      }
      const total = amounts.reduce((sum, text) => sum + amountOf(text), 0);
      if (!(total > 0)) return failure({ response: { 'user-msg': 'Amount to pay must be greater than 0' } });
      // Built only after the amounts have passed, so a refused request uses up no bill number. The
      // total is rounded to cents because sums of decimals drift: 0.1 + 0.2 gives
      // 0.30000000000000004, which is stored as 0.3.
      bill = {
        id: `TB-${d().nextTaxBillNo++}`,
        entryDate: new Date(ctx.now()).toISOString().slice(0, 10),
        status: 'UNPAID',
        description: data.description ?? ref.description ?? 'Payment on account',
        currency: ref.currency ?? 'OLC',
        total: Math.round(total * 100) / 100,
      };
      d().taxBills.unshift(bill);
    }
    // Runs for a found bill as well as a new one, so either can be printed from the answer.
    ensureBillPrintable(ctx, bill);
    return {
      success: true,
      item: {
        guid: randomUUID(),
        tin: user.data?.tin ?? user.userID,
        data: { ...data, taxBillID: bill.id },
        taxBillData: { ...bill },
      },
    };
  }

  // Needs an existing bill that is not being paid, then an account: newly linked with a sign-on
  // code, chosen from those already linked, or asked for. Only when an account is settled does the
  // answer carry the window's address. The bill itself is not changed here.
  function payBill(user, body) {
    const { data = {} } = body;
    const bill = data.taxBillID && d().taxBills.find((b) => b.id === data.taxBillID);
    if (!bill) return failure({ response: { 'user-msg': 'There is no such tax bill.' } });
    if (state().paying[bill.id]) return pending(bill.id, 'payment');
    const tin = user.data?.tin ?? user.userID;
    // The list is created on the first request for a TIN and stays in the checkout state, so an
    // account pushed below is offered again next time.
    const accounts = (state().olgovAccounts[tin] ??= []);
    // Asking for an account is sent as a failure with its own exception name, together with the
    // accounts linked so far.
    const askForAccount = (message) =>
      failure({ exception: 'do_orlaviagov_login', response: { 'user-msg': message, data: accounts.map((a) => ({ ...a })) } });

    let account;
    if (body.olgovAddTel) {
      // The code must be one the sign-on issued, for our client, and is used up here.
      const codes = d().govSignOn.codes ?? {};
      const issued = codes[String(body.code ?? '')];
      // All checks come before the delete, so a request with the wrong client or no provider
      // leaves the code usable.
      if (!issued || issued.clientId !== body.clientId || !body.provider) {
        return failure({ response: { 'user-msg': 'Your Orlavia.Gov account could not be confirmed. Please try again.' } });
      }
      delete codes[body.code];
      account = state().nextAccount;
      // Linking the same account twice leaves one entry in the list.
      if (!accounts.some((a) => a.oauthid === account)) accounts.push({ oauthid: account });
    } else if (body.olgovTel) {
      // Only an account already linked to this TIN is accepted; another id leads back to the
      // choice.
      account = accounts.find((a) => a.oauthid === body.olgovTel)?.oauthid;
      if (!account) return askForAccount('Choose one of your Orlavia.Gov accounts.');
    } else {
      return askForAccount(accounts.length ? 'Choose the Orlavia.Gov account to pay with.' : 'Add your Orlavia.Gov account.');
    }

    // Setting the values through searchParams encodes them, so a bill id or account cannot break
    // the query.
    const page = new URL('/__standin/billpay', ctx.url);
    page.searchParams.set('tax_bill_id', bill.id);
    page.searchParams.set('account', account);
    return { success: true, URL: page.href, name: `OlGovBillPay_${bill.id}`, specs: 'width=600,height=400', replace: false };
  }

  // One address serves both steps: getTaxBill asks for the bill, and without it the request is a
  // payment.
  api.post('payments', (req) => {
    const user = actorOf(ctx, req);
    const body = bodyOf(req);
    const { data = {}, ref = {}, getTaxBill } = body;
    return getTaxBill ? generateBill(user, data, ref) : payBill(user, body);
  });

  // The government's bill-payment page; what it does beyond showing the bill is not ours. Once it
  // was shown, the bill's payment counts as under way.
  ctx.pages.get('billpay', (req) => {
    const billID = String(one(req.query.tax_bill_id) ?? '');
    const bill = d().taxBills.find((b) => b.id === billID);
    const account = one(req.query.account);
    // Any truthy entry makes later generateBill and payBill requests for this bill answer
    // is_pending.
    if (bill) state().paying[bill.id] = account ?? 'bill-payment page';
    return {
      text:
        `<!doctype html><title>Orlavia.Gov bill payment</title><h1>Orlavia.Gov bill payment</h1>` +
        `<p class="bill">Tax bill: <b>${escapeHtml(billID)}</b></p>` +
        (bill ? `<p class="amount">${escapeHtml(bill.currency)} ${money(bill.total)}</p>` : '<p class="unknown">Unknown tax bill</p>') +
        (account ? `<p class="account">Paying with ${escapeHtml(account)}</p>` : ''),
    };
  });
}
