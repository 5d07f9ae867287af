/*
 * Checks when the line appears by moving a fake clock, so five seconds pass without real waiting.
 * One helper advances timers and clock together; another moves only the clock between a pause and
 * a resume. Rerendering with `running` switched off and on stands for one request ending and the
 * next starting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fakes } from '../../platform/fakes';
import { WaitLine } from './WaitLine';

/**
 * Spelled out rather than imported, so a change to the component's wording fails here.
 */
const LINE = 'Still waiting for the server…';
const shown = () => screen.queryByText(LINE) !== null;
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** The app goes to the background for `ms`: the clock moves on while Android holds the app's timers. */
const away = (ms: number) =>
  act(async () => {
    fakes().lifecycle.emit('paused');
    // Moves Date without firing due timers, so only the resume event can reveal the time that
    // passed.
    jest.setSystemTime(Date.now() + ms);
    fakes().lifecycle.emit('resumed');
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the wait line', () => {
  it('shows after 5 seconds of one request, not before, and goes with the answer', async () => {
    const view = await render(<WaitLine running />);
    await pass(4_999);
    expect(shown()).toBe(false);
    await pass(1);
    expect(shown()).toBe(true);

    await view.rerender(<WaitLine running={false} />);
    expect(shown()).toBe(false);
  });

  it('counts each request from its own start', async () => {
    const view = await render(<WaitLine running />);
    await pass(6_000);
    await view.rerender(<WaitLine running={false} />);
    await pass(1_000);

    // The first request's 6 seconds must not carry over: the line is gone at once and needs a full
    // 5,000 ms again.
    await view.rerender(<WaitLine running />);
    expect(shown()).toBe(false);
    await pass(4_999);
    expect(shown()).toBe(false);
    await pass(1);
    expect(shown()).toBe(true);
  });

  it('counts the time the app was away as soon as it is back', async () => {
    await render(<WaitLine running />);
    await pass(1_000);
    await away(30_000);
    // No timer has advanced since the return: 1,000 + 30,000 ms is already past the limit.
    expect(shown()).toBe(true);
  });

  it('after a short time away waits only the rest of the 5 seconds', async () => {
    await render(<WaitLine running />);
    await away(3_000);
    expect(shown()).toBe(false);
    // 3,000 away + 1,999 here makes 4,999, one short of the limit. A timer left at its original
    // length would still have 3,001 ms to go.
    await pass(1_999);
    expect(shown()).toBe(false);
    await pass(1);
    expect(shown()).toBe(true);
  });

  it('stays away for a request that answers in time, and stops listening with its screen', async () => {
    const view = await render(<WaitLine running />);
    await pass(3_000);
    await view.rerender(<WaitLine running={false} />);
    // Long enough for a timer left over from the ended request to fire.
    await pass(10_000);
    expect(shown()).toBe(false);

    await view.rerender(<WaitLine running />);
    await view.unmount();
    expect(fakes().lifecycle.listeners).toHaveLength(0);
  });
});
