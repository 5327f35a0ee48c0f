// The few rxjs pieces the app uses, each from its own module: the package index loads all of rxjs
// (over two hundred modules) at start-up, and the bundler keeps what nothing uses.
export { asapScheduler } from 'rxjs/internal/scheduler/asap';
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { Observable } from 'rxjs/internal/Observable';
export { filter } from 'rxjs/internal/operators/filter';
export { Subject } from 'rxjs/internal/Subject';
export { Subscription } from 'rxjs/internal/Subscription';
