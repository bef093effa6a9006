import type { Unsubscribe } from '../types';
import { invalidArgument } from './errors';

type ConnectionListener = (online: boolean) => void;

/** Those told each time the connection goes up or down; one that throws stops none of the others. */
export class ConnectionListeners {
  private readonly listeners = new Set<ConnectionListener>();

  constructor(private readonly report: (error: unknown) => void) {}

  add(listener: ConnectionListener): Unsubscribe {
    if (typeof listener !== 'function') {
      throw invalidArgument('onConnectionChange: the listener must be a function');
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tell(online: boolean): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(online);
      } catch (error) {
        this.report(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
