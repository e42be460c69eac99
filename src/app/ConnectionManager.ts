import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';

import type { Clock } from '../platform/clock/types';
import { ConnectionWatch, type ConnectionConditions } from '../stores/app/offline';

/** What the navigation shows while the network stayed away for the whole delay. */
interface NoConnectionNotice {
  /** Signed in, so the notice offers the downloaded playlists. */
  canListenOffline: boolean;
}

interface ConnectionManagerDeps {
  clock: Clock;
  /** Read inside a reaction: every observable it touches is followed. */
  conditions(): ConnectionConditions;
  /** Delivers the network's return (or offline mode entered) to every store. */
  reconnect(): Promise<void>;
}

/**
 * The one owner of the network's transitions: the no-connection notice after the delay, and
 * with the network back (or offline mode entered) the notice withdrawn and the stores reloaded.
 * The root starts it once its stores have started and it runs whatever screen is shown; the
 * navigation only draws `notice`.
 */
export class ConnectionManager {
  notice: NoConnectionNotice | undefined = undefined;
  private stopReaction: IReactionDisposer | undefined;
  private watch: ConnectionWatch | undefined;

  constructor(private readonly deps: ConnectionManagerDeps) {
    makeObservable<ConnectionManager, 'setNotice'>(this, {
      notice: observableRef,
      setNotice: action,
    });
  }

  get isRunning(): boolean {
    return this.stopReaction !== undefined;
  }

  /** Starts following the conditions; a second call does nothing. */
  start(): void {
    if (this.stopReaction) return;
    // The stores have just started with whatever network there is: nothing to reload for it.
    let firstReport = true;
    const watch = new ConnectionWatch(this.deps.clock, {
      onNoConnection: (canListenOffline) => this.setNotice({ canListenOffline }),
      onReconnect: () => {
        this.setNotice(undefined);
        if (!firstReport) void this.deps.reconnect();
      },
    });
    this.watch = watch;
    this.stopReaction = reaction(
      () => this.deps.conditions(),
      (conditions) => {
        watch.update(conditions);
        firstReport = false;
      },
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.stopReaction?.();
    this.stopReaction = undefined;
    this.watch?.dispose();
    this.watch = undefined;
    this.setNotice(undefined);
  }

  private setNotice(notice: NoConnectionNotice | undefined) {
    this.notice = notice;
  }
}
