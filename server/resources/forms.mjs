// Returns and cases under forms/: records, the returns that are due, status marks and tax types;
// a submission also files the return's acknowledgement among the printable documents.
import { CASE_MESSAGE_FORM } from './cases.mjs';
import { actorOf, blameOf, bodyOf, ensurePrintable, isRecent, limited, notFound, ok, refused, yearOf } from '../record-helpers.mjs';

const STATUSES = ['new', 'saved', 'completed', 'uploaded'];
const DEFAULT_PENDING_LIMIT = 12;

export default function register(api, ctx) {
  // Read at each call rather than once, because a delete puts a new array in ctx.data.forms and a
  // kept reference would go stale.
  const records = () => ctx.data.forms;
  const find = (guid) => records().find((r) => r.guid === guid);
  // Goes through the form definition whose uid equals the record's formID. Null when there is no
  // definition or it names no type, so such a record never matches a tax type filter.
  const taxTypeOf = (record) => {
    const def = (ctx.data.formDefs ?? []).find((d) => d.uid === record.formID);
    return def?.rtnTypeID ?? def?.rtnDataID ?? null;
  };
  // A year that counts as recent lets every row through, whatever its date text; otherwise the
  // row's year must equal the one asked for.
  const inYear = (year, text) => isRecent(year) || yearOf(text) === String(year).trim();
  // A record without either date gives empty text and therefore sorts last in the newest-first
  // list.
  const lastTouched = (r) => String(r.modifyBlame?.on ?? r.addBlame?.on ?? '');

  api.get('forms', (req) => {
    actorOf(ctx, req);
    return records();
  });

  api.get('forms/list', (req) => {
    actorOf(ctx, req);
    const { year, limit, formsReturnType, filedRefNo } = req.query;
    // Records without a returns period are placed by the date they were added.
    let rows = records().filter((r) => inYear(year, r.returnsPeriod ?? r.addBlame?.on));
    // The filter value may be a form id or a tax type id, so both are tried.
    if (formsReturnType) rows = rows.filter((r) => r.formID === formsReturnType || taxTypeOf(r) === formsReturnType);
    if (filedRefNo) {
      const wanted = String(filedRefNo).trim().toUpperCase();
      // A part of the number is enough, in either case: "fil-2024" finds FIL-2024-0001.
      rows = rows.filter((r) => String(r.filingID ?? '').toUpperCase().includes(wanted));
    }
    rows = [...rows].sort((a, b) => lastTouched(b).localeCompare(lastTouched(a)));
    // The requests list is asked for by type (resources/cases.mjs); the other lists hold no requests.
    if (req.query.type === 'cases') rows = ctx.listCases(rows);
    else rows = rows.filter((r) => r.type !== 'caseForm');
    // The limit comes last, so it counts only rows of the kind asked for, in their final order.
    return limited(rows, limit);
  });

  // The status of a row's record is read live, and a submitted return is no longer due. The rows
  // go out in the order kept, not sorted: sorting is the client's job.
  api.get('forms/pending', (req) => {
    actorOf(ctx, req);
    const { year, limit, pendingReturnType } = req.query;
    let rows = ctx.data.pendingReturns
      .map((row) => {
        // The link to a record is existingGUID, set by a save. Each row is copied, so the live
        // status goes into the answer and not into the stored row; if the record is not found, the
        // row's own existingStatus stands.
        const record = row.existingGUID && find(row.existingGUID);
        return record ? { ...row, existingStatus: record.status } : { ...row };
      })
      .filter((row) => row.existingStatus !== 'uploaded' && inYear(year, row.returnsPeriod));
    if (pendingReturnType) rows = rows.filter((r) => r.taxType === pendingReturnType || r.returnUID === pendingReturnType);
    // The default applies only when no limit is sent.
    return ok(limited(rows, limit ?? DEFAULT_PENDING_LIMIT));
  });

  api.get('forms/taxtypes', (req) => {
    actorOf(ctx, req);
    return ok(ctx.data.taxTypes);
  });

  api.get('forms/actualtaxtypes', (req) => {
    actorOf(ctx, req);
    return ok(ctx.data.actualTaxTypes);
  });

  // Moves a tax type to "requested" and remembers the starting month. A type that is already
  // requested may be asked for again, which replaces the month.
  api.post('forms/taxtypes/register/:guid', (req) => {
    actorOf(ctx, req);
    const taxType = ctx.data.taxTypes.find((t) => t.guid === req.params.guid);
    if (!taxType) return refused('There is no such tax type.');
    const { start } = bodyOf(req);
    // Only the start of the text is matched, so "2024-03" and "2024-03-15" both pass.
    if (!/^\d{4}-\d{2}/.test(String(start ?? ''))) return refused('Choose the month from which to register.');
    if (taxType.status === 'registered') return refused(`You are already registered for ${taxType.name}.`);
    taxType.status = 'requested';
    taxType.requestedFrom = start;
    return ok('requested');
  });

  // Every refusal returns before the record is touched, so a failed mark leaves the old status in
  // place. "uploaded" is final: it is what files the return, and after it no other mark is
  // accepted.
  api.post('forms/setStatus/:guid', (req) => {
    const user = actorOf(ctx, req);
    const record = find(req.params.guid);
    if (!record) return notFound('record');
    const { status } = bodyOf(req);
    if (!STATUSES.includes(status)) return refused(`Unknown status "${status}".`);
    // Tests make one mark fail through the data key setStatusFailures ({ status: "user-msg" }).
    const refusal = ctx.data.setStatusFailures?.[status];
    if (refusal) return { status: 500, json: { success: false, exception: 'STATUS_REFUSED', 'user-msg': refusal } };
    if (record.status === 'uploaded') return refused('This return has been filed already.');
    record.status = status;
    if (status === 'uploaded') {
      // Counts every record that has a filing number, requests included. With three numbered
      // records the next return filed in 2024 gets FIL-2024-0004. A number the record already has
      // is kept.
      const filed = records().filter((r) => r.filingID).length;
      record.filingID ??= `FIL-${new Date(ctx.now()).getUTCFullYear()}-${String(filed + 1).padStart(4, '0')}`;
      record.viewFormID ??= record.formID;
      // Must be set before the acknowledgement is built, which takes its return date from here.
      record.uploadBlame = blameOf(user, ctx);
      ensurePrintable(ctx, 'returnAcks', record.filingID, () => ({
        tin: record.tin ?? user.data?.tin ?? '',
        filingID: record.filingID,
        taxpayerName: record.taxPayerName ?? user.data?.name ?? '',
        taxtype: record.formTitle ?? '',
        period: record.returnsPeriod ?? '',
        returnDate: record.uploadBlame.on,
      }));
    }
    return { success: true };
  });

  // Stores nothing. The TIN is "P" and the last ten digits of the clock in milliseconds, so
  // 1700000000123 gives P0000000123.
  api.post('forms/tinRegister', (req) => {
    actorOf(ctx, req);
    const record = bodyOf(req);
    if (!record.guid || !record.data) return refused('The registration is incomplete.');
    return ok({ guid: record.guid, tin: `P${String(ctx.now()).slice(-10)}` });
  });

  // A save: a new record is added, an update is merged into the stored one.
  api.post('forms', (req) => {
    actorOf(ctx, req);
    const body = bodyOf(req);
    if (!body.guid || !body.formID) return refused('A record needs a guid and a formID.');
    // Handed over before the lookup, so a case message joins its thread and is not added to the
    // records.
    if (body.formID === CASE_MESSAGE_FORM) return ctx.saveCaseMessage(req, body);
    const existing = find(body.guid);
    // Only filed returns are closed to saves; records of other types can still be updated after
    // upload.
    if (existing?.status === 'uploaded' && existing.type === 'returnForm') {
      return refused('This return has been filed already.');
    }
    if (existing) {
      // The merge is shallow: a field that is sent replaces the stored one whole, including nested
      // data, and a field left out keeps its value.
      Object.assign(existing, body);
      return { success: true, item: existing };
    }
    // The defaults come before the spread, so a status or history sent by the client wins.
    const item = { status: 'new', history: [], ...body };
    records().unshift(item);
    // Looks for a due return of the same form and month that has no record yet. Only the first
    // seven characters count, so periods 2024-03-01 and 2024-03-31 both compare as "2024-03".
    const due = ctx.data.pendingReturns.find(
      (row) => !row.existingGUID && row.returnUID === item.formID && String(row.returnsPeriod).slice(0, 7) === String(item.returnsPeriod ?? '').slice(0, 7),
    );
    // From here on forms/pending reads the status from this record and drops the row once it is
    // uploaded.
    if (due) due.existingGUID = item.guid;
    return { success: true, item };
  });

  api.get('forms/:guid', (req) => {
    actorOf(ctx, req);
    const record = find(req.params.guid);
    return record ? ok(record) : notFound('record');
  });

  // A filed return stays, since its acknowledgement refers to it.
  api.delete('forms/:guid', (req) => {
    actorOf(ctx, req);
    const record = find(req.params.guid);
    if (!record) return notFound('record');
    if (record.status === 'uploaded') return refused('A filed return cannot be deleted.');
    ctx.data.forms = records().filter((r) => r !== record);
    // Frees the due return, so it shows as not started and the next save for that form and month
    // can take it.
    for (const row of ctx.data.pendingReturns) if (row.existingGUID === record.guid) row.existingGUID = null;
    return { success: true };
  });

  // Form definitions and the script file beside them. The file is fetched by a script element,
  // without the session headers.
  api.get('formDefs', (req) => {
    actorOf(ctx, req);
    return ctx.data.formDefs;
  });

  // The no-cache header makes the browser check back before reusing its copy, so a changed script
  // text is picked up.
  api.get('formDefs/scripts.js', () => ({
    text: ctx.data.formScripts,
    contentType: 'text/javascript; charset=utf-8',
    headers: { 'cache-control': 'no-cache' },
  }));

  // Looked up by the definition's guid, whereas records refer to definitions by uid.
  api.get('formDefs/:guid', (req) => {
    actorOf(ctx, req);
    const def = ctx.data.formDefs.find((d) => d.guid === req.params.guid);
    return def ? ok(def) : notFound('form definition');
  });
}
