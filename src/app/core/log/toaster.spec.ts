import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { EMPTY } from 'rxjs';
import { ServerError } from '../rest/server-reply';
import { Toaster } from './toaster';

describe('Toaster', () => {
  function setUp() {
    const created: Record<string, unknown>[] = [];
    const presented: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              // Showing never settles here: the toaster must not wait for it.
              return { present: () => (presented.push(created.length), new Promise(() => undefined)) };
            },
          },
        },
      ],
    });
    return { toaster: TestBed.inject(Toaster), created, presented };
  }
  // An icon-only button, so it carries its name for screen readers.
  const closeButton = [{ icon: 'close', role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Close' } }];

  it.each([
    ['success', { cssClass: 'success', color: 'success' }],
    ['error', { cssClass: 'error', color: 'danger' }],
  ] as const)('a %s toast lasts 6000 ms, is translucent and has a named close button', async (kind, look) => {
    const { toaster, created, presented } = setUp();
    await toaster[kind]('Saved');
    expect(created).toEqual([{ message: 'Saved', ...look, translucent: true, duration: 6000, buttons: closeButton }]);
    expect(presented).toEqual([1]);
  });

  it('asks for the toast controller only when the first toast is made, and once', async () => {
    let made = 0;
    const created: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useFactory: () => {
            made++;
            return { create: async (options: unknown) => (created.push(options), { present: async () => undefined }) };
          },
        },
      ],
    });
    const toaster = TestBed.inject(Toaster);
    expect(made).toBe(0);
    await Promise.all([toaster.success('One'), toaster.error('Two')]);
    expect(created).toHaveLength(2);
    expect(made).toBe(1);
  });

  it('options replace any default, the message and the duration included', async () => {
    const { toaster, created } = setUp();
    await toaster.success('Saved', { duration: 86400000, message: 'Kept for a day', color: 'primary' });
    expect(created[0]).toMatchObject({ message: 'Kept for a day', duration: 86400000, color: 'primary', cssClass: 'success' });
  });

  it('errorMsg shows the "user-msg" inside an HTTP failure\'s response, else its own, else the fallback', async () => {
    const { toaster, created } = setUp();
    const httpFailure = (body: unknown) => new ServerError(400, body, { method: 'GET', resource: 'forms' }, () => EMPTY);
    await toaster.errorMsg(httpFailure({ 'user-msg': 'top', response: { 'user-msg': 'inner' } }), 'Failed.');
    await toaster.errorMsg(httpFailure({ 'user-msg': 'top', response: { 'user-msg': '' } }), 'Failed.');
    await toaster.errorMsg(httpFailure({ exception: 'x' }), 'Failed.');
    await toaster.errorMsg({ success: false, msg: 'm', 'user-msg': 'u' }, 'Failed.');
    expect(created.map((c) => [c['message'], c['color']])).toEqual([
      ['inner', 'danger'],
      ['top', 'danger'],
      ['Failed.', 'danger'],
      ['Failed.', 'danger'],
    ]);
  });
});
