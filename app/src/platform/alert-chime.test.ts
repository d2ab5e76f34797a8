/*
 * Plays WebAudioChime on a fake audio context that counts oscillator starts, with a hand-driven
 * clock and a bare event target in place of the window. An order chime adds 3 notes and a support
 * tone 2, so the totals tell which sounds played and how often. Unlocking completes
 * asynchronously, so the tests await settle() before counting.
 */
import { describe, expect, it } from 'vitest';
import { chimeLoopMs, WebAudioChime } from './alert-chime';
import { FakeTime, settle } from './fake-timers';

/** An audio context that counts the notes it was asked to play. */
function fakeAudio() {
  const audio = {
    state: 'suspended' as AudioContextState,
    notes: 0,
    currentTime: 0,
    destination: {},
    async resume() {
      audio.state = 'running';
    },
    createOscillator: () => ({
      type: '',
      frequency: { value: 0 },
      // Returns its argument as Web Audio does, because the chime chains oscillator to gain to
      // destination.
      connect: (node: unknown) => node,
      start: () => (audio.notes += 1),
      stop: () => undefined,
    }),
    createGain: () => ({
      gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
      connect: (node: unknown) => node,
    }),
  };
  return audio;
}

function chimeWith() {
  const time = new FakeTime();
  const audio = fakeAudio();
  const page = new EventTarget();
  const chime = new WebAudioChime(() => audio as unknown as AudioContext, time, page);
  return { time, audio, page, chime };
}

describe('WebAudioChime', () => {
  it('holds a loop asked for before the first tap, starts it on the tap, and repeats until stopped', async () => {
    const { time, audio, page, chime } = chimeWith();
    chime.unlockOnFirstGesture();
    chime.startLoop();
    await time.advance(chimeLoopMs * 2);
    // The loop is only marked as wanted while sound is locked; no interval runs yet.
    expect(audio.notes).toBe(0);
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(chime.unlocked.value).toBe(true);
    expect(audio.notes).toBe(3);
    await time.advance(chimeLoopMs * 2);
    // The tap played 3 notes at once, and two intervals add 3 each: 3 + 6 = 9.
    expect(audio.notes).toBe(9);
    chime.stop();
    await time.advance(chimeLoopMs * 2);
    // Zero pending timers shows that the interval was cleared, not merely silenced.
    expect([audio.notes, chime.looping, time.pendingTimers]).toEqual([9, false, 0]);
  });

  it('plays the support tone once, and a loop never twice at a time', async () => {
    const { time, audio, chime } = chimeWith();
    chime.unlock();
    await settle();
    chime.playOnce('support');
    expect(audio.notes).toBe(2);
    chime.startLoop();
    chime.startLoop();
    await time.advance(chimeLoopMs);
    // Support tone, the loop's immediate chime, then one repeat; a second loop would have brought
    // the total to 14.
    expect(audio.notes).toBe(2 + 3 + 3);
  });

  it('stays quiet without Web Audio', () => {
    // With no context and no event target the methods return early, and startLoop merely records
    // the wish, since `unlocked` stays false.
    const chime = new WebAudioChime(() => null, new FakeTime(), null);
    expect(() => {
      chime.unlockOnFirstGesture();
      chime.playOnce('order');
      chime.startLoop();
      chime.stop();
    }).not.toThrow();
  });
});
