// The browser's font load, against a stand-in for the page's font set: one load a family, however
// many ask, and a failed one forgotten so the next start-up tries again.
import { loadFace } from './font_load.web';

class FakeFace {
  static made: FakeFace[] = [];
  settle!: (ok: boolean) => void;
  private readonly loading: Promise<void>;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    this.loading = new Promise((resolve, reject) => {
      this.settle = (ok) => (ok ? resolve() : reject(new Error('A network error occurred.')));
    });
    FakeFace.made.push(this);
  }
  load(): Promise<void> {
    return this.loading;
  }
}

function fakeFontSet() {
  const faces = new Set<FakeFace>();
  return {
    faces,
    set: {
      add: (f: FakeFace) => faces.add(f),
      delete: (f: FakeFace) => faces.delete(f),
    } as unknown as FontFaceSet,
  };
}

beforeEach(() => {
  FakeFace.made = [];
  (globalThis as unknown as { FontFace: unknown }).FontFace = FakeFace;
});

describe('font load in the browser', () => {
  it('adds one face a family to the page and gives every caller the same load', async () => {
    const { faces, set } = fakeFontSet();
    const first = loadFace('Shared', '/assets/shared.ttf', set);
    const second = loadFace('Shared', '/assets/shared.ttf', set);
    expect(second).toBe(first);
    expect(FakeFace.made.map((f) => [f.family, f.source])).toEqual([['Shared', 'url("/assets/shared.ttf")']]);
    expect(faces.size).toBe(1);
    FakeFace.made[0].settle(true);
    await expect(first).resolves.toBeUndefined();
  });

  it('forgets a failed load, with the family named in its message, so the next one asks again', async () => {
    const { faces, set } = fakeFontSet();
    const failed = loadFace('Flaky', '/assets/flaky.ttf', set);
    FakeFace.made[0].settle(false);
    await expect(failed).rejects.toThrow('The font Flaky could not be loaded: A network error occurred.');
    expect(faces.size).toBe(0);
    const again = loadFace('Flaky', '/assets/flaky.ttf', set);
    expect(again).not.toBe(failed);
    FakeFace.made[1].settle(true);
    await expect(again).resolves.toBeUndefined();
    expect(faces.size).toBe(1);
  });
});
