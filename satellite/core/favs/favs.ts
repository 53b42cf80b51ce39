/*
 * Keeps the user's places in a local keyed store and, when logged in, repeats adds, renames and
 * removals on the account over HTTP. The local map changes first; if the server refuses, the
 * change is undone and the promise rejects with the status code. A change reported by the store
 * refreshes the favourite button at once and emits favsChanged after a quiet second. Alert checks
 * ask the server and keep the answer on the record. The module at the end creates the store and
 * feeds it the shown position from several event sources.
 */
import type { User } from '../account/user';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { ClientStorage } from '../state/storage';
import {
  type AlertProps,
  Favs,
  hasPlacePosition,
  isNear,
  type PlaceInput,
  type PlaceRecord,
  type PlaceType,
} from './keyedPlaces';

/**
 * Needed at run time because load keeps whatever type was stored; getArray leaves out records
 * whose type is not listed here.
 */
const acceptedTypes: readonly PlaceType[] = ['alert', 'station', 'fav', 'airport', 'webcam', 'route'];
const favsPath = '/users/v3/favs';
const alertRecheckAge = 12 * 3_600_000;
const missingRecheckDelay = 5_000;
const changeDelay = 1_000;
const updateDelay = 200;

type FailedAction = 'Adding' | 'Removing' | 'Updating';

interface AlertCheckAnswer {
  status?: string;
  alert?: { suspended?: boolean };
  timestamps?: number[];
}

export interface FavsDeps {
  Evented: Evented;
  http: Pick<Http, 'get' | 'put' | 'post' | 'delete'>;
  storage: ClientStorage;
  broadcast: Evented;
  user: Pick<User, 'isLoggedIn'>;
  /** The alert menu of the shown position, when the plugin table has it. */
  alertMenu?: () => { isOpen?: boolean } | undefined;
}

/**
 * Gives 0 for an error without a status. The same 0 is what add, rename and remove reject with
 * when they refuse the input before any request.
 */
const statusOf = (error: unknown): number =>
  typeof error === 'object' && error !== null && 'status' in error ? Number(error.status) : 0;

/** The user's favourite places, kept in step with the account when logged in, with their alert checks. */
export class FavsStore {
  readonly places: Favs;
  latestParams: { lat: number; lon: number } | undefined;
  triggeredAlerts = 0;
  /** Called with a record the server refused to add, when the page offers it. */
  addOverflowed?: (record: PlaceRecord) => void;
  private readonly events: Evented;
  private changeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: FavsDeps) {
    this.places = new Favs('favs2', deps.storage);
    this.places.onchange = () => this.scheduleChangeEvent();
    this.events = deps.Evented.instance({ ident: 'favs' });
    // The list under favs is copied only while favs2 does not exist, so it cannot overwrite later
    // changes. This has to happen before load, which reads favs2 alone.
    if (!deps.storage.hasKey('favs2') && deps.storage.hasKey('favs')) {
      deps.storage.put('favs2', deps.storage.get('favs'));
    }
    this.places.load();
  }

  get data(): Record<string, PlaceRecord> {
    return this.places.data;
  }

  key(place: PlaceInput): string {
    return this.places.key(place);
  }

  isFav(place: PlaceInput): boolean {
    return this.places.isFav(place);
  }

  findFavByProperties(place: PlaceInput): PlaceRecord | undefined {
    return this.places.findFavByProperties(place);
  }

  hit(place: PlaceInput): void {
    this.places.hit(place);
  }

  get(...args: Parameters<Favs['get']>): PlaceRecord[] {
    return this.places.get(...args);
  }

  on(event: string, callback: (...args: never[]) => void): number {
    return this.events.on(event, callback as () => void);
  }

  off(id: number): void {
    this.events.off(id);
  }

  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args);
  }

  /**
   * Each change restarts the one-second timer, so a burst of changes gives a single favsChanged,
   * one second after the last. The button does not wait for it.
   */
  private scheduleChangeEvent(): void {
    this.updateCSS();
    clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => this.emit('favsChanged'), changeDelay);
  }

  /**
   * A place without a type counts as a fav; a bare key text is never valid, as it says nothing
   * about the type.
   */
  isValidFavourite(place: PlaceInput): boolean {
    return typeof place !== 'string' && acceptedTypes.includes(place.type ?? 'fav');
  }

  /**
   * Stores the place; when logged in, the server's id replaces the local key. Yields the key; a place
   * without a valid position is refused (0).
   */
  add(place: Exclude<PlaceInput, string>): Promise<string> {
    if (!hasPlacePosition(place)) return Promise.reject(0);
    // A type outside the list is blanked here, and prepareAdd then stores the place as a fav.
    const accepted = acceptedTypes.includes(place.type ?? 'fav') ? place : { ...place, type: undefined };
    // From here the record is in the map, so isFav finds it while the request is running. The save
    // and the change event follow once the server has answered.
    const key = this.places.prepareAdd(accepted);
    const record = this.data[key];
    if (!this.deps.user.isLoggedIn()) {
      this.places.changed();
      return Promise.resolve(key);
    }
    return this.deps.http.put<{ id?: string }>(favsPath, { data: { data: record } }).then(
      ({ data }) => {
        const id = data?.id ? String(data.id) : key;
        // Deleting before storing matters when the answer carries no id: id then equals key, and
        // the reverse order would delete the record just stored.
        delete this.data[key];
        this.data[id] = { ...record, id, key: id };
        this.places.changed();
        return id;
      },
      (error) => {
        delete this.data[key];
        this.addOverflowed?.(record);
        this.reportFailure('Adding', record, error);
        this.places.changed();
        throw statusOf(error);
      },
    );
  }

  rename(place: PlaceInput, title: string): Promise<void> {
    const record = this.data[this.key(place)];
    if (!record) return Promise.reject(0);
    // Read before the rename, which changes this same record object; a refused request puts this
    // title back.
    const oldTitle = record.title;
    this.places.rename(record, title);
    if (!this.deps.user.isLoggedIn()) return Promise.resolve();
    // A key made from a position contains a slash; encoding turns it into %2F, so the key stays
    // one path segment.
    return this.deps.http
      .post(favsPath + '/' + encodeURIComponent(record.key), { data: { data: record } })
      .then(
        () => undefined,
        (error) => {
          this.places.rename(record, oldTitle);
          this.reportFailure('Updating', record, error);
          throw statusOf(error);
        },
      );
  }

  remove(place: PlaceInput, force = false): Promise<void> {
    // prepareAdd gives its records a counter, so input without one is taken as a description and
    // matched by code or position. A stored record goes straight to its own key.
    const found =
      typeof place !== 'string' && place.counter === undefined ? this.findFavByProperties(place) : undefined;
    const target = found ?? place;
    const key = this.key(target);
    const record = this.data[key];
    // With force, the request is still sent for a key that has no local record, provided the user
    // is logged in.
    if (!record && !force) return Promise.reject(0);
    this.places.remove(key);
    if (!this.deps.user.isLoggedIn()) return Promise.resolve();
    return this.deps.http.delete(favsPath + '/' + encodeURIComponent(key)).then(
      () => undefined,
      (error) => {
        // After a forced removal of an unknown key there is nothing to put back, so the caller
        // gets only the rejection.
        if (record) {
          this.data[key] = record;
          this.places.changed();
          this.reportFailure('Removing', record, error);
        }
        throw statusOf(error);
      },
    );
  }

  /**
   * Changes the local store only; no request is sent. An existing record under the same key is
   * replaced whole.
   */
  updateFav(place: PlaceRecord): void {
    this.data[place.key] = place;
    this.places.changed();
  }

  /**
   * Keeps the shown position, marks the page's favourite button for it, and closes the alert menu,
   * which belonged to the position shown before.
   */
  update(params: { lat: number; lon: number }): void {
    this.latestParams = params;
    this.updateCSS();
    if (this.deps.alertMenu?.()?.isOpen) this.deps.broadcast.emit('rqstClose', 'fav-alert-menu');
  }

  /** The page's favourite button shows whether the shown position is a favourite. */
  updateCSS(): void {
    const shown = this.latestParams;
    // The shown position has only coordinates, so isFav first looks for any place at the same
    // normalized position, then for a nearby one of type fav.
    document.getElementById('fav')?.classList.toggle('isfav', shown !== undefined && this.isFav(shown));
  }

  getArray(): PlaceRecord[] {
    return Object.values(this.data).filter((record) => acceptedTypes.includes(record.type));
  }

  /**
   * A text must equal the record's key; a position matches the first alert less than 0.01 degrees
   * away on both axes.
   */
  getAlert(place: string | { lat: number; lon: number }): PlaceRecord | undefined {
    const alerts = this.getArray().filter((record) => record.type === 'alert');
    if (typeof place === 'string') return alerts.find((record) => record.key === place);
    return alerts.find((record) => isNear(place, record));
  }

  /**
   * Null means no such place or no check yet; an empty array means the alert was checked and
   * nothing triggered.
   */
  hasTimestamps(place: PlaceInput): number[] | null {
    return this.data[this.key(place)]?.alertProps?.timestamps ?? null;
  }

  setAlertProps(place: PlaceInput, props: AlertProps): void {
    const record = this.data[this.key(place)];
    if (!record) {
      reportError('favExtended', 'Missing fav in setAlertProps ' + JSON.stringify(place));
      return;
    }
    record.alertProps = props;
    this.places.changed();
  }

  /** Checks the alerts that were never checked or not for 12 hours; emits `alertsChecked` when all ended. */
  checkAlerts({ newlyAddedId }: { newlyAddedId?: string } = {}): Promise<void> {
    const now = Date.now();
    // An alert checked 13 hours ago is due, one checked 11 hours ago is not. The newly added one
    // is due whatever its age.
    const due = this.getArray().filter(
      (record) =>
        record.type === 'alert' &&
        (record.key === newlyAddedId ||
          !record.alertProps ||
          now - record.alertProps.checked > alertRecheckAge),
    );
    // One failed check is enough to skip the new count and the event; triggeredAlerts then keeps
    // its former value, and the returned promise still resolves.
    return Promise.all(due.map((record) => this.checkAlert(record, record.key === newlyAddedId))).then(
      () => {
        this.triggeredAlerts = this.getArray().filter((record) => record.alertProps?.triggered).length;
        this.emit('alertsChecked', this.triggeredAlerts);
      },
      () => undefined,
    );
  }

  checkAlert(record: PlaceRecord, isNew: boolean): Promise<void> {
    const id = record.id ?? record.key;
    const path = '/users/v3/alerts/' + encodeURIComponent(id) + '/check';
    return this.deps.http.get<AlertCheckAnswer>(path, { cache: false }).then(({ data }) => {
      if (data?.status === 'missing') {
        // A new alert reported missing gets one more check after five seconds, this time as not
        // new. If it is still missing then, the place is removed locally without a delete request.
        // The returned promise does not wait for that second check.
        if (isNew)
          setTimeout(() => void this.checkAlert(record, false).catch(() => undefined), missingRecheckDelay);
        else this.places.remove(record.key);
        return;
      }
      const timestamps = data?.timestamps ?? [];
      // Every answer replaces the whole set, so seen goes back to 0. Storing it counts as a
      // change, which saves the map and restarts the favsChanged timer.
      this.setAlertProps(record, {
        suspended: Boolean(data?.alert?.suspended),
        checked: Date.now(),
        seen: 0,
        triggered: timestamps.length > 0,
        timestamps,
      });
    });
  }

  /**
   * Only status 500 is announced and reported; for other failures the caller has just the rejected
   * status.
   */
  private reportFailure(action: FailedAction, record: PlaceRecord, error: unknown): void {
    if (statusOf(error) !== 500) return;
    this.deps.broadcast.emit('cloudSync', 'error', { data: record, action, type: 'fav' });
    reportError('favs', action + ' fav failed: ' + JSON.stringify(record), error);
  }
}

declare module '../kernel/registry' {
  interface ClientModules {
    favs: FavsStore;
  }
}

export const favsModule = defineModule(
  'favs',
  ['Evented', 'http', 'storage', 'broadcast', 'user', 'store', 'picker', 'utils', 'plugins'],
  ({ Evented, http, storage, broadcast, user, store, picker, utils, plugins }) => {
    // Looks the plugin up at each call, so a menu that enters the table after this store was
    // created is still found.
    const alertMenu = () => plugins['fav-alert-menu'] as { isOpen?: boolean } | undefined;
    const favs = new FavsStore({ Evented, http, storage, broadcast, user, alertMenu });
    broadcast.once('dependenciesResolved', () => void favs.checkAlerts());
    // One debounced function serves the detail, airport, station and picker events, so they share
    // a single delay instead of each updating on its own.
    const update = utils.debounce((params: { lat: number; lon: number }) => favs.update(params), updateDelay);
    store.on('detailLocation', (position) => position && update(position));
    for (const event of ['airportLoaded', 'stationLoaded']) broadcast.on(event, update);
    for (const event of ['pickerOpened', 'pickerMoved']) picker.on(event, update);
    return favs;
  },
);
