/*
 * Plays the first-run consent questions against a fake device. Tests start ensureConsent, read the
 * open question from consentState.step and reply through answerConsent; the promise stays pending
 * until then, so it is awaited only after the last reply. The step and the attached hosts belong
 * to the consent module and outlast a test, so the hooks reset them. A mounted host routes the
 * question through the step, no host through the plain modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { feedback } from '@/platform/feedback';
import { storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { device, modals, useDevice } from '@/testing';
import { ensureConsent, consentState, answerConsent, CONSENT_KEY, CONSENT_TEXT, legalUrl } from './consent';
import { settings } from '@/config/settings';
import ConsentHost from './ConsentHost.vue';

/**
 * Replays the answers in order and records the step each one met. answerConsent clears the step at
 * once, so the next wait cannot mistake the old question for a new one. Mount a host first, or the
 * step stays null and the wait times out.
 */
async function steps(answers: boolean[], rounds = 1): Promise<{ result: boolean | undefined; shown: string[] }> {
  const shown: string[] = [];
  let result: boolean | undefined;
  const run = ensureConsent().then((r) => (result = r));
  for (let i = 0; i < answers.length * rounds; i++) {
    await vi.waitFor(() => expect(consentState.step).not.toBeNull());
    shown.push(consentState.step ?? '');
    answerConsent(answers[i % answers.length] ?? false);
    await Promise.resolve();
  }
  // Outside a browser two refusals end the flow, so it can be awaited. On the web they lead back
  // to the first question and run would not settle, hence the wait for either a new step or a
  // result.
  if (device.info.platform !== 'web') await run;
  else await vi.waitFor(() => expect(consentState.step !== null || result !== undefined).toBe(true));
  return { result, shown };
}

const mounted: Array<{ unmount(): void }> = [];

useDevice();
beforeEach(() => {
  consentState.step = null;
  document.body.innerHTML = '';
});
afterEach(() => {
  // A host left attached would keep the last test from reaching the plain modal. splice(0) also
  // empties the list, so no wrapper is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
});

describe('first-run consent', () => {
  const host = () => {
    const w = mount(ConsentHost, { attachTo: document.body });
    mounted.push(w);
    return w;
  };

  it.each<[string, boolean[], string[], boolean]>([
    ['accepted at once', [true], ['first'], true],
    ['refused once, then accepted', [false, true], ['first', 'second'], true],
    ['refused twice: the app is left', [false, false], ['first', 'second'], false],
  ])('Android, %s', async (_n, answers, shown, accepted) => {
    host();
    const r = await steps(answers);
    expect(r.shown).toEqual(shown);
    expect(r.result).toBe(accepted);
    // A refusal stores nothing, so the next launch asks again.
    expect(storage.get(CONSENT_KEY)).toBe(accepted ? '1' : '');
    expect(system.exitApp).toHaveBeenCalledTimes(accepted ? 0 : 1);
    expect(system.closeSplash).toHaveBeenCalled();
  });

  it('once accepted it never shows again', async () => {
    storage.set(CONSENT_KEY, '1');
    await expect(ensureConsent()).resolves.toBe(true);
    expect(consentState.step).toBeNull();
  });

  it('iOS shows no consent dialog', async () => {
    device.info.platform = 'ios';
    await expect(ensureConsent()).resolves.toBe(true);
    expect(consentState.step).toBeNull();
  });

  it('in a browser refusing twice asks again, since a tab cannot be closed', async () => {
    device.info.platform = 'web';
    host();
    const run = ensureConsent();
    for (const step of ['first', 'second', 'first']) {
      await vi.waitFor(() => expect(consentState.step).toBe(step));
      // Only the third answer accepts: exitApp has 0 calls at the first question, the second is
      // refused by its name, and the pair of refusals brings the count to 1, so the returning
      // first question gets true.
      answerConsent(step === 'first' && vi.mocked(system.exitApp).mock.calls.length === 1);
      await Promise.resolve();
    }
    await expect(run).resolves.toBe(true);
    expect(storage.get(CONSENT_KEY)).toBe('1');
  });

  it('shows the texts and opens the legal pages from tappable links', async () => {
    host();
    const run = ensureConsent();
    await vi.waitFor(() => expect(document.body.textContent).toContain(CONSENT_TEXT.first.title));
    const text = document.body.textContent ?? '';
    expect(text).toContain(CONSENT_TEXT.first.paragraph1);
    expect(text).toContain(`${CONSENT_TEXT.first.paragraph2}《服务协议》和《隐私政策》`);
    expect(CONSENT_TEXT.first.paragraph1.startsWith('\u3000\u3000')).toBe(true);
    const links = [...document.body.querySelectorAll<HTMLElement>('.consent-link')];
    expect(links.map((a) => a.textContent)).toEqual(['《服务协议》', '《隐私政策》']);
    links[0]?.click();
    links[1]?.click();
    expect(device.openedUrls).toEqual([`${settings.webUrl}#/agreement`, `${settings.webUrl}#/privacyPolicy`]);
    expect(legalUrl('agreement')).toBe(`${settings.webUrl}#/agreement`);
    answerConsent(false);
    await vi.waitFor(() => expect(document.body.textContent).toContain('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。'));
    expect(document.body.textContent).toContain('同意并继续');
    expect(document.body.textContent).toContain('不同意并退出');
    answerConsent(true);
    await expect(run).resolves.toBe(true);
  });

  it('builds no dialog until consent is asked, and one answered before it opened stays closed', async () => {
    const w = host();
    expect(w.findComponent({ name: 'van-dialog' }).exists()).toBe(false);
    // ensureConsent runs synchronously up to its first question, so the resolver is already in
    // place for the answer on the next line, before Vue has drawn the step.
    const run = ensureConsent();
    answerConsent(true);
    await expect(run).resolves.toBe(true);
    await w.vm.$nextTick();
    await w.vm.$nextTick();
    expect(document.body.textContent).not.toContain(CONSENT_TEXT.first.title);
  });

  it('without a mounted host it still asks, through the plain modal', async () => {
    // The modal path leaves consentState.step null, so the reply is queued beforehand instead of
    // being given through answerConsent.
    device.modalAnswers = [true];
    await expect(ensureConsent()).resolves.toBe(true);
    expect(feedback.showModal).toHaveBeenCalledTimes(1);
    expect(modals()[0]).toEqual(expect.objectContaining({ title: '服务协议和隐私政策', confirmText: '同意', cancelText: '不同意' }));
  });
});
