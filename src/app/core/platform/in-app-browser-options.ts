import {
  DefaultWebViewOptions,
  iOSAnimation,
  iOSViewStyle,
  OpenInDefaultParameterModel,
  OpenInWebViewParameterModel,
  ToolbarPosition,
  WebViewOptions,
} from '@capacitor/inappbrowser';

/** The plugin call that a window opening with a target and a feature text becomes. */
export type InAppBrowserOpening =
  | { method: 'openInWebView'; model: OpenInWebViewParameterModel }
  | { method: 'openInExternalBrowser'; model: OpenInDefaultParameterModel };

type Flag = (options: WebViewOptions, on: boolean) => void;

// The window-feature names of the in-app browser ("location=no,clearcache=yes") that the plugin
// has an option for; any other name is left out.
const FLAGS: Record<string, Flag> = {
  location: (o, on) => (o.showURL = on),
  hideurlbar: (o, on) => (o.showURL = !on),
  toolbar: (o, on) => (o.showToolbar = on),
  clearcache: (o, on) => (o.clearCache = on),
  clearsessioncache: (o, on) => (o.clearSessionCache = on),
  hidenavigationbuttons: (o, on) => (o.showNavigationButtons = !on),
  lefttoright: (o, on) => (o.leftToRight = on),
  mediaplaybackrequiresuseraction: (o, on) => (o.mediaPlaybackRequiresUserAction = on),
  zoom: (o, on) => (o.android.allowZoom = on),
  hardwareback: (o, on) => (o.android.hardwareBack = on),
  shouldpauseonsuspend: (o, on) => (o.android.pauseMedia = on),
  disallowoverscroll: (o, on) => (o.iOS.allowOverScroll = !on),
  enableviewportscale: (o, on) => (o.iOS.enableViewportScale = on),
  allowinlinemediaplayback: (o, on) => (o.iOS.allowInLineMediaPlayback = on),
  suppressesincrementalrendering: (o, on) => (o.iOS.surpressIncrementalRendering = on),
};

const CHOICES: Record<string, (options: WebViewOptions, value: string) => void> = {
  closebuttoncaption: (o, value) => (o.closeButtonText = value),
  toolbarposition: (o, value) => {
    if (value === 'top') o.toolbarPosition = ToolbarPosition.TOP;
    if (value === 'bottom') o.toolbarPosition = ToolbarPosition.BOTTOM;
  },
  presentationstyle: (o, value) => {
    const style = { pagesheet: iOSViewStyle.PAGE_SHEET, formsheet: iOSViewStyle.FORM_SHEET, fullscreen: iOSViewStyle.FULL_SCREEN }[value];
    if (style !== undefined) o.iOS.viewStyle = style;
  },
  transitionstyle: (o, value) => {
    const effect = {
      fliphorizontal: iOSAnimation.FLIP_HORIZONTAL,
      crossdissolve: iOSAnimation.CROSS_DISSOLVE,
      coververtical: iOSAnimation.COVER_VERTICAL,
    }[value];
    if (effect !== undefined) o.iOS.animationEffect = effect;
  },
};

/**
 * Translates a window opening into the in-app browser plugin's call: the target "_system" goes to
 * the phone's own browser, every other target into the in-app web view, whose options start from
 * the plugin's defaults and take each named feature ("yes"/"no"; names in any case).
 */
export function toInAppBrowserOpening(url: string, target = '_blank', features = ''): InAppBrowserOpening {
  if (target === '_system') return { method: 'openInExternalBrowser', model: { url } };
  const options: WebViewOptions = {
    ...DefaultWebViewOptions,
    android: { ...DefaultWebViewOptions.android },
    iOS: { ...DefaultWebViewOptions.iOS },
  };
  for (const part of features.split(',')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim().toLowerCase();
    const value = part.slice(at + 1).trim();
    const flag = FLAGS[name];
    if (flag) {
      const word = value.toLowerCase();
      if (word === 'yes' || word === 'no') flag(options, word === 'yes');
    } else {
      CHOICES[name]?.(options, name === 'closebuttoncaption' ? value : value.toLowerCase());
    }
  }
  return { method: 'openInWebView', model: { url, options } };
}
