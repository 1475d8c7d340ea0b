// The platform layer: the only code that touches Vant controllers, Capacitor plugins, browser globals,
// WebSocket and XHR/fetch. App code imports its functions from here; the two widgets (PageStackHost,
// PagedList) are imported from their own .vue files, so a page that needs storage does not pull in a list.
export * from './types';
export { pageStack, registerRoutes, findRoute, entryRoute } from './pageStack';
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPageScroll, usePage, useOnScreen } from './pageHooks';
export { installBackHandling } from './backHandling';
export { installKeyboardControls } from './keyboardControls';
export { followSystemTextSize } from './textSize';
export { decodeQueryValue, parseUrl } from './url';
export { eventBus, clonePayload } from './eventBus';
export { getPopup, popupChannel, setPopupAppInstaller } from './popupWindow';
export { bindRenderLayer, type RenderModule } from './renderLayer';
export { storage, setPreferencesBackend, type PreferencesBackend } from './storage';
export { secureStore, setSecureBackend } from './secureStore';
export type { SecureBackend } from './webSecureStore';
export { feedback } from './feedback';
export { system, onAppStateChange } from './system';
export { createChildWebView, type ChildWebViewOptions } from './webview';
export { getTransport, setTransport, toQueryString } from './transport';
export { connectSocket } from './socket';
export { chooseImage, chooseVideo, chooseFile } from './pickers';
export { keepFile, keptFile, releaseFile } from './tempFiles';
export { createAudio, type AudioHandle } from './audio';
export { setClipboardData } from './clipboard';
export { scrollElementTo } from './scroll';
export { isNative } from './native';
export { loadFontFace } from './fonts';
export { onceInView, onResize } from './inView';
export { cssVariable } from './cssVariable';
export { adoptFirstScreen, afterFirstFrame, appRoot, dropFirstScreen, firstScreenSkipped, readSkipSignIn, writeSkipSignIn } from './firstScreen';
export { shareContent, shareFile, type ShareContent, type ShareOutcome } from './share';
export { wipeOfflineCopies } from './offlineWipe';
export { offlineStore, setOfflineBackend, createOfflineStore, createMemoryOfflineBackend } from './offlineStore';
export type { OfflineStore, OfflineBackend, KeepRequest, KeptCopy } from './offlineStore';
export { OFFLINE_CAP_BYTES, sizeText, totalSize, type KeptMeta, type OfflineKind } from './offlineIndex';
export { biometric, outcomeOf, type AuthOutcome } from './biometric';
export { enablePrivacyScreen } from './privacyScreen';
export { onNetworkChange } from './network';
