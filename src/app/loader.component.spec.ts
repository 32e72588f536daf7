/*
 * Creates the loader at a given address and checks where it navigates and which route the login
 * session remembers. `start` puts a spy in place of the router's `navigate`, so nothing really
 * moves; the remembered route is static and outlives a test, hence the `popInitialRoute` after
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { restTestingKit } from './core/rest/rest-testing';
import { LoginSession } from './core/session/login-session';
import { windowAt } from './core/testing/window-at';
import { LoaderComponent } from './loader.component';

function start(path: string, params: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [
      ...restTestingKit().providers,
      windowAt(path),
      { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap(params)) } },
    ],
  });
  TestBed.overrideComponent(LoaderComponent, { set: { template: '', imports: [] } });
  // The spy must be there first, because the loader navigates while it is being created.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  TestBed.createComponent(LoaderComponent);
  return navigate;
}

afterEach(() => LoginSession.popInitialRoute());

describe('LoaderComponent', () => {
  it('forwards a filing link to the form page with the same four segments', () => {
    const params = { authKey: 'K 1', responderID: 'R1', formID: 'F1', dataID: 'D1' };
    const navigate = start('/authfiling/K%201/R1/F1/D1', params);
    // The address holds `K%201`, but the segment is passed decoded, as the router encodes segments
    // itself.
    expect(navigate).toHaveBeenCalledWith(['/form', 'authfiling', 'K 1', 'R1', 'F1', 'D1']);
    expect(LoginSession.popInitialRoute()).toBe('home');
  });

  // Encoding the slash, question mark and equals sign keeps the id one path segment.
  it.each([
    ['a form id', 'VAT01', 'data/VAT01'],
    ['a form id with a slash and a query', 'A/B?x=1', 'data/A%2FB%3Fx%3D1'],
  ])('remembers the returns list of %s and goes to the signed-in area', (_label, formID, remembered) => {
    const navigate = start('/file/x', { formID });
    expect(navigate).toHaveBeenCalledWith(['/']);
    expect(LoginSession.popInitialRoute()).toBe(remembered);
  });
});
