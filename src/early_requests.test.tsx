// The entry's early requests: the start-up takes each answer once, a refusal waits for it without
// being an unhandled rejection, and a later start-up asks again.
import { EARLY_PORTRAIT_SLOT } from './platform/device/early_device_requests';

type Requests = typeof import('./early_requests');

/** The module as a new page has it, with the orientation request and the till's lock it calls. */
function freshRequests() {
  let fresh:
    | {
        requests: Requests;
        orientation: typeof import('expo-screen-orientation');
        tillLock: (typeof import('./platform/device/till_lock'))['tillLock'];
      }
    | undefined;
  jest.isolateModules(() => {
    fresh = {
      requests: jest.requireActual<Requests>('./early_requests'),
      orientation: jest.requireActual('expo-screen-orientation'),
      tillLock: jest.requireActual<typeof import('./platform/device/till_lock')>(
        './platform/device/till_lock',
      ).tillLock,
    };
  });
  return fresh!;
}

describe('early requests', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the early answers to the first start-up and asks again for a later one', async () => {
    const { requests, orientation, tillLock } = freshRequests();
    const lock = jest.spyOn(orientation, 'lockAsync').mockResolvedValue();
    const acquire = jest.spyOn(tillLock, 'acquire').mockResolvedValue('elsewhere');
    requests.askEarly();
    requests.askEarly();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(acquire).toHaveBeenCalledTimes(1);

    await expect(requests.lockPortrait()).resolves.toBeUndefined();
    await expect(requests.holdTill()).resolves.toBe('elsewhere');
    expect(lock).toHaveBeenCalledTimes(1);
    expect(acquire).toHaveBeenCalledTimes(1);

    acquire.mockResolvedValue('held');
    await requests.lockPortrait();
    await expect(requests.holdTill()).resolves.toBe('held');
    expect(lock).toHaveBeenCalledTimes(2);
    expect(acquire).toHaveBeenCalledTimes(2);
  });

  it('keeps a refusal for the start-up, without an unhandled rejection meanwhile', async () => {
    const refusal = new Error('not in full screen');
    const { requests, orientation } = freshRequests();
    jest.spyOn(orientation, 'lockAsync').mockRejectedValue(refusal);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      requests.askEarly();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(requests.lockPortrait()).rejects.toBe(refusal);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('asks at once when nothing was asked early', async () => {
    const { requests, orientation } = freshRequests();
    const lock = jest.spyOn(orientation, 'lockAsync').mockResolvedValue();
    await requests.lockPortrait();
    await expect(requests.holdTill()).resolves.toBe('held');
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it("takes the page head's orientation answer instead of asking, once", async () => {
    const refusal = new Error('not in full screen');
    const { requests, orientation } = freshRequests();
    const lock = jest.spyOn(orientation, 'lockAsync').mockResolvedValue();
    const page = globalThis as unknown as Record<string, unknown>;
    page[EARLY_PORTRAIT_SLOT] = Promise.resolve({ ok: false, error: refusal });
    requests.askEarly();
    await expect(requests.lockPortrait()).rejects.toBe(refusal);
    expect(lock).not.toHaveBeenCalled();
    expect(EARLY_PORTRAIT_SLOT in page).toBe(false);
    await requests.lockPortrait();
    expect(lock).toHaveBeenCalledTimes(1);
  });
});
