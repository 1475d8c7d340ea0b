// First-run consent to the service agreement and the privacy policy (Android, and browsers for development).
// Acceptance is remembered in the store; refusing twice leaves the app.
import { feedback, storage, system } from '@/platform';
import { settings } from '@/config/settings';
import { CONSENT_KEY } from '@/config/consentKey';
import { closeSplash } from './splash';

export { CONSENT_KEY } from '@/config/consentKey';

export const CONSENT_TEXT = {
  first: {
    title: '服务协议和隐私政策',
    paragraph1:
      '\u3000\u3000本应用尊重并保护所有用户的个人隐私权，为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。',
    paragraph2: '\u3000\u3000您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，你可以阅读完整版 ',
    confirm: '同意',
    cancel: '不同意',
  },
  second: {
    title: '确认提示',
    before: '进入应用前，你需先同意',
    after: '，否则将退出应用。',
    confirm: '同意并继续',
    cancel: '不同意并退出',
  },
  agreement: '《服务协议》',
  privacy: '《隐私政策》',
  joiner: '和',
} as const;

export type ConsentStep = 'first' | 'second';

/** The dialog being asked; `step` null = no dialog. */
export const consentState: { step: ConsentStep | null } = { step: null };

type HostListener = (step: ConsentStep | null) => void;
// The drawing component subscribes here, so this module stays free of the view framework.
const hosts = new Set<HostListener>();

function setStep(step: ConsentStep | null): void {
  consentState.step = step;
  for (const show of hosts) show(step);
}

/** ConsentHost.vue registers how it shows a step; the returned function detaches it. */
export function attachConsentHost(show: HostListener): () => void {
  hosts.add(show);
  show(consentState.step);
  return () => {
    hosts.delete(show);
  };
}

let answer: ((accepted: boolean) => void) | null = null;

/** Called by the dialog's buttons. */
export function answerConsent(accepted: boolean): void {
  const done = answer;
  answer = null;
  setStep(null);
  done?.(accepted);
}

export function legalUrl(which: 'agreement' | 'privacyPolicy'): string {
  return `${settings.webUrl}#/${which}`;
}

/** Opens a legal text in the system browser; the dialog stays up meanwhile. */
export function openLegal(which: 'agreement' | 'privacyPolicy'): void {
  Promise.resolve(system.openURL(legalUrl(which))).catch(() => undefined);
}

function plainText(step: ConsentStep): string {
  const t = CONSENT_TEXT;
  const links = `${t.agreement}${t.joiner}${t.privacy}`;
  return step === 'first' ? `${t.first.paragraph1}\n${t.first.paragraph2}${links}` : `${t.second.before}${links}${t.second.after}`;
}

function ask(step: ConsentStep): Promise<boolean> {
  if (hosts.size > 0) {
    return new Promise<boolean>((resolve) => {
      answer = resolve;
      setStep(step);
    });
  }
  // no host on screen (should not happen): the plain modal still asks, links as text
  const t = CONSENT_TEXT[step];
  return feedback
    .showModal({ title: t.title, content: plainText(step), showCancel: true, confirmText: t.confirm, cancelText: t.cancel })
    .then((r) => r.confirm)
    .catch(() => false);
}

export function consentNeeded(): boolean {
  return system.info().platform !== 'ios' && storage.get(CONSENT_KEY) !== '1';
}

/** Resolves true once consent is given (now or on an earlier run); false when the app is being left. */
export async function ensureConsent(): Promise<boolean> {
  if (!consentNeeded()) return true;
  // the dialog must not hide behind the launch screen
  closeSplash();
  for (;;) {
    if ((await ask('first')) || (await ask('second'))) {
      storage.set(CONSENT_KEY, '1');
      return true;
    }
    await Promise.resolve(system.exitApp()).catch(() => undefined);
    // a browser tab cannot be closed by the page itself: ask again instead of leaving a dead app behind
    if (system.info().platform !== 'web') return false;
  }
}
