import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmSend } from './confirm-send';

const dialog = () => document.getElementById('confirmSend') as HTMLDialogElement;
const sendButton = () => dialog().querySelector('.confirmSendBtn') as HTMLButtonElement;
const cancelButton = () => dialog().querySelector('.confirmCancel') as HTMLButtonElement;

afterEach(() => {
  vi.useRealTimers();
  if (dialog()?.open) dialog().close();
});

describe('the question of a confirmed button', () => {
  it('asked again before the last one has finished closing keeps its own guard and its answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = vi.fn();
    const second = vi.fn();
    confirmSend('Brama', first);
    // The dialog's `close` event comes a task after its closing.
    const closed = new Promise((done) => dialog().addEventListener('close', done, { once: true }));
    cancelButton().click();
    // A key asks again within the same task as the answer, before the close event is out.
    confirmSend('Brama', second);
    await closed;
    expect(dialog().open).toBe(true);
    sendButton().click();
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    sendButton().click();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(dialog().open).toBe(false);
  });
});
