/*
 * Drives the shared SMS code logic through a mounted component and a simulated network. A request
 * passes the running wait, then the number check, then the server's answer, and each group of
 * tests stops it at one of these. The returned id, the toasts, the requests sent and `ismsg`
 * together show how far it got.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { device, ok, refuse, toasts, useDevice, type Reply } from '@/testing';
import { useSmsCode, type SmsCode } from './smsCode';

const SEND = '/blade-resource/sms/endpoint/send-validate';

useDevice();

/**
 * The composable registers an unmount hook, so it is called within a component's setup. Setup runs
 * during `mount`, which is why `sms` is filled by the time it is returned.
 */
function codeButton(seconds = 60): SmsCode {
  let sms: SmsCode | undefined;
  mount(defineComponent({ setup: () => ((sms = useSmsCode(seconds)), () => h('i')) }));
  return sms as SmsCode;
}

describe('SMS code button', () => {
  it.each([
    ['a short number', '1380000000', undefined, '手机号格式有误'],
    ['an empty number', '', undefined, '请输入手机号'],
    ['a wrong number, with the page\'s own text', '23800000000', '手机号码错误！请重新进入', '手机号码错误！请重新进入'],
  ])('%s is toasted and nothing is sent', async (_name, phone, own, shown) => {
    const sms = codeButton();
    expect(await sms.request(phone, own)).toBeNull();
    expect(toasts()).toEqual([shown]);
    expect(device.net.sent('POST', SEND)).toHaveLength(0);
    expect(sms.ismsg.value).toBe(false);
  });

  // An empty text and null mean different things: `ok(null)` is a code sent without an id, so the
  // wait starts, while a refusal gives null and leaves the button usable.
  it.each<[string, Reply, string | null, boolean]>([
    ['a sent code', ok({ id: 'c-1' }), 'c-1', true],
    ['a sent code without an id', ok(null), '', true],
    ['a refusal', refuse(400, '发送过于频繁'), null, false],
  ])('%s gives its id and starts the wait: %s', async (_name, reply, id, waits) => {
    device.net.on('POST', SEND, reply);
    const sms = codeButton();
    expect(await sms.request('13800000000')).toBe(id);
    expect(device.net.last('POST', SEND).data).toEqual({ phone: '13800000000' });
    expect(sms.ismsg.value).toBe(waits);
  });

  it('a tap during the wait sends nothing; the wait ends after its seconds', async () => {
    // Fake timers go in before the request, because a successful one creates the countdown's
    // timers.
    vi.useFakeTimers();
    device.net.on('POST', SEND, ok({ id: 'c-1' }));
    const sms = codeButton(3);
    await sms.request('13800000000');
    // The number is valid, so null can only come from the running wait.
    expect(await sms.request('13800000000')).toBeNull();
    expect(device.net.sent('POST', SEND)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(sms.ismsg.value).toBe(false);
  });
});
