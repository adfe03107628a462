import { AppButtonController } from '@/controllers/app_button_controller';
import { ControllerRegistry } from '@/utils/controller_registry';

class Counter {
  static made = 0;
  inits = 0;
  closes = 0;
  readonly serial = ++Counter.made;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

class Other {}

let registry = new ControllerRegistry();

beforeEach(() => {
  registry = new ControllerRegistry();
  Counter.made = 0;
});

describe('the controller registry', () => {
  it('gives back the registered instance and drops the new one', () => {
    const first = registry.put(Counter, () => new Counter());
    const create = jest.fn(() => new Counter());
    const second = registry.put(Counter, create);
    expect(second).toBe(first);
    expect(create).not.toHaveBeenCalled();
    expect(registry.find(Counter)).toBe(first);
  });

  it('runs set-up once, at first registration', () => {
    const c = registry.put(Counter, () => new Counter());
    registry.put(Counter, () => new Counter());
    registry.put(Counter, () => new Counter());
    expect(c.inits).toBe(1);
  });

  it('makes the next registration fresh after removal', () => {
    const first = registry.put(Counter, () => new Counter());
    expect(registry.remove(Counter)).toBe(true);
    expect(first.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    const second = registry.put(Counter, () => new Counter());
    expect(second).not.toBe(first);
    expect(second.serial).toBe(2);
    expect(second.inits).toBe(1);
  });

  it('keeps one instance per type', () => {
    const counter = registry.put(Counter, () => new Counter());
    const other = registry.put(Other, () => new Other());
    expect(registry.find(Other)).toBe(other);
    expect(registry.find(Counter)).toBe(counter);
    registry.remove(Other);
    expect(registry.find(Counter)).toBe(counter);
  });

  it('reports a missing type', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
    expect(registry.tryFind(Other)).toBeUndefined();
    expect(registry.remove(Other)).toBe(false);
  });
});

describe('AppButtonController', () => {
  it('starts with every busy flag false and shares flags through the registry', () => {
    const card1 = registry.put(AppButtonController, () => new AppButtonController());
    const card2 = registry.put(AppButtonController, () => new AppButtonController());
    expect(card1.store.getState()).toEqual({
      isQuizLoading: false,
      isTournamentLoading: false,
      isTaskLoading: false,
      isWithdrawLoading: false,
    });
    card1.isQuizLoading = true;
    expect(card2.isQuizLoading).toBe(true);
    expect(card2.isTaskLoading).toBe(false);
  });

  it('gives screens built after a removal a fresh controller with flags false', () => {
    const before = registry.put(AppButtonController, () => new AppButtonController());
    before.isQuizLoading = true;
    registry.remove(AppButtonController);
    const after = registry.put(AppButtonController, () => new AppButtonController());
    expect(after.isQuizLoading).toBe(false);
    // A card built before the removal keeps its own instance.
    expect(before.isQuizLoading).toBe(true);
  });

  it('notifies subscribers when a flag changes', () => {
    const c = new AppButtonController();
    const seen: boolean[] = [];
    c.store.subscribe((s) => seen.push(s.isWithdrawLoading));
    c.isWithdrawLoading = true;
    c.isWithdrawLoading = false;
    expect(seen).toEqual([true, false]);
  });
});
