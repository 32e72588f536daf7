/*
 * Collects up to three filter values in a dialog and hands them to a callback supplied by the
 * opener. The opener's spec decides which option lists are requested on init and can set the
 * title, labels and button text, with shared defaults as fallback. Each setter folds one change
 * into a single signal, and confirming passes that signal's value on before the dialog closes.
 * Dismissing closes the dialog without calling back, so the opener hears nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable } from 'rxjs';
import { ActualTaxTypeRecord, FormsModel, TaxTypeRecord } from '../../core/models/forms.model';
import {
  ALL_OPTION,
  FILTER_DEFAULTS,
  FilterResult,
  FilterSpec,
  orDefault,
  returnTypeOptions,
  taxTypeOptions,
  withChoice,
  withRefID,
} from './filter-spec';
import { DialogHeaderComponent } from '../dialog/dialog-header.component';
import { injectDialogRequest } from '../dialog/dialog-request';

type Choice = { guid?: string; name?: string };

/** Asks for a tax type, a return type and a record number, as the opener wants them. */
@Component({
  selector: 'app-filter-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonInput,
    IonFooter,
  ],
  templateUrl: './filter.modal.html',
})
export class FilterModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly formsModel = inject(FormsModel);
  private readonly request = injectDialogRequest();

  /**
   * With the empty default neither list is requested, because both sections are missing.
   */
  readonly filter = input<FilterSpec>({});
  readonly onFilter = input<(result: FilterResult) => void>();

  /** The answer so far: only what the user changed. */
  readonly data = signal<FilterResult>({});
  readonly taxTypes = signal<ActualTaxTypeRecord[]>([]);
  readonly returnTypes = signal<TaxTypeRecord[]>([]);
  /**
   * Each list has its own flag because both requests can run at once, and the first to finish must
   * not end the other's spinner.
   */
  readonly loadingTaxTypes = signal(false);
  readonly loadingReturnTypes = signal(false);

  protected readonly all = ALL_OPTION;
  protected readonly title = computed(() => orDefault(this.filter()?.title, FILTER_DEFAULTS.title));
  protected readonly proceedLabel = computed(() =>
    orDefault(this.filter()?.proceedLablee, FILTER_DEFAULTS.proceedLablee),
  );
  /** The app's shared option-list style: long names wrap, the list is at least 400 px wide. */
  protected readonly optionList = { cssClass: 'wrap-select-options' };

  ngOnInit(): void {
    if (this.filter()?.taxType) this.loadTaxTypes();
    if (this.filter()?.returnType) this.loadReturnTypes();
  }

  label(section: 'taxType' | 'returnType' | 'idNo'): string {
    return orDefault(this.filter()?.[section]?.label, FILTER_DEFAULTS[section]);
  }

  /**
   * Only a truthy flag hides the entry: a missing section or flag gives undefined, which negates
   * to true.
   */
  showAll(section: 'taxType' | 'returnType'): boolean {
    return !this.filter()?.[section]?.hideOption4All;
  }

  loadTaxTypes(): void {
    this.loadOptions(this.formsModel.listActualTaxTypes(), taxTypeOptions, this.taxTypes, this.loadingTaxTypes);
  }

  loadReturnTypes(): void {
    this.loadOptions(this.formsModel.listTaxTypes(), returnTypeOptions, this.returnTypes, this.loadingReturnTypes);
  }

  /** Fills one option list; a failed load leaves it as it was. */
  private loadOptions<R, O>(
    rows$: Observable<R[]>,
    toOptions: (rows: R[]) => O[],
    options: WritableSignal<O[]>,
    loading: WritableSignal<boolean>,
  ): void {
    this.request(rows$, { busy: loading, next: (rows) => options.set(toOptions(rows)), error: () => undefined });
  }

  setTaxType(choice: Choice | null | undefined): void {
    // Works from the current value, so the helper receives what earlier setters stored.
    this.data.update((r) => withChoice(r, 'taxType', choice));
  }

  setReturnType(choice: Choice | null | undefined): void {
    this.data.update((r) => withChoice(r, 'returnType', choice));
  }

  setID(text: string | null | undefined): void {
    this.data.update((r) => withRefID(r, text));
  }

  doFilter(): void {
    // The callback runs before the dismissal and in the same call, so if it throws the dialog
    // stays open. Without a callback the dialog just closes; the answer travels only through the
    // callback, as dismiss gets no data.
    this.onFilter()?.(this.data());
    void this.modals.dismiss();
  }

  dismissModal(): void {
    void this.modals.dismiss();
  }

  /**
   * Compares by content, so a choice still matches after its list was loaded again as new objects.
   * Two nulls do not match, while two choices without a guid match when their names are equal.
   */
  protected sameChoice = (a: Choice | null, b: Choice | null): boolean =>
    !!a && !!b && a.guid === b.guid && a.name === b.name;
}
