// Builds the stand-in's sample data from the files in server/data/. Each file's default export is
// a factory `({ now }) => ({ key: value, ... })` called at every reset (and when a test sets the
// clock). A key belongs to the one file that gives it a plain value; another file adds to it by
// giving `extend(value)` instead. Extensions are applied after every file's own keys are built,
// in file name order: a list gets the rows appended, a record gets its entries added (an entry
// both have is merged by the same rule when it is a list, record or text), a text gets the text
// appended. Anything else, or a key no file provides, is an error, so a clash shows at start.

const EXTENSION = Symbol.for('orva.standin.extend');

/** Marks a value as an addition to the key another data file provides. */
export function extend(value) {
  return { [EXTENSION]: value };
}

const isExtension = (value) => !!value && typeof value === 'object' && EXTENSION in value;
const isRecord = (value) => !!value && typeof value === 'object' && !Array.isArray(value);

function mergeInto(target, addition, where) {
  if (Array.isArray(target) && Array.isArray(addition)) return [...target, ...addition];
  if (typeof target === 'string' && typeof addition === 'string') return target + addition;
  if (isRecord(target) && isRecord(addition)) {
    for (const [key, value] of Object.entries(addition)) {
      target[key] = key in target ? mergeInto(target[key], value, `${where}.${key}`) : value;
    }
    return target;
  }
  throw new Error(`${where}: cannot add ${Array.isArray(addition) ? 'a list' : typeof addition} to what is there`);
}

/** `modules` are `{ file, fn }` in load order; `env` is what every factory gets (`{ now }`). */
export function buildSampleData(modules, env) {
  const data = {};
  const extensions = [];
  for (const { file, fn } of modules) {
    for (const [key, value] of Object.entries(fn(env) ?? {})) {
      if (isExtension(value)) {
        extensions.push({ file, key, value: value[EXTENSION] });
        continue;
      }
      if (key in data) throw new Error(`data/${file}: "${key}" is already provided`);
      data[key] = value;
    }
  }
  for (const { file, key, value } of extensions) {
    if (!(key in data)) throw new Error(`data/${file}: extends "${key}", which no data file provides`);
    data[key] = mergeInto(data[key], value, `data/${file}: ${key}`);
  }
  return data;
}
