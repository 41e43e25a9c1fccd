/*
 * Checks in a real browser that `still` resolves only after motion has ended, for a CSS transition
 * and for styles rewritten frame by frame. Each test puts its own boxes in the body, starts the
 * motion, awaits `still` and then reads the final state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { still } from './still';

const box = () => {
  const el = document.createElement('div');
  el.style.cssText = 'width: 20px; height: 20px; background: red';
  document.body.appendChild(el);
  return el;
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('still', () => {
  it('waits for a CSS transition to end', async () => {
    const el = box();
    el.style.transition = 'transform 200ms linear';
    // Reading the layout here also gives the transition a computed starting style; without one the
    // new transform could apply at once.
    const start = el.getBoundingClientRect().left;
    el.style.transform = 'translateX(100px)';
    await still();
    expect(el.getAnimations()).toEqual([]);
    expect(el.getBoundingClientRect().left).toBeCloseTo(start + 100, 0);
  });

  it('waits for a motion driven frame by frame, as a spring is, to its last frame', async () => {
    const el = box();
    let frames = 0;
    const step = () => {
      frames++;
      el.style.transform = `translateX(${frames * 5}px)`;
      if (frames < 20) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    await still();
    expect(frames).toBe(20);
  });

  it('with `watch`, reads only what it is given: a spinner turning for ever does not hold it up', async () => {
    const spinner = box();
    const moving = box();
    let spinning = true;
    let turn = 0;
    const spin = () => {
      spinner.style.transform = `rotate(${turn++}deg)`;
      if (spinning) requestAnimationFrame(spin);
    };
    requestAnimationFrame(spin);
    let frames = 0;
    const step = () => {
      moving.style.marginLeft = `${++frames}px`;
      if (frames < 10) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    // Just this left edge is compared between frames, so the spinner's style changes do not reset
    // the quiet count.
    await still({ watch: () => moving.getBoundingClientRect().left });
    expect(frames).toBe(10);
    // Without `watch` each turn of the spinner counts as a document change, so the wait runs into
    // its 200 ms limit.
    await expect(still({ limitMs: 200 })).rejects.toThrow('still: the page kept moving');
    spinning = false;
  });
});
