import type { SupportMessenger } from './types';

export interface MessengerCall {
  call: string;
  args: unknown[];
}

export class FakeSupportMessenger implements SupportMessenger {
  readonly calls: MessengerCall[] = [];

  callsOf(name: string) {
    return this.calls.filter((entry) => entry.call === name);
  }

  async handlePushMessage() {
    this.calls.push({ call: 'handlePushMessage', args: [] });
  }
}
