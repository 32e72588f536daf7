import { HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import * as Survey from 'survey-core';
import type { Question, SurveyModel } from 'survey-core';
import { Log } from '../../../core/log/log.service';
import { DIRECT_HTTP, sessionHeaders } from '../../../core/rest/direct-http';
import { RestClient } from '../../../core/rest/rest-client';
import { AuthTokenMirror } from '../../../core/session/auth-token-mirror';
import { ENVIRONMENT } from '../../../core/settings/environment';
import { ListEntry, ListPage, YEARS_PER_PAGE, quarterListPage, topYear, yearListPage } from './period-lists';
import type { EngineQuestion } from '../../engine/engine-question';

export const SELECT3 = 'select3';
export const LOOKUP_RESOURCE = 'qparams';

/** The options of the searchable select as the definitions carry them, with the widget's own keys. */
export interface Select2Config {
  minimumInputLength?: number;
  placeholder?: string;
  allowClear?: boolean;
  ajax?: {
    url?: string;
    headers?: Record<string, string>;
    data?: Record<string, unknown>;
    [key: string]: unknown;
  };
  'did.table'?: string;
  'did.query'?: string;
  'year-dropdown'?: unknown;
  'quarter-dropdown'?: unknown;
  yearOffset?: number;
  [key: string]: unknown;
}

export type ListSource = 'server' | 'year' | 'quarter' | 'ajax' | 'choices';

/** The device clock; tests set their own. */
export const SELECT3_CLOCK = new InjectionToken<() => Date>('select3 clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});


export function select2ConfigOf(question: unknown): Select2Config | null {
  const config = (question as EngineQuestion | null)?.['select2Config'];
  return config && typeof config === 'object' ? (config as Select2Config) : null;
}

/** Later modes replace earlier ones: server look-up, then year list, then quarter list. */
export function listSourceOf(config: Select2Config | null): ListSource {
  if (!config) return 'choices';
  if (config['quarter-dropdown']) return 'quarter';
  if (config['year-dropdown']) return 'year';
  if (config['did.table']) return 'server';
  if (config.ajax && typeof config.ajax.url === 'string' && config.ajax.url) return 'ajax';
  return 'choices';
}

export function isSelect3(question: unknown): boolean {
  const q = question as EngineQuestion | null;
  return !!q && q.getType?.() === 'dropdown' && q['renderAs'] === SELECT3;
}

/** Every {name} of the template becomes the current answer of that question (unanswered: empty). */
export function fillWhere(template: unknown, answerOf: (name: string) => unknown): string {
  return String(template ?? '').replace(/\{([^{}]*)\}/g, (part, name: string) => {
    const key = name.trim();
    if (!key) return part;
    const answer = answerOf(key);
    return answer === undefined || answer === null ? '' : String(answer);
  });
}

/** A reply body given as JSON text or already read; text that is no JSON reads as nothing. */
function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** A look-up reply: a list of { value, text }, given as JSON text or already read. */
export function readLookupReply(body: unknown): ListEntry[] {
  const data = readBody(body);
  if (!Array.isArray(data)) return [];
  return data
    .filter((e) => e && typeof e === 'object' && 'value' in e)
    .map((e) => ({ value: e.value, text: e.text === undefined || e.text === null ? String(e.value) : String(e.text) }));
}

/** A reply to a definition's own list address: entries with id and text, each falling back on the other. */
export function readAjaxReply(body: unknown): ListEntry[] {
  const data = readBody(body);
  const list = Array.isArray(data) ? data : Array.isArray((data as { results?: unknown })?.results) ? (data as { results: unknown[] }).results : [];
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => {
      const id = e['id'] ?? e['text'];
      const text = e['text'] ?? e['id'];
      return { value: id as string, text: String(text ?? '') };
    })
    .filter((e) => e.value !== undefined && e.value !== null);
}

/** The origin of an address, read against the page; null when it is no http(s) address. */
export function originOf(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The custom select "select3": a dropdown question drawn as the engine's own searchable select,
 * filled from a server look-up, a local list of years or quarters, a list address of the
 * definition, or the question's own choices.
 */
@Injectable({ providedIn: 'root' })
export class Select3Widget {
  // Look-ups are requests of their own: no repeat after a refused session.
  private readonly http = inject(DIRECT_HTTP);
  private readonly rest = inject(RestClient);
  private readonly token = inject(AuthTokenMirror);
  private readonly log = inject(Log);
  private readonly settings = inject(ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly now = inject(SELECT3_CLOCK);
  private readonly attachedForms = new WeakSet<object>();

  /** Registers the widget and its properties on the engine; a second call changes nothing. */
  register(engine: typeof Survey = Survey): void {
    const widgets = engine.CustomWidgetCollection.Instance;
    if (widgets.getCustomWidgetByName(SELECT3)) return;
    widgets.add(this.widgetRecord(engine), 'property');
  }

  widgetRecord(engine: typeof Survey = Survey) {
    const configure = (question: unknown) => this.configure(question);
    return {
      name: SELECT3,
      // The engine draws its own dropdown; the widget decides how its list is filled.
      isDefaultRender: true,
      htmlTemplate: '',
      isFit: (question: Question) => {
        const fit = isSelect3(question);
        if (fit) configure(question);
        return fit;
      },
      activatedByChanged: (activatedBy: string) => {
        const serializer = engine.Serializer;
        serializer.removeProperty('dropdown', 'renderAs');
        if (activatedBy !== 'property') return;
        serializer.addProperty('dropdown', {
          name: 'renderAs',
          category: 'general',
          default: 'standard',
          choices: ['standard', 'select2', SELECT3],
        });
        if (!serializer.findProperty('dropdown', 'select2Config')) {
          serializer.addProperty('dropdown', { name: 'select2Config', category: 'general', default: null });
        }
      },
      afterRender: (question: Question) => {
        configure(question);
        if (question.survey) this.attachTo(question.survey as SurveyModel);
      },
      willUnmount: () => undefined,
    };
  }

  /** Sets a select3 question up as a searchable select whose list comes from its source. */
  configure(question: unknown): void {
    if (!isSelect3(question)) return;
    const q = question as EngineQuestion;
    const config = select2ConfigOf(q);
    const source = listSourceOf(config);
    if (q['__select3Source'] === source) return;
    q['__select3Source'] = source;
    q['searchEnabled'] = true;
    if (config?.placeholder) q['placeholder'] = config.placeholder;
    if (config?.allowClear !== undefined) q['allowClear'] = !!config.allowClear;
    if (source === 'choices') return;
    q['choicesLazyLoadEnabled'] = true;
    q['choicesLazyLoadPageSize'] = source === 'year' ? YEARS_PER_PAGE : source === 'quarter' ? YEARS_PER_PAGE * 4 : 100;
  }

  /** The form-level handlers through which the engine asks for list pages and display texts. */
  attachTo(form: SurveyModel): void {
    if (this.attachedForms.has(form)) return;
    this.attachedForms.add(form);
    // Set up before answers arrive, so that a saved answer's text is asked for at once.
    for (const question of form.getAllQuestions(false, false, true)) this.configure(question);
    form.onMatrixCellCreated.add((_sender, options) => this.configure(options.cellQuestion));
    form.onQuestionAdded.add((_sender, options) => this.configure(options.question));
    form.onChoicesLazyLoad.add((_sender, options) => {
      if (!isSelect3(options.question)) return;
      void this.loadPage(form, options.question, options.filter, options.skip, options.take).then(
        ({ entries, more }) =>
          options.setItems(entries, more ? options.skip + entries.length + options.take : options.skip + entries.length),
      );
    });
    form.onGetChoiceDisplayValue.add((_sender, options) => {
      if (!isSelect3(options.question)) return;
      void this.displayTexts(options.question, options.values).then((texts) => options.setItems(texts));
    });
  }

  /** One page of a select3 list; failures give an empty page and are written to the log. */
  async loadPage(form: SurveyModel, question: Question, term: string, skip: number, take: number): Promise<ListPage> {
    const config = select2ConfigOf(question) ?? {};
    const source = listSourceOf(config);
    const page = Math.floor(skip / Math.max(take, 1)) + 1;
    if (source === 'year') return yearListPage(page, term, topYear(this.now(), config.yearOffset));
    if (source === 'quarter') return quarterListPage(page, term, topYear(this.now(), config.yearOffset));
    const minimum = Number(config.minimumInputLength ?? 0);
    if (String(term ?? '').length < minimum || page > 1) return { entries: [], more: false };
    try {
      if (source === 'server') return { entries: await this.search(form, question, config, term), more: false };
      if (source === 'ajax') return { entries: await this.ajaxSearch(config, term), more: false };
    } catch (error) {
      this.log.error(`The look-up of "${question.name}" failed`, error);
    }
    return { entries: [], more: false };
  }

  private lookupHeaders(appKey: string): Record<string, string> {
    return { ...sessionHeaders(this.token.value, appKey), 'Content-Type': 'application/json' };
  }

  private async getText(url: string, headers: Record<string, string>): Promise<string> {
    return firstValueFrom(this.http.get(url, { headers: new HttpHeaders(headers), responseType: 'text' }));
  }

  private lookupUrl(query: Record<string, string>): string {
    return this.rest.url(LOOKUP_RESOURCE, [], query);
  }

  private async search(form: SurveyModel, question: Question, config: Select2Config, term: string): Promise<ListEntry[]> {
    const url = this.lookupUrl({
      term: term ?? '',
      table: String(config['did.table'] ?? ''),
      where: fillWhere(config['did.query'], (name) => form.getValue(name)),
      selected: valueText(question.value),
    });
    return readLookupReply(await this.getText(url, this.lookupHeaders(this.settings.restAppKey)));
  }

  /**
   * A list address that the definition names. The session headers go only to the API's own
   * origin; addresses elsewhere get the definition's own headers or none.
   */
  private async ajaxSearch(config: Select2Config, term: string): Promise<ListEntry[]> {
    const ajax = config.ajax ?? {};
    const pageBase = this.document.baseURI;
    const target = originOf(String(ajax.url), pageBase);
    if (!target) return [];
    const apiOrigin = originOf(this.rest.baseUrl, pageBase);
    const headers =
      ajax.headers && typeof ajax.headers === 'object'
        ? ajax.headers
        : target === apiOrigin
          ? this.lookupHeaders(this.settings.restAppKey)
          : {};
    const data = ajax.data && typeof ajax.data === 'object' ? ajax.data : { term: term ?? '' };
    const query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]));
    const url = new URL(String(ajax.url), pageBase);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return readAjaxReply(await this.getText(url.toString(), headers));
  }

  /** Texts for answers not among the loaded choices: the server's text, else the answer itself. */
  async displayTexts(question: Question, values: unknown[]): Promise<string[]> {
    const config = select2ConfigOf(question) ?? {};
    const source = listSourceOf(config);
    const answer = values[0];
    if (answer === undefined || answer === null || answer === '') return [];
    if (source !== 'server') return [valueText(answer)];
    try {
      const url = this.lookupUrl({
        table: String(config['did.table'] ?? ''),
        where: String(config['did.query'] ?? ''),
        selected: valueText(answer),
      });
      const entries = readLookupReply(await this.getText(url, this.lookupHeaders(this.settings.lookupAppKey)));
      const match = entries.find((e) => String(e.value) === valueText(answer));
      return [match ? match.text : valueText(answer)];
    } catch {
      return [valueText(answer)];
    }
  }
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
