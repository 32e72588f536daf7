import { Injectable } from '@angular/core';
import { Repository } from './repository';

/** An office the user may choose; `id` is what goes back as `newOffice`. */
export interface TaxOfficeOption {
  id: string;
  name: string;
  region: string;
}

/** The back end's request for information, carried as `requestInfo` in the user record. */
export interface UpdateInfoRequest {
  /** A tax office must be chosen; without it there is nothing to ask. */
  requestOffice?: boolean;
  validRegions?: string[];
  /** Every office the user may choose, across all regions. */
  validOffices?: TaxOfficeOption[];
  /** The chosen office's `id`. */
  newOffice?: string;
  /** Further fields of the back end's go back unchanged. */
  [field: string]: unknown;
}

/** Answers to the back end's requests for information; a save returns a new session token. */
@Injectable({ providedIn: 'root' })
export class UpdateInfoModel extends Repository<UpdateInfoRequest> {
  readonly resourcePath = 'updateInfo';
  protected override _idField = 'guid';
}
