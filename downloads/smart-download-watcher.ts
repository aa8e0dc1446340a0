// The smart-download watcher without React: told of each change of what the player plays, it
// downloads a newly playing episode by itself, silently on wifi, on mobile data only when the
// listener allows it or says yes when asked. Asked at most once per run after a "Not now".
import type { Episode } from '../core/records';
import type { ShowAlert } from '../platform/alert.types';
import type { AppStateService } from '../platform/app-state.types';
import type { NetworkService } from '../platform/network.types';
import type { ActiveDownload, DownloadOptions } from './download-manager';
import { connectionOf, smartChoice, type SmartPrefs } from './download-rules';
import { own } from './id-map';

export const ASK_TITLE = 'Download this episode?';
export const ASK_TEXT =
  "You're on mobile data. Smart downloads save the episodes you play so they work with no connection. On wifi this happens by itself.";

/** What the watcher reads and drives of the downloads store: always its latest value. */
export interface WatchedDownloads {
  isDownloaded(id: string): boolean;
  active: Readonly<Record<string, ActiveDownload>>;
  smartPrefs: SmartPrefs;
  download(episode: Episode, options?: DownloadOptions): Promise<void>;
  setSmartPrefs(prefs: SmartPrefs): void;
}

export interface SmartWatchServices {
  network: NetworkService;
  appState: Pick<AppStateService, 'current'>;
  alert: ShowAlert;
  isSignedIn: () => boolean;
}

const SMART: DownloadOptions = { smart: true };

function ignore(): void {}

export class SmartDownloadWatcher {
  private store: WatchedDownloads;
  private lastId: string | undefined;
  /** The listener said "Not now" (or closed the question) in this run. */
  private declined = false;
  /** A question is on screen; a second one is not stacked on it. */
  private asking = false;
  /** The latest episode that started while the question was open: decided once it is answered. */
  private waiting: Episode | null = null;
  private closed = false;

  constructor(
    private readonly services: SmartWatchServices,
    store: WatchedDownloads,
  ) {
    this.store = store;
  }

  /** The downloads store's newest value; read again whenever an answer comes back. */
  update(store: WatchedDownloads): void {
    this.store = store;
  }

  /** Answers that come back after the watcher ended change nothing. */
  close(): void {
    this.closed = true;
  }

  open(): void {
    this.closed = false;
  }

  /** The player's current episode or its playing flag changed. */
  consider(episode: Episode | null | undefined, playing: boolean): void {
    // One episode is considered once while it stays current: pausing and playing it again, or
    // leaving it playing, does not ask twice; playing another and coming back does.
    if (!episode || !playing || episode.id === this.lastId) return;
    this.lastId = episode.id;
    if (!this.store.smartPrefs.on || !episode.downloadable || !this.services.isSignedIn()) return;
    if (this.isOnPhoneOrUnderWay(episode.id)) return;

    this.services.network
      .current()
      .then(({ type, connected }) => this.decide(episode, connectionOf(type, connected)), ignore);
  }

  private isOnPhoneOrUnderWay(id: string): boolean {
    return this.store.isDownloaded(id) || own(this.store.active, id) !== undefined;
  }

  private decide(
    episode: Episode,
    connection: ReturnType<typeof connectionOf>,
    prefs: SmartPrefs = this.store.smartPrefs,
  ): void {
    if (this.closed) return;
    // The listener may have downloaded it by hand while the phone answered.
    if (this.isOnPhoneOrUnderWay(episode.id)) return;
    const choice = smartChoice(connection, prefs, this.declined);
    if (choice === 'download') {
      this.download(episode);
    } else if (choice === 'ask' && this.services.appState.current() === 'active') {
      if (this.asking) this.waiting = episode;
      else this.ask(episode);
    }
  }

  /**
   * After an answer, the episode that waited is weighed again under that answer (the store may
   * not have passed on new preferences yet, so they come along).
   */
  private answered(prefs: SmartPrefs = this.store.smartPrefs): void {
    this.asking = false;
    const next = this.waiting;
    this.waiting = null;
    if (!next || this.closed) return;
    this.services.network
      .current()
      .then(
        ({ type, connected }) => this.decide(next, connectionOf(type, connected), prefs),
        ignore,
      );
  }

  private download(episode: Episode): void {
    // A smart download fails without a word; the store already keeps it silent.
    this.store.download(episode, SMART).catch(ignore);
  }

  private ask(episode: Episode): void {
    this.asking = true;
    const notNow = () => {
      this.declined = true;
      this.answered();
    };
    this.services.alert(
      ASK_TITLE,
      ASK_TEXT,
      [
        { text: 'Not now', style: 'cancel', onPress: notNow },
        {
          text: 'Always on mobile data',
          onPress: () => {
            const prefs = { ...this.store.smartPrefs, mobileData: true };
            this.store.setSmartPrefs(prefs);
            this.download(episode);
            this.answered(prefs);
          },
        },
        {
          text: 'Download',
          onPress: () => {
            this.download(episode);
            this.answered();
          },
        },
      ],
      // A tap outside the question answers it as "Not now".
      { onDismiss: notNow },
    );
  }
}
