// Build settings (VITE_*). Every one has a default that reaches the demo server that serves the app,
// so a plain build works with no .env; the same build can be pointed elsewhere by setting them at build time.

export type BrandKey = 'kovra' | 'tolu' | 'pesa' | 'bik' | 'nim';

const env = import.meta.env;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The origin the app was served from; the demo server serves both the app and the API. */
function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8787';
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws');
}

export const settings = {
  appMask: (text(env.VITE_APP_MASK) || 'kovra') as BrandKey | string,
  kovraApiUrl: text(env.VITE_KOVRA_API_URL) || `${origin()}/api`,
  kovraWsUrl: text(env.VITE_KOVRA_WS_URL) || `${wsOrigin()}/wss/`,
  sharedApiUrl: text(env.VITE_SHARED_API_URL) || `${origin()}/shared/api`,
  sharedWsUrl: text(env.VITE_SHARED_WS_URL) || `${wsOrigin()}/shared/wss/`,
  webUrl: text(env.VITE_WEB_URL) || `${origin()}/web/`,
  clientId: text(env.VITE_CLIENT_ID) || 'vantrel_app',
  clientSecret: text(env.VITE_CLIENT_SECRET) || 'vantrel_app_secret',
  supportEmail: text(env.VITE_SUPPORT_EMAIL) || 'support@vantrel.example',
  fontUrl: text(env.VITE_FONT_URL),
  /** the viewer's watermark over sensitive screens; "0" turns it off */
  watermark: text(env.VITE_WATERMARK) !== '0',
  bikSentimentUrl: text(env.VITE_BIK_SENTIMENT_URL) || `${origin()}/web/sentiment.html`,
} as const;
