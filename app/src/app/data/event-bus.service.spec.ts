/*
 * Checks delivery by event name, the ending of subscriptions, and that handlers cannot disturb one
 * another or the publisher. Each test subscribes mock handlers to a bus from the test injector,
 * publishes, and counts the calls.
 */
import { TestBed } from '@angular/core/testing';
import { DATA_ERROR, EventBusService } from './event-bus.service';

describe('EventBusService', () => {
  let bus: EventBusService;

  beforeEach(() => (bus = TestBed.inject(EventBusService)));

  afterEach(() => vi.restoreAllMocks());

  it('hands every argument to the handlers of that name only', () => {
    const errors = vi.fn();
    const others = vi.fn();
    bus.subscribe(DATA_ERROR, errors);
    bus.subscribe('resume', others);

    const failure = new Error('server down');
    bus.publish(DATA_ERROR, failure, 'menus');

    expect(errors).toHaveBeenCalledExactlyOnceWith(failure, 'menus');
    expect(others).not.toHaveBeenCalled();
  });

  it('publishes to nobody without failing', () => {
    expect(() => bus.publish('nobody-listens', 1)).not.toThrow();
  });

  it('stops calling a handler once its subscription ends, leaving the others', () => {
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = bus.subscribe(DATA_ERROR, first);
    bus.subscribe(DATA_ERROR, second);

    endFirst();
    // Ending twice must do no harm: the second call finds its entry already gone and leaves the
    // other handler subscribed.
    endFirst();
    bus.publish(DATA_ERROR);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('keeps two subscriptions of the same function apart', () => {
    const handler = vi.fn();
    const endOne = bus.subscribe(DATA_ERROR, handler);
    bus.subscribe(DATA_ERROR, handler);

    bus.publish(DATA_ERROR);
    endOne();
    bus.publish(DATA_ERROR);

    // The first publish reaches both subscriptions and the second reaches the one that is left: 2
    // + 1 = 3. Were the function itself the set entry, both subscriptions would collapse into one.
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it('runs the remaining handlers when one fails, and does not fail the publisher', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    // Subscribed first on purpose: handlers run in order of subscription, so the throw comes
    // before `after` has had its turn.
    bus.subscribe(DATA_ERROR, () => {
      throw new Error('alert broke');
    });
    bus.subscribe(DATA_ERROR, after);

    expect(() => bus.publish(DATA_ERROR)).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalled();
  });

  it('lets a handler end its own subscription while being called', () => {
    // `end` is assigned further down, which works because the arrow function reads it when the
    // event is published.
    const once = vi.fn(() => end());
    const later = vi.fn();
    const end = bus.subscribe(DATA_ERROR, once);
    bus.subscribe(DATA_ERROR, later);

    bus.publish(DATA_ERROR);
    bus.publish(DATA_ERROR);

    expect(once).toHaveBeenCalledOnce();
    // The handler that removes itself during the first publish must not make the bus skip the next
    // one, so `later` runs in both rounds.
    expect(later).toHaveBeenCalledTimes(2);
  });
});
