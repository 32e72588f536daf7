// Look-ups for the custom select: GET qparams?term&table&where&selected answers a list of
// { value, text }. `where` holds "column = value" parts joined with "and"; a part without a value
// matches nothing. A request without `term` asks for the text of the `selected` value.
function parseWhere(where) {
  return String(where ?? '')
    .split(/\s+and\s+/i)
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const m = /^(\w+)\s*=\s*'?([^']*)'?$/.exec(part);
      return m ? { column: m[1], value: m[2].trim() } : { column: null, value: '' };
    });
}

export default function register(api, ctx) {
  api.get('qparams', (req) => {
    ctx.requireUser(req);
    const { term, table, where, selected } = req.query;
    const rows = ctx.data.lookupTables?.[table] ?? [];
    const tests = parseWhere(where);
    let found = rows.filter((row) => tests.every((t) => t.column && t.value !== '' && String(row[t.column]) === t.value));
    if (term === undefined) {
      found = selected ? found.filter((row) => String(row.value) === String(selected)) : [];
    } else if (term) {
      const needle = String(term).toLowerCase();
      found = found.filter((row) => row.text.toLowerCase().includes(needle));
    }
    return { json: found.map(({ value, text }) => ({ value, text })) };
  });
}
