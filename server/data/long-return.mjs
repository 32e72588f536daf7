// A long return of 300 questions on three pages, the first with a dynamic matrix of twenty rows:
// the size of the largest returns the authority files. `npm run bench` draws it in the client and
// with the questionnaire engine alone (tools/bench/).
import { extend } from '../sample-data.mjs';

export const LONG_RETURN_UID = 'LONG.300';
export const LONG_RETURN_GUID = 'FD-LONG-300';

const CHOICES = ['Yes', 'No', 'Not applicable'];

/** The questions of one page: mostly amounts and texts, with the odd choice, note and list. */
function pageQuestions(page, count) {
  const questions = [];
  for (let i = 1; i <= count; i++) {
    const name = `p${page}q${String(i).padStart(3, '0')}`;
    const title = `Line ${page}.${String(i).padStart(3, '0')}`;
    if (i % 20 === 0) questions.push({ type: 'comment', name, title: `${title}: notes` });
    else if (i % 17 === 0) questions.push({ type: 'radiogroup', name, title: `${title}: applies`, choices: CHOICES, colCount: 3 });
    else if (i % 33 === 0) questions.push({ type: 'dropdown', name, title: `${title}: basis`, choices: ['Cash', 'Accrual', 'Mixed'] });
    else if (i % 3 === 0) questions.push({ type: 'text', name, title: `${title}: amount`, inputType: 'number' });
    else questions.push({ type: 'text', name, title: `${title}: description` });
  }
  // Panels of ten, as the authority's returns group their lines.
  const panels = [];
  for (let at = 0; at < questions.length; at += 10) {
    panels.push({ type: 'panel', name: `p${page}panel${at / 10 + 1}`, title: `Section ${page}.${at / 10 + 1}`, elements: questions.slice(at, at + 10) });
  }
  return panels;
}

/** The definition alone, as the engine reads it. */
export function longReturnDefinition() {
  return {
    pages: [
      {
        name: 'p1',
        title: 'Income',
        elements: [
          ...pageQuestions(1, 99),
          {
            type: 'matrixdynamic',
            name: 'employees',
            title: 'Employees',
            rowCount: 20,
            columns: [
              { name: 'name', title: 'Name', cellType: 'text' },
              { name: 'pay', title: 'Gross pay', cellType: 'text', inputType: 'number' },
              { name: 'tax', title: 'Tax withheld', cellType: 'text', inputType: 'number' },
            ],
          },
        ],
      },
      { name: 'p2', title: 'Deductions', elements: pageQuestions(2, 100) },
      { name: 'p3', title: 'Assets', elements: pageQuestions(3, 100) },
    ],
  };
}

export default function longReturn() {
  return {
    formDefs: extend([
      {
        guid: LONG_RETURN_GUID,
        uid: LONG_RETURN_UID,
        type: 'returnForm',
        title: 'Long Sample Return',
        version: 1,
        formID: 'DOC-LONG-300',
        docID: 'DOC-LONG-300',
        rtnTypeID: 'LONG',
        rtnDataID: 'LONG',
        periodType: 'YEAR',
        definition: longReturnDefinition(),
      },
    ]),
  };
}
