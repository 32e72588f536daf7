import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Toaster, failureUserMessage } from './toaster';

describe('failureUserMessage', () => {
  it.each([
    ['prefers the message inside response', { error: { 'user-msg': 'top', response: { 'user-msg': 'inner' } } }, 'inner'],
    ['falls back to the top-level message', { error: { 'user-msg': 'top', response: { 'user-msg': '' } } }, 'top'],
    ['has none without user-msg', { error: { exception: 'x' } }, undefined],
    ['has none for a reply that lacked success', { success: false, 'user-msg': 'ignored' }, undefined],
    ['has none for nothing', null, undefined],
  ])('%s', (_label, failure, expected) => {
    expect(failureUserMessage(failure)).toBe(expected);
  });
});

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
  const closeButton = [{ icon: 'close', role: 'cancel', side: 'end' }];

  it.each([
    ['success', { cssClass: 'success', color: 'success' }],
    ['error', { cssClass: 'error', color: 'danger' }],
  ] as const)('a %s toast lasts 6000 ms, is translucent and has a close button', async (kind, look) => {
    const { toaster, created, presented } = setUp();
    await toaster[kind]('Saved');
    expect(created).toEqual([{ message: 'Saved', ...look, translucent: true, duration: 6000, buttons: closeButton }]);
    expect(presented).toEqual([1]);
  });

  it('options replace any default, the message and the duration included', async () => {
    const { toaster, created } = setUp();
    await toaster.success('Saved', { duration: 86400000, message: 'Kept for a day', color: 'primary' });
    expect(created[0]).toMatchObject({ message: 'Kept for a day', duration: 86400000, color: 'primary', cssClass: 'success' });
  });

  it('errorMsg shows the message inside the reply body\'s response first, else the fallback', async () => {
    const { toaster, created } = setUp();
    await toaster.errorMsg({ error: { 'user-msg': 'top', response: { 'user-msg': 'inner' } } }, 'Failed.');
    await toaster.errorMsg({ success: false, 'user-msg': 'ignored' }, 'Failed.');
    expect(created.map((c) => [c['message'], c['color']])).toEqual([
      ['inner', 'danger'],
      ['Failed.', 'danger'],
    ]);
  });
});
