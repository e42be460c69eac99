import { action, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';

type LogLevel = 'debug' | 'info' | 'warn' | 'error';

interface LogRow {
  level: LogLevel;
  date: Date;
  msg: unknown;
}

/** The most recent log lines of this run, in memory only: a trace of failures the stores swallow. */
export class LogStore extends BaseStore {
  readonly maxRows = 1000;
  logRows: readonly LogRow[] = [];

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      // Each change replaces the whole list; the rows themselves never change.
      logRows: observableRef,
      debug: action,
      info: action,
      warn: action,
      error: action,
      clear: action,
    });
  }

  debug(msg: unknown) {
    this.addLog('debug', msg);
  }
  info(msg: unknown) {
    this.addLog('info', msg);
  }
  warn(msg: unknown) {
    this.addLog('warn', msg);
  }
  error(msg: unknown) {
    this.addLog('error', msg);
  }
  clear() {
    this.logRows = [];
  }

  private addLog(level: LogLevel, msg: unknown) {
    const rows = [...this.logRows, { level, date: this.platform.clock.now(), msg }];
    this.logRows = rows.length > this.maxRows ? rows.slice(-this.maxRows) : rows;
  }
}
