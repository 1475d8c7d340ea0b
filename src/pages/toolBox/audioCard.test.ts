// The audio card of the smart review (picker preview and result): what it shows while its player runs, a burst of
// starts played once, and the page's hide and show pausing and resuming what was playing.
import { describe, expect, it, vi } from 'vitest';
import type { AudioHandle } from '@/platform';
import { mountPage, useDevice } from '@/testing';
import AudioCard from './components/AudioCard.vue';

/**
 * A scripted player for the tests: `log` keeps the calls that reach it in order, while `tick` and
 * `end` play the part of the media engine by firing the handlers the card registered.
 */
interface FakePlayer extends AudioHandle {
  log: string[];
  tick(t: number, duration: number): void;
  end(): void;
}
/**
 * Filled by the mocked `createAudio` below. Vitest hoists `vi.mock` above this line, which works
 * because the array is read when a player is created, not when the factory is set up.
 */
const players: FakePlayer[] = [];
vi.mock('@/platform/audio', () => ({
  createAudio: (): AudioHandle => {
    const on = { time: [] as ((t: number) => void)[], ended: [] as (() => void)[] };
    let paused = true;
    let duration = 0;
    const p: FakePlayer = {
      log: [],
      src: '',
      currentTime: 0,
      get duration() {
        return duration;
      },
      get paused() {
        return paused;
      },
      play: () => void (p.log.push('play'), (paused = false)),
      pause: () => void (p.log.push('pause'), (paused = true)),
      seek: (s) => void p.log.push(`seek ${s}`),
      stop: () => undefined,
      onTimeUpdate: (f) => void on.time.push(f),
      onEnded: (f) => void on.ended.push(f),
      onError: () => undefined,
      destroy: () => void p.log.push('destroy'),
      // The length is set before the handlers run, so a handler that reads `duration` during the
      // tick already sees the new value.
      tick: (t, d) => {
        duration = d;
        on.time.forEach((f) => f(t));
      },
      // Reaching the end flips `paused` without logging a `pause`, so the log holds just what the
      // card asked for.
      end: () => {
        paused = true;
        on.ended.forEach((f) => f());
      },
    };
    players.push(p);
    return p;
  },
}));

useDevice();

async function card(props: Record<string, unknown> = {}) {
  // Emptied in place, since the mock pushes into this same array.
  players.length = 0;
  const p = await mountPage(AudioCard, { props: { src: 'https://a.example/a.mp3', ...props } });
  const button = () => p.wrapper.find('button');
  const lines = () => p.wrapper.findAll('.audio-card__info p').map((l) => l.text());
  // `player` looks up the newest entry at call time, so after a change of address it gives the
  // replacement.
  return { p, button, lines, player: () => players.at(-1)! };
}

describe('the audio card', () => {
  it('shows 未知 until it knows, then the elapsed time and the length while it plays; the end leaves it idle', async () => {
    const { p, button, lines, player } = await card();
    expect(lines()).toEqual(['00:00', '未知', '时长：未知']);
    await button().trigger('click');
    // 65 s reads 01:05 and 3605 s reads 01:00:05. `currentTime` stays 0 here, so the elapsed time
    // has to come from the handler's argument.
    player().tick(65, 3605);
    await p.settle();
    expect(lines()).toEqual(['01:05', '未知', '时长：01:00:05']);
    expect(button().attributes('aria-label')).toBe('暂停');
    player().end();
    await p.settle();
    expect(button().attributes('aria-label')).toBe('播放');
    expect(p.wrapper.find('img').attributes('src')).toContain('audio_idle');
  });

  it('with a start delay, a burst of starts plays once, from the last position asked', async () => {
    const { p, player } = await card({ name: '录音.mp3', duration: '00:30', startDelay: 400 });
    vi.useFakeTimers();
    const api = p.page.vm as unknown as { play(at?: number): void };
    api.play(10);
    await vi.advanceTimersByTimeAsync(200);
    api.play(20);
    // The second start came at 200 ms and begins the 400 ms wait anew, so it is due at 600. At 599
    // the log must still be empty; a timer left from the first start would have fired at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(player().log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player().log).toEqual(['seek 20', 'play']);
  });

  it('pauses while the page is covered and resumes on return; a card the user paused stays paused', async () => {
    const { p, button, player } = await card();
    await button().trigger('click');
    p.hide();
    p.show();
    expect(player().log).toEqual(['play', 'pause', 'play']);
    await button().trigger('click');
    p.hide();
    p.show();
    // The fourth entry comes from the click. The hide and show after it add nothing.
    expect(player().log).toEqual(['play', 'pause', 'play', 'pause']);
    expect(p.wrapper.find('img').attributes('src')).toContain('audio_pause');
  });

  it('a new address gets a new player, and the old one is let go', async () => {
    const { p, player } = await card();
    const first = player();
    await p.setProps({ src: 'https://a.example/b.mp3' });
    expect(first.log).toEqual(['destroy']);
    expect(player()).not.toBe(first);
    expect(player().src).toBe('https://a.example/b.mp3');
  });
});
