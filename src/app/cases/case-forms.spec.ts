/*
 * Checks the case form builders twice: first as plain objects, then by running the send-message
 * form on the real survey-core engine. The second part proves that the flags in the definition
 * really hold back completion.
 */
import { caseDetailsDef, caseMessageAnswers, markReadUpTo, sendMessageDef } from './case-forms';

/** The pages of a built definition, read freely. */
const pagesOf = (def: { definition?: unknown }): any[] => (def.definition as { pages: any[] }).pages;

const msg = (date: string, unread: boolean) => ({ date, unread, details: '' });

describe('marking a thread read', () => {
  // An unread message wins over the flag, which counts only when none is unread. The date is taken
  // by position, not by comparing: with d1 and d2 unread and d3 read, the result is d2.
  it.each([
    ['no messages and no flag', [], false, null],
    ['no unread message but the flag', [msg('d1', false)], true, 'now'],
    ['the first two of three unread', [msg('d1', true), msg('d2', true), msg('d3', false)], false, 'd2'],
    ['an unread message without the flag', [msg('d1', false), msg('d2', true)], false, 'd2'],
  ])('with %s', (_label, msgs, flag, expected) => {
    expect(markReadUpTo(msgs, flag)).toBe(expected);
  });
});

describe('the case definitions', () => {
  // The title carries markup and an ampersand, so escaping shows in the html element while the
  // definition's own title stays raw.
  const record = { guid: 'g', formTitle: 'Refund <b>now</b> & later', filingID: 'CASE-9' };

  it('shows the title as text and the cleaned details beside "Case Details"', () => {
    const def = caseDetailsDef(record, '<em>details</em>');
    // Elements are picked by position, because the label and the details share the name
    // "description".
    const [title, label, details] = pagesOf(def)[0].elements;
    expect(def).toMatchObject({ uid: '00000000000', type: 'caseForm', version: '0', title: record.formTitle });
    expect(title.html).toContain('Refund &lt;b&gt;now&lt;/b&gt; &amp; later');
    expect(label).toMatchObject({ title: 'Case Details', cssClass: 'xs-12 sm-4' });
    expect(details).toMatchObject({ html: '<em>details</em>', startWithNewLine: false, cssClass: 'xs-12 sm-8' });
  });

  it('asks for the message, carries the case id hidden and takes several files', () => {
    const def = sendMessageDef(record);
    const [caseID, text, files] = pagesOf(def)[0].elements;
    expect(def).toMatchObject({ uid: 'caseMsg001', type: 'caseMsgForm', version: '0' });
    expect(caseID).toMatchObject({ name: 'caseID', defaultValue: 'CASE-9', isRequired: true, cssClass: 'is-hidden' });
    expect(text).toMatchObject({ type: 'comment', name: 'msg', isRequired: true, requiredErrorText: 'Field is required' });
    expect(files).toMatchObject({ type: 'file', name: 'attachments', allowMultiple: true, showPreview: false, waitForUpload: true });
  });

  it.each([
    ['a signed-in sender', { userID: 'P1', name: 'Ama', on: 't' }, 'Ama', 'P1'],
    ['nobody', { on: 't' }, '', ''],
  ])('stamps the answers of %s', (_label, sender, taxPayerName, tin) => {
    // toEqual also fails on extra keys, so this proves the sender's "on" is not copied into the
    // answers. A missing name or userID becomes an empty string.
    expect(caseMessageAnswers({ caseID: 'C', msg: 'hi' }, sender)).toEqual({
      caseID: 'C',
      msg: 'hi',
      _svType: 'caseMsgForm',
      taxPayerName,
      tin,
    });
  });
});

describe('the send-message form on the questionnaire engine', () => {
  // Builds a live survey and counts its completions. The count is returned as a function, since a
  // plain number would be fixed at 0 when the object is made.
  async function form(filingID: string) {
    const { SurveyModel } = await import('survey-core');
    const survey = new SurveyModel(sendMessageDef({ guid: 'g', formTitle: 'T', filingID }).definition);
    let completed = 0;
    survey.onComplete.add(() => void completed++);
    return { survey, completed: () => completed };
  }

  it('completes only with a message, and not while a chosen file is still being read', async () => {
    const t = await form('CASE-9');
    // The case id is filled from its default, so the empty message alone stops this attempt. The
    // attempt also puts the error on the question, so it must come before the next check.
    expect(t.survey.tryComplete()).toBe(false);
    expect(t.survey.getQuestionByName('msg').errors.map((e) => e.text)).toEqual(['Field is required']);

    t.survey.setValue('msg', 'See attached');
    const files = t.survey.getQuestionByName('attachments') as import('survey-core').QuestionFileModel;
    // loadFiles only starts the reading. Until it ends, waitForUpload makes tryComplete return
    // false, although the required answers are all there.
    files.loadFiles([new File(['%PDF-1.4'], 'statement.pdf', { type: 'application/pdf' })]);
    expect(t.survey.tryComplete()).toBe(false);
    expect(t.completed()).toBe(0);

    // Waits for the file to reach the answers; the same call that failed above then succeeds and
    // completes once.
    await vi.waitFor(() => expect(files.value).toHaveLength(1));
    expect(t.survey.tryComplete()).toBe(true);
    expect(t.completed()).toBe(1);
    expect(t.survey.data).toMatchObject({ caseID: 'CASE-9', msg: 'See attached', attachments: [{ name: 'statement.pdf' }] });
  });

  // The case id field is hidden by a CSS class only, so the engine still validates it as required
  // and refuses to complete, even with a message typed.
  it('cannot complete on a case without a case id', async () => {
    const t = await form('');
    t.survey.setValue('msg', 'Hello');
    expect(t.survey.tryComplete()).toBe(false);
    expect(t.completed()).toBe(0);
  });
});
