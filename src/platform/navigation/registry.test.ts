/*
 * Exercises the registry alone, without React: owners are plain strings, and the tests call
 * `runBinding` and `release` where a route host would. The small classes form a chain, controller
 * to repository to provider, and record their building and closing, so the tests can tell when an
 * instance was made, shared or let go. Each test makes its own registry, while the provider and
 * the build counter belong to the whole file.
 */
import { captureDebug } from '../debug';
import { APP_OWNER, Registry, type Binding } from './registry';

class Provider {}
class Repository {
  constructor(readonly provider: Provider) {}
}
class Controller {
  static built = 0;
  readonly events: string[] = [];
  constructor(readonly repository: Repository) {
    Controller.built++;
  }
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}

const provider = new Provider();

/**
 * The recipes look up their dependencies only when they run, on the first `find`. The registry
 * passed in must be the one that runs the binding, since `put` and `lazyPut` record that
 * registry's current owner.
 */
function routeBinding(registry: Registry): Binding {
  return {
    dependencies: () => [
      registry.put(provider),
      registry.lazyPut(Repository, () => new Repository(registry.find(Provider))),
      registry.lazyPut(Controller, () => new Controller(registry.find(Repository))),
    ],
  };
}

beforeEach(() => {
  // The counter is static, so without this reset builds from earlier tests would add to the
  // counts.
  Controller.built = 0;
});

test('a binding lists its registrations in order; a lazy one is built on first find, once', () => {
  const registry = new Registry();
  const made = registry.runBinding('route-1', routeBinding(registry));
  expect(made.map((r) => [r.kind, r.type])).toEqual([
    ['put', Provider],
    ['lazyPut', Repository],
    ['lazyPut', Controller],
  ]);
  expect(Controller.built).toBe(0);

  // Building the controller calls `find(Repository)` inside its recipe, which in turn finds the
  // provider, so one call builds the chain.
  const controller = registry.find(Controller);
  expect(registry.find(Controller)).toBe(controller);
  expect(Controller.built).toBe(1);
  expect(controller.events).toEqual(['init']);
  expect(controller.repository.provider).toBe(provider);
});

test('a route entered while a registration lives shares it; the last owner to leave releases it', () => {
  const registry = new Registry();
  registry.runBinding('main', routeBinding(registry));
  const controller = registry.find(Controller);

  // The main route pushed again on top of another screen.
  registry.runBinding('main-again', routeBinding(registry));
  // The second binding only added `main-again` as an owner; its new recipes were dropped, and the
  // built controller stayed.
  expect(registry.find(Controller)).toBe(controller);
  registry.release('main-again');
  expect(registry.find(Controller)).toBe(controller);

  registry.release('main');
  expect(controller.events).toEqual(['init', 'close']);
  expect(registry.isRegistered(Controller)).toBe(false);
  expect(registry.isRegistered(Provider)).toBe(false);
  expect(() => registry.find(Controller)).toThrow('Controller is not registered');

  // Entered afresh: a new controller, initialised again.
  registry.runBinding('main-2', routeBinding(registry));
  expect(registry.find(Controller)).not.toBe(controller);
  expect(Controller.built).toBe(2);
});

test('the shared provider outlives the route that first put it when the next route put it too', () => {
  const registry = new Registry();
  registry.runBinding('splash', { dependencies: () => [registry.put(provider)] });
  registry.runBinding('login', routeBinding(registry));
  // The provider's owners were `splash` and `login`; removing the first leaves one, so the entry
  // stays.
  registry.release('splash');
  expect(registry.find(Provider)).toBe(provider);
  expect(registry.find(Controller).repository.provider).toBe(provider);
});

test('release closes only what the registry built, and only once built', () => {
  const registry = new Registry();
  const putController = new Controller(new Repository(provider));
  registry.runBinding('a', { dependencies: () => [registry.put(putController)] });
  registry.runBinding('b', {
    dependencies: () => [registry.lazyPut(Repository, () => new Repository(provider))],
  });
  registry.release('a');
  registry.release('b');
  // An instance handed to `put` is never closed by the registry, even when its last owner leaves.
  // The repository's recipe never ran, so its entry simply goes.
  expect(putController.events).toEqual([]);
  expect(registry.isRegistered(Repository)).toBe(false);
});

test('registrations outside a route belong to the app; a failing close is reported', () => {
  const registry = new Registry();
  registry.put(provider);
  // An owner that holds nothing changes nothing: the provider belongs to the app owner, because it
  // was put outside `runBinding`.
  registry.release('some-route');
  expect(registry.find(Provider)).toBe(provider);
  expect(registry.owns(APP_OWNER)).toBe(true);

  class Fragile {
    onClose() {
      throw new Error('boom');
    }
  }
  registry.runBinding('r', { dependencies: () => [registry.lazyPut(Fragile, () => new Fragile())] });
  // Builds the instance first, since `release` calls `onClose` only on built ones.
  registry.find(Fragile);
  const debug = captureDebug({ quiet: true });
  registry.release('r');
  debug.stop();
  // The entry is removed before `onClose` runs, so a throwing hook cannot keep it registered.
  expect(registry.isRegistered(Fragile)).toBe(false);
  expect(debug.lines).toEqual(['registry: closing Fragile failed: Error: boom']);
});

test('a recipe that needs itself fails instead of recursing', () => {
  const registry = new Registry();
  class Loop {}
  // The inner `find` meets the entry while it is still marked as building and throws, which ends
  // the outer call too.
  registry.lazyPut(Loop, () => registry.find(Loop));
  expect(() => registry.find(Loop)).toThrow('Loop needs itself to be built');
});
