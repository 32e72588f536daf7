/*
 * Checks how toInAppBrowserOpening turns a window opening's target and feature text into the
 * plugin's call. The feature tests go through webViewOptions, which insists on the web view and
 * the unchanged address, and compare the whole options object with the plugin's defaults, so a
 * feature that touches an option it should not fails too.
 */
import { DefaultWebViewOptions, iOSViewStyle, ToolbarPosition, WebViewOptions } from '@capacitor/inappbrowser';
import { toInAppBrowserOpening } from './in-app-browser-options';

const ADDRESS = 'https://sso.gov.example/oauth/?state=cdv1';

function webViewOptions(target: string | undefined, features: string | undefined): WebViewOptions {
  const opening = toInAppBrowserOpening(ADDRESS, target, features);
  // Throwing, unlike an expect, also narrows the union, so that opening.model.options type-checks
  // below.
  if (opening.method !== 'openInWebView') throw new Error(`opened with ${opening.method}`);
  expect(opening.model.url).toBe(ADDRESS);
  return opening.model.options;
}

describe('toInAppBrowserOpening', () => {
  it('turns the sign-on text into a web view without address bar that clears both caches', () => {
    const options = webViewOptions('_blank', 'location=no,clearsessioncache=yes,clearcache=yes');
    expect(options).toEqual({ ...DefaultWebViewOptions, showURL: false, clearCache: true, clearSessionCache: true });
    // The close button stays: hiding the address bar is not hiding the toolbar.
    expect(options.showToolbar).toBe(true);
  });

  // In the last row splitting at the comma gives " Location = NO "; trimming and lower-casing turn
  // it into location and no, so showURL becomes false.
  it.each([
    ['location=yes', { showURL: true }],
    ['hideurlbar=yes', { showURL: false }],
    ['toolbar=no', { showToolbar: false }],
    ['clearcache=no,clearsessioncache=no', { clearCache: false, clearSessionCache: false }],
    ['hidenavigationbuttons=yes', { showNavigationButtons: false }],
    ['lefttoright=yes', { leftToRight: true }],
    ['toolbarposition=bottom', { toolbarPosition: ToolbarPosition.BOTTOM }],
    ['closebuttoncaption=Done Now', { closeButtonText: 'Done Now' }],
    ['zoom=yes,hardwareback=no', { android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: false } }],
    ['disallowoverscroll=yes,presentationstyle=pagesheet', {
      iOS: { ...DefaultWebViewOptions.iOS, allowOverScroll: false, viewStyle: iOSViewStyle.PAGE_SHEET },
    }],
    [' Location = NO , ClearCache=Yes', { showURL: false, clearCache: true }],
  ])('"%s" sets %o', (features, expected) => {
    // The spread is shallow: a row for android or iOS must bring that group's other defaults
    // itself, or they would be missing here.
    expect(webViewOptions('_blank', features)).toEqual({ ...DefaultWebViewOptions, ...expected });
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['names the plugin has no option for', 'hidden=yes,footer=yes,toolbarcolor=#ff0000,beforeload=get'],
    ['values other than yes and no', 'location=maybe,clearcache=1,toolbarposition=middle'],
    ['names without a value', 'location,clearcache'],
  ])('keeps the plugin defaults for %s', (_label, features) => {
    expect(webViewOptions('_blank', features)).toEqual(DefaultWebViewOptions);
  });

  it('never changes the plugin defaults it starts from', () => {
    // A deep copy, because zoom and disallowoverscroll are written into the nested android and iOS
    // groups, which a shallow copy would share.
    const before = structuredClone(DefaultWebViewOptions);
    webViewOptions('_blank', 'location=no,zoom=yes,disallowoverscroll=yes');
    expect(DefaultWebViewOptions).toEqual(before);
  });

  // Passing undefined makes the default parameter '_blank' apply.
  it.each([['_blank'], ['_self'], [undefined]])('opens the target %s in the web view', (target) => {
    expect(toInAppBrowserOpening(ADDRESS, target).method).toBe('openInWebView');
  });

  it('opens the target "_system" in the phone\'s own browser', () => {
    expect(toInAppBrowserOpening(ADDRESS, '_system', 'location=no')).toEqual({
      method: 'openInExternalBrowser',
      model: { url: ADDRESS },
    });
  });
});
