import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { requireData } from './print-data';
import { ListQuery, Repository } from './repository';

/** The account statement, a table for display. */
export interface AccountStatement {
  html?: string;
  [key: string]: any;
}

export interface StatementQuery extends ListQuery {
  year?: string;
  returntype?: string;
}

@Injectable({ providedIn: 'root' })
export class StatementModel extends Repository {
  readonly resourcePath = 'statement';
  protected override _idField = 'guid';

  loadStatement(query: StatementQuery): Observable<AccountStatement> {
    return this._getData(this._get_raw('load', query).pipe(map(requireData)));
  }
}
