/*
 * Loads the account statement for a query through the repository's raw request, and unwraps the
 * reply before the repository's own data handling receives it.
 */
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ServerReply } from '../rest/server-reply';
import { requireData } from './print-data';
import { ListQuery, Repository } from './repository';

/** The account statement, a table for display. */
export interface AccountStatement {
  html?: string;
  [key: string]: unknown;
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
    // requireData sits inside the stream given to _getData, so that helper receives the unwrapped
    // statement and not the ServerReply around it.
    return this._getData(this._get_raw<ServerReply<AccountStatement>>('load', query).pipe(map(requireData)));
  }
}
